// The live CreatorGateway. The basic contract lets the server list, read, withdraw and delete
// uploads but offers this client no way to create or edit one, so those two operations fail with
// fixed, readable errors. A server that says it takes uploads and edits (our own) gets the fuller
// contract: files sent ahead by tus, drafts, edits, the moves of the workflow and each history.
import { serverCreatorCapabilities } from '@tarvo/contract/capabilities';
import { systemClock, type Clock } from '../../../platform/clock';
import {
  ResumableUploadError,
  type ResumableUpload,
  type ResumableUploader,
} from '../../../platform/resumableUpload';
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import {
  CreatorDashboard,
  CreatorProfile,
  type CreatorSubmission,
  type SubmissionEvent,
} from '../../modelsCreator';
import { refusalOf, type ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import {
  creatorAnalyticsFromJson,
  titleAnalyticsFromJson,
  type AnalyticsPeriod,
  type CreatorAnalytics,
  type TitleAnalytics,
} from '../../creator/analytics';
import type { UploadDraft, UploadOptions } from '../../creator/uploadDraft';
import { noUploadFiles, type UploadFiles } from '../../creator/uploadFiles';
import type {
  CreatorCapabilities,
  CreatorGateway,
  FileSending,
  FileSendRequest,
  MediaReplacement,
  NewSubmission,
  SentFile,
  SubmissionChanges,
} from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import { asString } from '../jsonReaders';
import { RetryKey } from '../retryKey';
import { parseAll, pathSegment } from './rowReaders';
import { eventFromRow, submissionFromRow } from './uploadRows';

export const CREATE_REFUSAL =
  'The backend requires the media duration in seconds (read from the file before upload).';
export const UPDATE_REFUSAL =
  'The backend has no upload-edit endpoint. Withdraw the pending submission and upload a corrected one instead.';
export const NO_FILE_SENDING = 'This server takes no files from the app.';
export const NO_HISTORY = 'This server keeps no history of uploads.';
export const NO_OWN_TAKE_DOWN = 'On this server only the review team takes published titles down.';
export const SEND_INTERRUPTED =
  'The upload was interrupted. Check your connection, then resume it.';

export const FILES_PATH = '/creator/files/';

/** Small files go in a few requests, so an interruption costs little; large ones in 8 MB. */
export function chunkSizeFor(sizeBytes: number): number {
  const MIN = 256 * 1024;
  const MAX = 8 * 1024 * 1024;
  return Math.min(MAX, Math.max(MIN, Math.ceil(sizeBytes / 16)));
}

export class ApiCreatorRepository implements CreatorGateway {
  readonly #client: ApiClient;
  readonly #clock: Clock;
  readonly #server: CapabilitySource;
  readonly #uploader: ResumableUploader | null;
  readonly #files: UploadFiles;
  readonly #createKey = new RetryKey();

  constructor(
    client: ApiClient,
    clock: Clock = systemClock,
    server: CapabilitySource = basicServer,
    uploader: ResumableUploader | null = null,
    files: UploadFiles = noUploadFiles,
  ) {
    this.#client = client;
    this.#clock = clock;
    this.#server = server;
    this.#uploader = uploader;
    this.#files = files;
  }

  async upload(draft: UploadDraft, options?: UploadOptions): Promise<CreatorSubmission> {
    // The sending code loads with a creator's first upload, not with the first screen.
    const { uploadDraft } = await import('../../creator/creatorUpload');
    return uploadDraft(this, this.#files, draft, options);
  }

  async analytics(days: AnalyticsPeriod): Promise<CreatorAnalytics> {
    return creatorAnalyticsFromJson(
      await this.#client.get('/creator/analytics', { query: { days } }),
    );
  }

  async titleAnalytics(id: string, days: AnalyticsPeriod): Promise<TitleAnalytics> {
    return titleAnalyticsFromJson(
      await this.#client.get(`/creator/analytics/titles/${encodeURIComponent(id)}`, {
        query: { days },
      }),
    );
  }

  get capabilities(): CreatorCapabilities {
    return serverCreatorCapabilities(this.#server.current, this.#uploader !== null);
  }

  /** Rows are read the fuller way once the server says it keeps drafts and edits. */
  get #fuller(): boolean {
    return this.#server.current.creatorEdit;
  }

  async dashboard(): Promise<CreatorDashboard> {
    if (this.#fuller) return this.#fullerDashboard();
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

  /** The creator's own name and address, and the counts without the drafts among the pending. */
  async #fullerDashboard(): Promise<CreatorDashboard> {
    const [data, me, submissions] = await Promise.all([
      this.#client.get('/creator/stats'),
      this.#client.get('/auth/me'),
      this.submissions(),
    ]);
    const stats = isJsonObject(data.data) ? data.data : data;
    const user = isJsonObject(me.user) ? me.user : me;
    const name = typeof user.displayName === 'string' ? user.displayName : asString(user.name, '');
    const profile = new CreatorProfile(
      name,
      asString(user.email, ''),
      wholeCount(stats.uploads),
      wholeCount(stats.live),
      Math.max(0, wholeCount(stats.pending) - wholeCount(stats.draft)),
      wholeCount(stats.rejected),
    );
    return new CreatorDashboard(profile, submissions);
  }

  /** The first page of the creator's uploads, in server order. */
  async submissions(): Promise<CreatorSubmission[]> {
    const payload = await this.#client.getList('/creator/uploads', { query: { page: 1 } });
    return parseAll(payload.items, (row) => this.#submissionFrom(row));
  }

  async submission(id: string): Promise<CreatorSubmission> {
    return this.#submissionFrom(await this.#client.get(uploadPath(id)));
  }

  async createSubmission(submission: NewSubmission): Promise<CreatorSubmission> {
    if (!this.capabilities.uploads) throw new ApiException(422, 'VALIDATION', CREATE_REFUSAL);
    // Trimmed here as the server keeps them, so that its length limits count what is kept.
    const body: JsonObject = {
      type: submission.kind.name,
      title: submission.title.trim(),
      description: submission.description.trim(),
      genre: submission.genre.trim(),
      media_file_id: submission.mediaFileId ?? null,
      submit: submission.submitForReview,
    };
    if (submission.coverFileId) body.cover_file_id = submission.coverFileId;
    // Random per attempt, never made from the file: a draft deleted and made again from the same
    // file is a new upload, not a replay of the deleted one.
    const created = await this.#createKey.send(JSON.stringify(body), (key) =>
      this.#client.post('/creator/uploads', { body, headers: { 'Idempotency-Key': key } }),
    );
    return this.#submissionFrom(created);
  }

  async updateSubmission(changes: SubmissionChanges): Promise<CreatorSubmission> {
    if (!this.capabilities.edit) throw new ApiException(501, 'UNSUPPORTED', UPDATE_REFUSAL);
    const { id, title, description, genre, coverFileId } = changes;
    const body: JsonObject = {
      title: title.trim(),
      description: description.trim(),
      genre: genre.trim(),
    };
    if (coverFileId) body.cover_file_id = coverFileId;
    return this.#submissionFrom(await this.#client.patch(uploadPath(id), { body }));
  }

  async unpublishSubmission(id: string, reason: string): Promise<CreatorSubmission> {
    if (!this.capabilities.ownTitles) throw new ApiException(501, 'UNSUPPORTED', NO_OWN_TAKE_DOWN);
    return this.#submissionFrom(
      await this.#client.post(`${uploadPath(id)}/unpublish`, { body: { reason } }),
    );
  }

  async replaceMedia(replacement: MediaReplacement): Promise<CreatorSubmission> {
    if (!this.capabilities.replaceMedia) {
      throw new ApiException(501, 'UNSUPPORTED', UPDATE_REFUSAL);
    }
    return this.#submissionFrom(
      await this.#client.patch(uploadPath(replacement.id), {
        body: { media_file_id: replacement.mediaFileId ?? null },
      }),
    );
  }

  /**
   * The basic contract: the server takes the upload back, and reading it afterwards fails if it
   * removed it instead. The fuller one moves it back to a draft.
   */
  async withdrawSubmission(id: string): Promise<CreatorSubmission> {
    if (this.#fuller) {
      return this.#submissionFrom(await this.#client.post(`${uploadPath(id)}/withdraw`));
    }
    await this.#client.delete(uploadPath(id));
    return this.submission(id);
  }

  /** The basic contract has no review request of its own: this only reads the upload again. */
  async submitForReview(id: string): Promise<CreatorSubmission> {
    if (this.#fuller) {
      return this.#submissionFrom(await this.#client.post(`${uploadPath(id)}/submit`));
    }
    return this.submission(id);
  }

  async deleteSubmission(id: string): Promise<void> {
    await this.#client.delete(uploadPath(id));
  }

  async history(id: string): Promise<SubmissionEvent[]> {
    if (!this.capabilities.history) throw new ApiException(501, 'UNSUPPORTED', NO_HISTORY);
    return historyFrom(this.#client, id);
  }

  sendFile(request: FileSendRequest): FileSending {
    const uploader = this.#uploader;
    if (this.capabilities.resumableUploads !== 'tus' || !uploader) {
      const refused = Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_FILE_SENDING));
      // Said to whoever waits for it, and to nobody else.
      refused.catch(() => undefined);
      return { done: refused, pause: async () => {}, cancel: async () => {} };
    }
    const send: ResumableUpload = uploader({
      endpoint: this.#client.addressOf(FILES_PATH),
      file: request.file,
      metadata: {
        kind: request.purpose === 'cover' ? 'cover' : request.purpose.name,
        filename: request.fileName,
        filetype: request.file.type,
      },
      headers: () => this.#client.authorization(),
      resumeFrom: request.resumeFrom ?? null,
      chunkSize: chunkSizeFor(request.file.size),
      onAddress: (address) => request.onAddress?.(address),
      onProgress: (sent, total) => request.onProgress?.(sent, total),
    });
    const done = send.done.then(
      (address): SentFile => ({ fileId: fileIdOf(address), address }),
      (error: unknown) => {
        throw sendFailure(error);
      },
    );
    return { done, pause: () => send.stop(), cancel: () => send.terminate() };
  }

  #submissionFrom(row: JsonObject): CreatorSubmission {
    return submissionFromRow(row, { fuller: this.#fuller, now: this.#clock.now() });
  }
}

/** An upload's history, oldest first; the creator's and the review team's to read. */
export async function historyFrom(client: ApiClient, id: string): Promise<SubmissionEvent[]> {
  const payload = await client.getList(`${uploadPath(id)}/history`);
  const events: SubmissionEvent[] = [];
  for (const event of parseAll(payload.items, eventFromRow)) if (event) events.push(event);
  return events;
}

/** The last segment of the file's address is what uploads name it by. */
function fileIdOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return decodeURIComponent(path.replace(/\/+$/, '').split('/').pop() ?? '');
}

function sendFailure(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof ResumableUploadError) {
    if (error.status === null) return ApiException.network(SEND_INTERRUPTED);
    return refusalOf(error.status, error.body ?? '');
  }
  return ApiException.network(SEND_INTERRUPTED);
}

function uploadPath(id: string): string {
  return `/creator/uploads/${pathSegment(id)}`;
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
