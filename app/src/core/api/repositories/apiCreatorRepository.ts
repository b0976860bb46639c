// The live CreatorGateway. The server can list, read, withdraw and delete uploads but offers this
// client no way to create or edit one, so those two operations fail with fixed, readable errors.
import { systemClock, type Clock } from '../../../platform/clock';
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import {
  CreatorDashboard,
  CreatorProfile,
  CreatorSubmission,
  SubmissionKind,
  SubmissionStatus,
} from '../../modelsCreator';
import type { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { asDate } from '../jsonReaders';
import type { CreatorCapabilities, CreatorGateway, NewSubmission } from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import { asString, textForm } from '../jsonReaders';
import { parseAll, pathSegment } from './rowReaders';

export const CREATE_REFUSAL =
  'The backend requires the media duration in seconds (read from the file before upload).';
export const UPDATE_REFUSAL =
  'The backend has no upload-edit endpoint. Withdraw the pending submission and upload a corrected one instead.';

export class ApiCreatorRepository implements CreatorGateway {
  readonly #client: ApiClient;
  readonly #clock: Clock;

  readonly #server: CapabilitySource;

  constructor(
    client: ApiClient,
    clock: Clock = systemClock,
    server: CapabilitySource = basicServer,
  ) {
    this.#client = client;
    this.#clock = clock;
    this.#server = server;
  }

  get capabilities(): CreatorCapabilities {
    const { creatorUploads, creatorEdit, review, resumableUploads } = this.#server.current;
    return {
      uploads: creatorUploads,
      edit: creatorEdit,
      review,
      resumableUploads,
      localMedia: false,
    };
  }

  async dashboard(): Promise<CreatorDashboard> {
    const data = await this.#client.get('/creator/stats');
    // Some servers wrap the counts in a further "data" object.
    const stats = isJsonObject(data.data) ? data.data : data;
    const profile = new CreatorProfile(
      '',
      '',
      wholeCount(stats.uploads),
      wholeCount(stats.live),
      wholeCount(stats.pending),
      wholeCount(stats.rejected),
    );
    return new CreatorDashboard(profile, await this.submissions());
  }

  /** The first page of the creator's uploads, in server order. */
  async submissions(): Promise<CreatorSubmission[]> {
    const payload = await this.#client.getList('/creator/uploads', { query: { page: 1 } });
    return parseAll(payload.items, (row) => this.#submissionFrom(row));
  }

  async submission(id: string): Promise<CreatorSubmission> {
    return this.#submissionFrom(await this.#client.get(uploadPath(id)));
  }

  createSubmission(_submission: NewSubmission): Promise<CreatorSubmission> {
    return Promise.reject(new ApiException(422, 'VALIDATION', CREATE_REFUSAL));
  }

  updateSubmission(_changes: {
    id: string;
    title: string;
    description: string;
    genre: string;
  }): Promise<CreatorSubmission> {
    return Promise.reject(new ApiException(501, 'UNSUPPORTED', UPDATE_REFUSAL));
  }

  /** The server takes the upload back; reading it afterwards fails if it removed it instead. */
  async withdrawSubmission(id: string): Promise<CreatorSubmission> {
    await this.#client.delete(uploadPath(id));
    return this.submission(id);
  }

  /** The server has no review request of its own: this only reads the upload again. */
  submitForReview(id: string): Promise<CreatorSubmission> {
    return this.submission(id);
  }

  async deleteSubmission(id: string): Promise<void> {
    await this.#client.delete(uploadPath(id));
  }

  #submissionFrom(row: JsonObject): CreatorSubmission {
    const statusText = statusTextOf(row.status);
    const status =
      statusText === 'live'
        ? SubmissionStatus.approved
        : statusText === 'rejected' || statusText === 'unpublished'
          ? SubmissionStatus.rejected
          : SubmissionStatus.pending;
    const id = textForm(row.id);
    const cover = typeof row.cover === 'string' ? row.cover : null;
    const submittedAt = asDate(row.submitted_at);
    const duration = row.duration;
    return new CreatorSubmission({
      id,
      creatorId: '',
      creatorName: '',
      kind:
        textForm(row.type).toLowerCase() === 'music' ? SubmissionKind.music : SubmissionKind.film,
      title: asString(row.title, 'Untitled'),
      description: asString(row.description, ''),
      genre: asString(row.genre, 'Uncategorised'),
      mediaPath: cover ?? '',
      coverPath: cover,
      status,
      rejectionReason: rejectionReasonOf(row, statusText),
      createdAt: submittedAt ?? this.#clock.now(),
      submittedAt,
      reviewedAt: asDate(row.reviewed_at),
      durationSeconds:
        typeof duration === 'number' && Number.isSafeInteger(duration) ? duration : null,
      fileSizeBytes: null,
      publishedId: status === SubmissionStatus.approved ? id : null,
    });
  }
}

function uploadPath(id: string): string {
  return `/creator/uploads/${pathSegment(id)}`;
}

function statusTextOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value).toLowerCase();
}

/** The reviewer's reasons and note as one text: "R1, R2 — note". */
function rejectionReasonOf(row: JsonObject, statusText: string): string | null {
  const reasons = Array.isArray(row.reject_reasons)
    ? row.reject_reasons.filter((reason) => reason !== null).map((reason) => textForm(reason))
    : [];
  const note = typeof row.reject_note === 'string' ? row.reject_note : null;
  if (reasons.length > 0 || note !== null) {
    const parts = [reasons.join(', '), note ?? ''];
    return parts.filter((part) => part.length > 0).join(' \u2014 ');
  }
  return statusText === 'unpublished' ? 'Taken down by an administrator' : null;
}

/** Whole counts only: an integer, or a text holding one; anything else (2.5 too) is 0. */
function wholeCount(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}
