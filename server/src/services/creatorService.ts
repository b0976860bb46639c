// The Creator Studio's uploads. Every call names the creator, so nobody reaches another's uploads.
// The checks run in the order the app's own back-end uses: the upload, then its fields, then its
// files, then the workflow's rules.
import { randomBytes } from 'node:crypto';
import type { AuthenticatedUser } from '../auth/guard';
import type { Page } from '../db/repositories/library';
import {
  attachMediaFile,
  claimMediaFile,
  markMediaFileFinished,
  mediaFileOf,
} from '../db/repositories/mediaFiles';
import { recordUploadEvent, type UploadAction } from '../db/repositories/uploadEvents';
import {
  deleteUploadOf,
  insertUpload,
  sameFileUploads,
  updateUpload,
  uploadCounts,
  uploadOf,
  uploadsOf,
  type SameFileUpload,
  type UploadPatch,
} from '../db/repositories/uploads';
import { retitleUpload, unpublishUpload } from '../db/repositories/publishing';
import { hashStoredFile } from '../media/contentHash';
import type { Db, MediaFileKind, MediaFileRow, UploadRow, UploadType } from '../db/schema';
import { HttpError, notFound, validationFailed } from '../http/errors';
import { artPrefix, hlsPrefix, posterOf } from '../media/addresses';
import type { MediaPipeline } from '../media/pipeline';
import {
  COVER_PROBLEM,
  coverProblem,
  mediaProblem,
  UnreadableMedia,
  type MediaProbe,
} from '../media/probe';
import { checkMove, locked, OPEN_STATUSES, published } from './workflow';

/**
 * `title` and `media_file_id` are optional in the type only: `create` refuses an upload without
 * them, with a message on the field concerned. Only `submit: true` sends the upload straight to
 * review; otherwise it starts as a draft.
 */
export interface NewUpload {
  type: UploadType;
  title?: string;
  description?: string;
  genre?: string;
  media_file_id?: string;
  cover_file_id?: string | null;
  submit?: boolean;
}

/**
 * A field left out stays as it is. For the cover, null or an empty string takes the present one
 * away, while undefined leaves it alone.
 */
export interface UploadEdit {
  title?: string;
  description?: string;
  genre?: string;
  media_file_id?: string;
  cover_file_id?: string | null;
}

export const FILE_TAKEN = 'That file already belongs to another upload.';
export const COVER_TAKEN = 'That cover already belongs to another upload.';

/** Claims the upload's files inside its transaction; a file another upload won is refused. */
async function claimFiles(
  tx: Db,
  uploadId: string,
  files: { media?: string | null; cover?: string | null },
): Promise<void> {
  if (files.media && !(await claimMediaFile(tx, files.media, uploadId))) {
    throw validationFailed({ media_file_id: [FILE_TAKEN] });
  }
  if (files.cover && !(await claimMediaFile(tx, files.cover, uploadId))) {
    throw validationFailed({ cover_file_id: [COVER_TAKEN] });
  }
}

/**
 * Shared by the 503 answers here: no usable pipeline, a probe that gave no result, and a new
 * upload that could not be queued.
 */
export const PROCESSING_UNAVAILABLE =
  'Uploads cannot be processed right now. Please try again later.';

/**
 * Worded to fit the sentence in `#checkMedia`, articles included: "That file was uploaded for a
 * cover, not for music."
 */
const KIND_NAMES: Record<MediaFileKind, string> = {
  music: 'music',
  film: 'a film',
  documentary: 'a documentary',
  cover: 'a cover',
};

/** Films and documentaries are both video, so their files serve either. */
const fileFits = (file: MediaFileKind, upload: UploadType) =>
  file !== 'cover' && (file === 'music') === (upload === 'music');

interface CheckedMedia {
  fileId: string;
  size: number | null;
  fileName: string | null;
  probe: MediaProbe;
  /** The SHA-256 of its bytes. */
  hash: string;
}

export const REASON_NEEDED = 'Say why you take this title down.';

