// The creator workspace's records, their review states and the form a submission is stored in.
import { STATUS_LABELS, type UploadStatus } from '@tarvo/contract/workflow';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { asString } from './api/jsonReaders';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';
import { textOrNull, wholeOrNull } from './storedRows';

/** The one of `values` named `text`, whatever its case. */
function byName<T extends { readonly name: string }>(
  values: readonly T[],
  text: string | null | undefined,
): T | undefined {
  const name = (text ?? '').toLowerCase();
  return values.find((value) => value.name === name);
}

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
    return byName(SubmissionKind.values, text) ?? SubmissionKind.film;
  }

  get isAudio(): boolean {
    return this === SubmissionKind.music;
  }
}

export class SubmissionStatus {
  private constructor(
    readonly name: 'draft' | 'pending' | 'approved' | 'rejected',
    /** The review workflow's name of this state. */
    readonly workflowName: UploadStatus,
  ) {}

  /** As the app shows it. */
  get label(): string {
    return STATUS_LABELS[this.workflowName];
  }

  static readonly draft = new SubmissionStatus('draft', 'draft');
  static readonly pending = new SubmissionStatus('pending', 'pending');
  static readonly approved = new SubmissionStatus('approved', 'live');
  static readonly rejected = new SubmissionStatus('rejected', 'rejected');
  static readonly values: readonly SubmissionStatus[] = [
    SubmissionStatus.draft,
    SubmissionStatus.pending,
    SubmissionStatus.approved,
    SubmissionStatus.rejected,
  ];

  /** Unknown or absent names read as `draft`. */
  static fromName(text: string | null | undefined): SubmissionStatus {
    return byName(SubmissionStatus.values, text) ?? SubmissionStatus.draft;
  }
}

/** How far a back-end that prepares media for streaming has got with a submission's file. */
export type ProcessingState = 'queued' | 'running' | 'ready' | 'failed';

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
  /** Where the back-end prepares the media itself; null where it does not (the demo). */
  processing?: ProcessingState | null;
  /** Why preparing the media failed, in words for the creator. */
  processingError?: string | null;
  /** While processing runs: how far it has got, 0 to 100, where the back-end says. */
  processingPercent?: number | null;
  /** Where the media plays once prepared; for a reviewer's preview. */
  streamUrl?: string | null;
  /** Taken down by the review team after it was published (shown as rejected). */
  takenDown?: boolean;
  /** Taken down by its own creator; the rejection reason is then their own reason. */
  takenDownByCreator?: boolean;
  /** Another submission holding the very same media file, where the back-end tells. */
  duplicateOf?: SameFileSubmission | null;
}

/** The other submission a file was sent with before. */
export interface SameFileSubmission {
  readonly id: string;
  readonly title: string;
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
  readonly processing: ProcessingState | null;
  readonly processingError: string | null;
  readonly processingPercent: number | null;
  readonly streamUrl: string | null;
  readonly takenDown: boolean;
  readonly takenDownByCreator: boolean;
  readonly duplicateOf: SameFileSubmission | null;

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
    this.processing = fields.processing ?? null;
    this.processingError = fields.processingError ?? null;
    this.processingPercent = fields.processingPercent ?? null;
    this.streamUrl = fields.streamUrl ?? null;
    this.takenDown = fields.takenDown ?? false;
    this.takenDownByCreator = fields.takenDownByCreator ?? false;
    this.duplicateOf = fields.duplicateOf ?? null;
  }

  /** The media is still being prepared: it cannot be played or approved yet. */
  get isProcessing(): boolean {
    return this.processing === 'queued' || this.processing === 'running';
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

/** A step in a submission's history, as its timeline names it. */
export class SubmissionEventAction {
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  static readonly created = new SubmissionEventAction('created', 'Created');
  static readonly submitted = new SubmissionEventAction('submitted', 'Submitted for review');
  static readonly withdrawn = new SubmissionEventAction('withdrawn', 'Withdrawn to draft');
  static readonly edited = new SubmissionEventAction('edited', 'Changed');
  static readonly processed = new SubmissionEventAction('processed', 'Media ready');
  static readonly processingFailed = new SubmissionEventAction(
    'processing_failed',
    'Processing failed',
  );
  static readonly approved = new SubmissionEventAction('approved', 'Approved and published');
  static readonly rejected = new SubmissionEventAction('rejected', 'Rejected');
  static readonly unpublished = new SubmissionEventAction('unpublished', 'Taken down');
  /** A step this app does not know by name. */
  static readonly other = new SubmissionEventAction('other', 'Updated');

  static readonly values: readonly SubmissionEventAction[] = [
    SubmissionEventAction.created,
    SubmissionEventAction.submitted,
    SubmissionEventAction.withdrawn,
    SubmissionEventAction.edited,
    SubmissionEventAction.processed,
    SubmissionEventAction.processingFailed,
    SubmissionEventAction.approved,
    SubmissionEventAction.rejected,
    SubmissionEventAction.unpublished,
  ];

  /** Unknown or absent names read as `other`. */
  static fromName(text: string | null | undefined): SubmissionEventAction {
    const name = (text ?? '').toLowerCase();
    // Servers have spelt a failed processing run both ways.
    if (name === 'failed') return SubmissionEventAction.processingFailed;
    return (
      SubmissionEventAction.values.find((action) => action.name === name) ??
      SubmissionEventAction.other
    );
  }
}

/** One step of a submission's history: what happened, when, who did it, and what they said. */
export class SubmissionEvent {
  constructor(
    readonly action: SubmissionEventAction,
    readonly at: Date,
    readonly actorName: string,
    readonly note: string | null,
    readonly reasons: readonly string[],
  ) {}
}
