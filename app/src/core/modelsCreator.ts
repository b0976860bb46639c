// The creator workspace's records, their review states and the form a submission is stored in.
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { asString } from './api/jsonReaders';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';
import { textOrNull, wholeOrNull } from './storedRows';

export class SubmissionKind {
  private constructor(
    readonly name: 'music' | 'film' | 'documentary',
    readonly label: string,
  ) {}

  static readonly music = new SubmissionKind('music', 'Music');
  static readonly film = new SubmissionKind('film', 'Film');
  static readonly documentary = new SubmissionKind('documentary', 'Documentary');
  static readonly values: readonly SubmissionKind[] = [
    SubmissionKind.music,
    SubmissionKind.film,
    SubmissionKind.documentary,
  ];

  /** Unknown or absent names read as `film`. */
  static fromName(text: string | null | undefined): SubmissionKind {
    const name = (text ?? '').toLowerCase();
    return SubmissionKind.values.find((kind) => kind.name === name) ?? SubmissionKind.film;
  }

  get isAudio(): boolean {
    return this === SubmissionKind.music;
  }
}

export class SubmissionStatus {
  private constructor(
    readonly name: 'draft' | 'pending' | 'approved' | 'rejected',
    readonly label: string,
  ) {}

  static readonly draft = new SubmissionStatus('draft', 'Draft');
  static readonly pending = new SubmissionStatus('pending', 'Pending review');
  static readonly approved = new SubmissionStatus('approved', 'Published');
  static readonly rejected = new SubmissionStatus('rejected', 'Rejected');
  static readonly values: readonly SubmissionStatus[] = [
    SubmissionStatus.draft,
    SubmissionStatus.pending,
    SubmissionStatus.approved,
    SubmissionStatus.rejected,
  ];

  /** Unknown or absent names read as `draft`. */
  static fromName(text: string | null | undefined): SubmissionStatus {
    const name = (text ?? '').toLowerCase();
    return SubmissionStatus.values.find((status) => status.name === name) ?? SubmissionStatus.draft;
  }
}

export interface CreatorSubmissionFields {
  id: string;
  creatorId: string;
  creatorName: string;
  kind: SubmissionKind;
  title: string;
  description: string;
  genre: string;
  mediaPath: string;
  coverPath: string | null;
  status: SubmissionStatus;
  rejectionReason: string | null;
  createdAt: Date;
  submittedAt: Date | null;
  reviewedAt: Date | null;
  durationSeconds: number | null;
  fileSizeBytes: number | null;
  publishedId: string | null;
}

export interface SubmissionChanges {
  title?: string;
  description?: string;
  genre?: string;
  status?: SubmissionStatus;
  submittedAt?: Date;
  /** Given (a text or null) replaces the rejection reason; left out keeps it. */
  rejectionReasonNull?: string | null;
}

export class CreatorSubmission implements CreatorSubmissionFields {
  readonly id: string;
  readonly creatorId: string;
  readonly creatorName: string;
  readonly kind: SubmissionKind;
  readonly title: string;
  readonly description: string;
  readonly genre: string;
  readonly mediaPath: string;
  readonly coverPath: string | null;
  readonly status: SubmissionStatus;
  readonly rejectionReason: string | null;
  readonly createdAt: Date;
  readonly submittedAt: Date | null;
  readonly reviewedAt: Date | null;
  readonly durationSeconds: number | null;
  readonly fileSizeBytes: number | null;
  readonly publishedId: string | null;

  constructor(fields: CreatorSubmissionFields) {
    this.id = fields.id;
    this.creatorId = fields.creatorId;
    this.creatorName = fields.creatorName;
    this.kind = fields.kind;
    this.title = fields.title;
    this.description = fields.description;
    this.genre = fields.genre;
    this.mediaPath = fields.mediaPath;
    this.coverPath = fields.coverPath;
    this.status = fields.status;
    this.rejectionReason = fields.rejectionReason;
    this.createdAt = fields.createdAt;
    this.submittedAt = fields.submittedAt;
    this.reviewedAt = fields.reviewedAt;
    this.durationSeconds = fields.durationSeconds;
    this.fileSizeBytes = fields.fileSizeBytes;
    this.publishedId = fields.publishedId;
  }

  copyWith(changes: SubmissionChanges): CreatorSubmission {
    return new CreatorSubmission({
      ...this.fields(),
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
      genre: changes.genre ?? this.genre,
      status: changes.status ?? this.status,
      submittedAt: changes.submittedAt ?? this.submittedAt,
      rejectionReason:
        'rejectionReasonNull' in changes
          ? (changes.rejectionReasonNull ?? null)
          : this.rejectionReason,
    });
  }

  private fields(): CreatorSubmissionFields {
    return { ...this };
  }

  /** The stored row, keys in their fixed order. */
  toJson(): JsonObject {
    return {
      id: this.id,
      creatorId: this.creatorId,
      creatorName: this.creatorName,
      kind: this.kind.name,
      title: this.title,
      description: this.description,
      genre: this.genre,
      mediaPath: this.mediaPath,
      coverPath: this.coverPath,
      status: this.status.name,
      rejectionReason: this.rejectionReason,
      createdAt: formatLocalDateTime(this.createdAt),
      submittedAt: this.submittedAt ? formatLocalDateTime(this.submittedAt) : null,
      reviewedAt: this.reviewedAt ? formatLocalDateTime(this.reviewedAt) : null,
      durationSeconds: this.durationSeconds,
      fileSizeBytes: this.fileSizeBytes,
      publishedId: this.publishedId,
    };
  }

  /** A stored row, or null when it has no text id or creator id (such a row is skipped). */
  static fromJson(json: JsonValue, now: Date = new Date()): CreatorSubmission | null {
    if (!isJsonObject(json)) return null;
    const { id, creatorId } = json;
    if (typeof id !== 'string' || typeof creatorId !== 'string') return null;
    return new CreatorSubmission({
      id,
      creatorId,
      creatorName: asString(json.creatorName, 'Creator'),
      kind: SubmissionKind.fromName(asString(json.kind, '')),
      title: asString(json.title, 'Untitled'),
      description: asString(json.description, ''),
      genre: asString(json.genre, 'Uncategorised'),
      mediaPath: asString(json.mediaPath, ''),
      coverPath: textOrNull(json.coverPath),
      status: SubmissionStatus.fromName(asString(json.status, '')),
      rejectionReason: textOrNull(json.rejectionReason),
      createdAt: parseLocalDateTime(json.createdAt) ?? now,
      submittedAt: parseLocalDateTime(json.submittedAt),
      reviewedAt: parseLocalDateTime(json.reviewedAt),
      durationSeconds: wholeOrNull(json.durationSeconds),
      fileSizeBytes: wholeOrNull(json.fileSizeBytes),
      publishedId: textOrNull(json.publishedId),
    });
  }
}

export class CreatorProfile {
  constructor(
    readonly displayName: string,
    readonly email: string,
    readonly totalCount: number,
    readonly publishedCount: number,
    readonly pendingCount: number,
    readonly rejectedCount: number,
  ) {}
}

export class CreatorDashboard {
  constructor(
    readonly profile: CreatorProfile,
    readonly recentSubmissions: readonly CreatorSubmission[],
  ) {}
}