export class CreatorService {
  constructor(
    private readonly db: Db,
    private readonly options: {
      media: MediaPipeline | null;
      now: () => Date;
      /** Called when the catalogue changed, so cached replies of it are dropped. */
      onCatalogueChange?: () => void;
      /** Refuses to send an account's upload to review (an unconfirmed address). */
      mayReview?: (userId: string) => Promise<void>;
    },
  ) {}

  #now(): string {
    return this.options.now().toISOString();
  }

  readonly #hashing = new Map<string, Promise<string>>();

  /** Reads an arrived file and keeps its SHA-256; one reading per file at a time. */
  hashFile(fileId: string): Promise<string> {
    let running = this.#hashing.get(fileId);
    if (!running) {
      const store = this.options.media?.store;
      if (!store) return Promise.reject(new HttpError(503, PROCESSING_UNAVAILABLE));
      running = hashStoredFile(this.db, store, fileId).finally(() => this.#hashing.delete(fileId));
      this.#hashing.set(fileId, running);
    }
    return running;
  }

  /**
   * Drafts are counted in both `pending` and `draft`, so the parts can add up to more than
   * `uploads`. With 2 live, 1 pending and 3 drafts, `uploads` is 6, `pending` 4 and `draft` 3.
   */
  async stats(creatorId: string) {
    const counts = await uploadCounts(this.db, creatorId);
    const n = (status: string) => counts[status] ?? 0;
    return {
      uploads: Object.values(counts).reduce((sum, count) => sum + count, 0),
      live: n('live'),
      // The app shows drafts kept on the server as awaiting review.
      pending: n('pending') + n('draft'),
      rejected: n('rejected') + n('unpublished'),
      draft: n('draft'),
    };
  }

  uploads(creatorId: string, page: Page) {
    return uploadsOf(this.db, creatorId, page);
  }

  /** Another creator's upload is answered as missing, so its existence does not leak. */
  async upload(creatorId: string, id: string): Promise<UploadRow> {
    const upload = await uploadOf(this.db, creatorId, id);
    if (!upload) throw notFound('That upload');
    return upload;
  }

  /**
   * Throws 503 when no pipeline is configured or it cannot process at present, so callers get one
   * that is ready to use.
   */
  #pipeline(): MediaPipeline {
    if (!this.options.media?.canProcess) throw new HttpError(503, PROCESSING_UNAVAILABLE);
    return this.options.media;
  }

  /**
   * The file, marked finished when all its bytes are in although its last write was not recorded
   * (the database failed at that moment): the client sees it complete and will not send it again.
   */
  async #finished(file: MediaFileRow | undefined): Promise<MediaFileRow | undefined> {
    const uploads = this.options.media?.uploads;
    if (!file || file.finished_at !== null || !uploads) return file;
    const stored = await uploads.getUpload(file.id).catch(() => null);
    if (!stored || stored.size === undefined || stored.offset !== stored.size) return file;
    const finishedAt = this.#now();
    await markMediaFileFinished(this.db, file.id, stored.offset, finishedAt);
    return { ...file, size: stored.offset, finished_at: finishedAt };
  }

  /** A finished file of the creator's, for this kind of upload, holding what that kind needs. */
  async #checkMedia(
    creatorId: string,
    fileId: string,
    type: UploadType,
    uploadId: string | null,
  ): Promise<CheckedMedia> {
    const refuse = (sentence: string) => validationFailed({ media_file_id: [sentence] });
    const file = await this.#finished(await mediaFileOf(this.db, creatorId, fileId));
    if (!file) throw refuse('That file was not found among your uploaded files.');
    if (file.finished_at === null) throw refuse('That file has not finished uploading yet.');
    if (file.upload_id !== null && file.upload_id !== uploadId) {
      throw refuse(FILE_TAKEN);
    }
    if (!fileFits(file.kind, type)) {
      throw refuse(
        `That file was uploaded for ${KIND_NAMES[file.kind]}, not for ${KIND_NAMES[type]}.`,
      );
    }
    const pipeline = this.#pipeline();
    let probe: MediaProbe | null;
    try {
      probe = await pipeline.probe(fileId);
    } catch (error) {
      if (error instanceof UnreadableMedia) throw refuse(error.message);
      throw error;
    }
    if (!probe) throw new HttpError(503, PROCESSING_UNAVAILABLE);
    const problem = mediaProblem(type === 'music' ? 'audio' : 'video', probe);
    if (problem) throw refuse(problem);
    // Hashed when its last bytes arrived; a file that missed that is read now.
    const hash = file.sha256 ?? (await this.hashFile(fileId));
    return { fileId, size: file.size, fileName: file.file_name, probe, hash };
  }

  async #checkCover(creatorId: string, fileId: string, uploadId: string | null): Promise<string> {
    const refuse = (sentence: string) => validationFailed({ cover_file_id: [sentence] });
    const file = await this.#finished(await mediaFileOf(this.db, creatorId, fileId));
    if (!file) throw refuse('That cover was not found among your uploaded files.');
    if (file.finished_at === null) throw refuse('That cover has not finished uploading yet.');
    if (file.kind !== 'cover') throw refuse('That file was not uploaded as a cover.');
    if (file.upload_id !== null && file.upload_id !== uploadId) {
      throw refuse(COVER_TAKEN);
    }
    let probe: MediaProbe | null;
    try {
      probe = await this.#pipeline().probe(fileId);
    } catch (error) {
      if (error instanceof UnreadableMedia) throw refuse(COVER_PROBLEM);
      throw error;
    }
    if (!probe) throw new HttpError(503, PROCESSING_UNAVAILABLE);
    const problem = coverProblem(probe);
    if (problem) throw refuse(problem);
    return fileId;
  }

  /**
   * Only builds the record. Callers write it in the transaction of the change it describes, so
   * neither is kept without the other.
   */
  #event(upload: string, user: AuthenticatedUser, action: UploadAction, note?: string) {
    return {
      uploadId: upload,
      actor: { id: user.id, name: user.name },
      action,
      note: note ?? null,
      at: this.#now(),
    };
  }

  async create(user: AuthenticatedUser, input: NewUpload): Promise<UploadRow> {
    const title = input.title?.trim() ?? '';
    if (!title) throw validationFailed({ title: ['A title is required.'] });
    if (!input.media_file_id?.trim()) {
      throw validationFailed({ media_file_id: ['A media file must be selected.'] });
    }
    if (input.submit === true) await this.options.mayReview?.(user.id);
    const media = await this.#checkMedia(user.id, input.media_file_id.trim(), input.type, null);
    const coverFileId = input.cover_file_id
      ? await this.#checkCover(user.id, input.cover_file_id, null)
      : null;
    const id = `upload-${randomBytes(8).toString('hex')}`;
    const now = this.#now();
    const submit = input.submit === true;
    await this.db.transaction().execute(async (tx) => {
      await insertUpload(tx, {
        id,
        creator_id: user.id,
        type: input.type,
        title,
        description: input.description?.trim() ?? '',
        genre: input.genre?.trim() || 'Uncategorised',
        cover: null,
        media_path: null,
        status: submit ? 'pending' : 'draft',
        reject_reasons: '[]',
        reject_note: null,
        // Read from the file by the server; the client is never asked for it.
        duration: media.probe.durationSeconds,
        created_at: now,
        submitted_at: submit ? now : null,
        reviewed_at: null,
        media_file_id: media.fileId,
        cover_file_id: coverFileId,
        processing: 'queued',
        processing_error: null,
        stream_path: null,
        file_size: media.size,
        file_name: media.fileName,
        published_at: null,
        media_version: 1,
        content_hash: media.hash,
      });
      await claimFiles(tx, id, { media: media.fileId, cover: coverFileId });
      await recordUploadEvent(tx, this.#event(id, user, 'created'));
      if (submit) await recordUploadEvent(tx, this.#event(id, user, 'submitted'));
    });
    try {
      const pipeline = this.#pipeline();
      await pipeline.processMedia({ uploadId: id, version: 1 }, media.probe);
      if (coverFileId) await pipeline.processCover({ uploadId: id, fileId: coverFileId });
    } catch (error) {
      // Nothing half-made stays behind: an upload that no worker will ever see is taken back.
      await this.db.transaction().execute(async (tx) => {
        await attachMediaFile(tx, media.fileId, null);
        if (coverFileId) await attachMediaFile(tx, coverFileId, null);
        await deleteUploadOf(tx, user.id, id);
      });
      if (error instanceof HttpError) throw error;
      console.error('Sending an upload to the media queue failed', error);
      throw new HttpError(503, PROCESSING_UNAVAILABLE);
    }
    return this.upload(user.id, id);
  }

  async update(user: AuthenticatedUser, id: string, input: UploadEdit): Promise<UploadRow> {
    const upload = await this.upload(user.id, id);
    const live = upload.status === 'live';
    const patch: UploadPatch = {};
    const changed: string[] = [];
    // Only what differs from what is kept counts as changed, so the history names only that.
    if (input.title !== undefined) {
      const title = input.title.trim();
      if (!title) throw validationFailed({ title: ['A title is required.'] });
      if (title !== upload.title) {
        patch.title = title;
        changed.push('title');
      }
    }
    if (input.description !== undefined && input.description.trim() !== upload.description) {
      patch.description = input.description.trim();
      changed.push('description');
    }
    const genre = input.genre === undefined ? undefined : input.genre.trim() || 'Uncategorised';
    if (genre !== undefined && genre !== upload.genre) {
      // A published title keeps its place in the catalogue's genres.
      if (live) throw published();
      patch.genre = genre;
      changed.push('genre');
    }
    const newMedia =
      input.media_file_id !== undefined && input.media_file_id !== upload.media_file_id;
    if (newMedia && live) throw published();
    if (newMedia && !OPEN_STATUSES.includes(upload.status)) {
      throw new HttpError(
        400,
        'The media file can only be replaced while the upload is a draft or has been turned down.',
        null,
        'SUBMISSION_LOCKED',
      );
    }
    const media = newMedia
      ? await this.#checkMedia(user.id, input.media_file_id!, upload.type, id)
      : null;
    const newCover =
      input.cover_file_id !== undefined && input.cover_file_id !== upload.cover_file_id;
    const coverFileId =
      newCover && input.cover_file_id
        ? await this.#checkCover(user.id, input.cover_file_id, id)
        : null;
    const version = upload.media_version + 1;
    if (media) {
      Object.assign(patch, {
        media_file_id: media.fileId,
        media_version: version,
        processing: 'queued',
        processing_error: null,
        stream_path: null,
        duration: media.probe.durationSeconds,
        file_size: media.size,
        file_name: media.fileName,
        content_hash: media.hash,
      } satisfies UploadPatch);
      changed.push('media file');
    }
    if (newCover) {
      // A new cover replaces the shown one once converted. Without one, a film shows its poster
      // frame again (a new file brings its own when processed).
      const poster =
        upload.type !== 'music' && upload.stream_path ? posterOf(upload.stream_path) : null;
      Object.assign(patch, {
        cover_file_id: coverFileId,
        ...(coverFileId ? {} : { cover: media ? null : poster }),
      } satisfies UploadPatch);
      changed.push('cover');
    }
    if (changed.length === 0) return upload;
    await this.db.transaction().execute(async (tx) => {
      await updateUpload(tx, id, patch);
      if (media && upload.media_file_id) await attachMediaFile(tx, upload.media_file_id, null);
      if (newCover && upload.cover_file_id) await attachMediaFile(tx, upload.cover_file_id, null);
      await claimFiles(tx, id, { media: media?.fileId, cover: coverFileId });
      // A published title's words change in the catalogue at once; a new cover follows once
      // converted, and one removed goes now.
      if (live) {
        await retitleUpload(tx, { ...upload, ...patch } as UploadRow, newCover && !coverFileId);
      }
      await recordUploadEvent(
        tx,
        this.#event(id, user, 'edited', `Changed: ${changed.join(', ')}.`),
      );
    });
    if (live) this.options.onCatalogueChange?.();
    const pipeline = this.options.media;
    if (media && pipeline) {
      await pipeline.processMedia({ uploadId: id, version }, media.probe);
    }
    if (coverFileId && pipeline) await pipeline.processCover({ uploadId: id, fileId: coverFileId });
    return this.upload(user.id, id);
  }

  async #move(
    user: AuthenticatedUser,
    id: string,
    move: 'submit' | 'withdraw',
  ): Promise<UploadRow> {
    const upload = await this.upload(user.id, id);
    const to = checkMove(move, upload.status);
    if (move === 'submit') await this.options.mayReview?.(user.id);
    if (move === 'submit' && upload.processing === 'failed') {
      throw new HttpError(
        400,
        'The media of this upload could not be processed. Replace the file before sending it for review.',
        null,
        'MEDIA_NOT_PROCESSED',
      );
    }
    const patch: UploadPatch =
      move === 'submit'
        ? {
            status: to,
            submitted_at: this.#now(),
            reject_reasons: '[]',
            reject_note: null,
            unpublished_by: null,
          }
        : { status: to };
    await this.db.transaction().execute(async (tx) => {
      // Only from the status just read: a reviewer's decision in between wins.
      if (!(await updateUpload(tx, id, patch, { statusIn: [upload.status] }))) {
        throw new HttpError(409, 'This upload changed meanwhile. Please reload it.');
      }
      await recordUploadEvent(
        tx,
        this.#event(id, user, move === 'submit' ? 'submitted' : 'withdrawn'),
      );
    });
    return this.upload(user.id, id);
  }

  /** The creator takes their own published title out of the catalogue, saying why. */
  async unpublish(user: AuthenticatedUser, id: string, reason: string): Promise<UploadRow> {
    const upload = await this.upload(user.id, id);
    const text = reason.trim();
    if (!text) throw validationFailed({ reason: [REASON_NEEDED] });
    const to = checkMove('unpublish', upload.status);
    await this.db.transaction().execute(async (tx) => {
      const patch: UploadPatch = {
        status: to,
        reject_reasons: '[]',
        reject_note: text,
        unpublished_by: 'creator',
      };
      if (!(await updateUpload(tx, id, patch, { statusIn: [upload.status] }))) {
        throw new HttpError(409, 'This upload changed meanwhile. Please reload it.');
      }
      await unpublishUpload(tx, id);
      await recordUploadEvent(tx, this.#event(id, user, 'unpublished', text));
    });
    this.options.onCatalogueChange?.();
    return this.upload(user.id, id);
  }

  /** The creator's own upload holding the same file as this one, the oldest first. */
  async sameFile(creatorId: string, upload: UploadRow): Promise<SameFileUpload | null> {
    return (await this.sameFiles(creatorId, [upload])).get(upload.id) ?? null;
  }

  /** For each of the creator's uploads, their own oldest other upload of the same file. */
  sameFiles(creatorId: string, uploads: readonly UploadRow[]) {
    return sameFileUploads(this.db, uploads, creatorId);
  }

  submit(user: AuthenticatedUser, id: string) {
    return this.#move(user, id, 'submit');
  }

  withdraw(user: AuthenticatedUser, id: string) {
    return this.#move(user, id, 'withdraw');
  }

  /**
   * Removes the row first and the stored output afterwards, so a storage failure cannot leave an
   * upload listed whose stream is already gone.
   */
  async deleteUpload(creatorId: string, id: string): Promise<void> {
    const upload = await this.upload(creatorId, id);
    if (!OPEN_STATUSES.includes(upload.status)) throw locked();
    // The upload was there a moment ago, but another request may have deleted it since; that is
    // answered as missing too.
    if (!(await deleteUploadOf(this.db, creatorId, id))) throw notFound('That upload');
    const store = this.options.media?.store;
    if (!store) return;
    // Its files go with it; what is left of them is swept with the abandoned uploads.
    await store.removePrefix(hlsPrefix(id)).catch(() => {});
    // The row is already gone, so a storage error is swallowed here and the deletion still
    // succeeds for the creator.
    await store.removePrefix(artPrefix(id)).catch(() => {});
    // The ids come from the row read before the deletion. Either may be null, as with an upload
    // that has no cover.
    for (const fileId of [upload.media_file_id, upload.cover_file_id]) {
      if (fileId) await attachMediaFile(this.db, fileId, null);
    }
  }
}
