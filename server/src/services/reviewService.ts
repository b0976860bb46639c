// The review team's side of the workflow: the queue, approval (which publishes into the
// catalogue), rejection with reasons, taking a published title down, removing comments, and the
// history of every upload.
import type { AuthenticatedUser } from '../auth/guard';
import { REVIEWER } from '../auth/guard';
import type { Page } from '../db/repositories/library';
import { publishUpload, unpublishUpload } from '../db/repositories/publishing';
import { eventsOf, recordUploadEvent } from '../db/repositories/uploadEvents';
import {
  queuedUploadById,
  reviewQueue,
  sameFileUploads,
  updateUpload,
  uploadById,
  type QueuedUpload,
  type UploadPatch,
} from '../db/repositories/uploads';
import type { Db, MediaType, UploadEventRow, UploadRow } from '../db/schema';
import { HttpError, notFound, validationFailed } from '../http/errors';
import type { ReviewDecision } from '../mail/messages';
import { checkMove } from './workflow';

export const OWN_UPLOAD =
  'You cannot decide on your own upload: someone else on the review team reviews it.';

export class ReviewService {
  constructor(
    private readonly db: Db,
    private readonly options: {
      now: () => Date;
      /**
       * Runs after an approval or a takedown has committed; a rejection does not trigger it.
       */
      onCatalogueChange?: () => void;
      /** Called when a comment was taken down, so cached pages of its thread are dropped. */
      onCommentRemoved?: (mediaType: MediaType, mediaId: string) => void;
      /** Told of every decision once it has landed, to let the creator know. */
      onDecision?: (
        decision: ReviewDecision,
        upload: UploadRow,
        detail: { reasons: string[]; note: string | null },
      ) => Promise<void>;
    },
  ) {}

  #now(): string {
    return this.options.now().toISOString();
  }

  queue(page: Page, status: 'pending' | 'live' = 'pending') {
    return reviewQueue(this.db, page, status);
  }

  /** For each upload, anyone's oldest other upload of the same file. */
  sameFiles(uploads: readonly UploadRow[]) {
    return sameFileUploads(this.db, uploads, null);
  }

  /**
   * Read by #decide both before and after the change, without a lock.
   */
  async upload(id: string): Promise<UploadRow> {
    const upload = await uploadById(this.db, id);
    if (!upload) throw notFound('That upload');
    return upload;
  }

  /** One upload as the queue lists it: with its creator. */
  async item(id: string): Promise<QueuedUpload> {
    const upload = await queuedUploadById(this.db, id);
    if (!upload) throw notFound('That upload');
    return upload;
  }

  /**
   * The path shared by all three decisions: check, write in one transaction, then tell the
   * outside. `patch` gets the upload as it was before the decision. Passing `inCatalogue` also
   * marks the decision as one that changes the catalogue, which is what triggers
   * onCatalogueChange.
   */
  async #decide(
    reviewer: AuthenticatedUser,
    id: string,
    move: 'approve' | 'reject' | 'unpublish',
    patch: (upload: UploadRow) => UploadPatch,
    extra: { note: string | null; reasons?: string[] },
    inCatalogue?: (tx: Db, upload: UploadRow) => Promise<void>,
  ): Promise<UploadRow> {
    const upload = await this.upload(id);
    // Checked before the status, so a reviewer gets this 403 for their own upload whatever state
    // it is in.
    if (upload.creator_id === reviewer.id) throw new HttpError(403, OWN_UPLOAD, null, 'OWN_UPLOAD');
    checkMove(move, upload.status);
    // Only approval needs media that can be streamed; a rejection or takedown goes through without
    // them.
    if (move === 'approve') requireProcessed(upload);
    const action: ReviewDecision =
      move === 'approve' ? 'approved' : move === 'reject' ? 'rejected' : 'unpublished';
    // The new status, the catalogue change and the history entry stand or fall together: if
    // publishing or recording throws, the upload keeps its old status.
    await this.db.transaction().execute(async (tx) => {
      // Only from the status just read: a creator's withdrawal in between wins.
      if (!(await updateUpload(tx, id, patch(upload), { statusIn: [upload.status] }))) {
        throw new HttpError(409, 'This upload changed meanwhile. Please reload it.');
      }
      await inCatalogue?.(tx, upload);
      await recordUploadEvent(tx, {
        uploadId: id,
        actor: { id: reviewer.id, name: reviewer.name },
        action,
        note: extra.note,
        reasons: extra.reasons ?? [],
        at: this.#now(),
      });
    });
    // Called only after the commit, so whoever reloads the catalogue in response reads the new
    // rows rather than the old ones.
    if (inCatalogue) this.options.onCatalogueChange?.();
    // `upload` still holds the row from before the decision, so it is read again for the callback
    // and the caller.
    const decided = await this.upload(id);
    // The decision is already committed here: an error from the callback reaches the caller but
    // does not undo it.
    await this.options.onDecision?.(action, decided, {
      reasons: extra.reasons ?? [],
      note: extra.note,
    });
    return decided;
  }

  async approve(reviewer: AuthenticatedUser, id: string, note: string | null) {
    // Taken once, so the review time, the publishing time and the catalogue entry all carry the
    // same instant.
    const now = this.#now();
    // Reasons and note of an earlier rejection are cleared, so a live upload does not keep showing
    // them.
    return this.#decide(
      reviewer,
      id,
      'approve',
      () => ({
        status: 'live',
        reviewed_at: now,
        published_at: now,
        reject_reasons: '[]',
        reject_note: null,
      }),
      { note: cleanNote(note) },
      async (tx, upload) => {
        // Read inside the transaction; if the creator's row is gone this throws, and the approval
        // is rolled back with it.
        const creator = await tx
          .selectFrom('users')
          .select('name')
          .where('id', '=', upload.creator_id)
          .executeTakeFirstOrThrow();
        await publishUpload(tx, upload, creator.name, now);
      },
    );
  }

  async reject(reviewer: AuthenticatedUser, id: string, reasons: string[], note: string | null) {
    // Blank reasons are dropped: [" too dark ", "  "] becomes ["too dark"], and a list of blanks
    // counts as no reason at all.
    const given = reasons.map((reason) => reason.trim()).filter(Boolean);
    const text = cleanNote(note);
    if (given.length === 0 && !text) {
      throw validationFailed({
        reasons: ['Give at least one reason or a note, so that the creator knows what to change.'],
      });
    }
    // The reasons are kept twice: as JSON on the upload, where the next approval or takedown
    // resets them, and in the history entry for this decision.
    return this.#decide(
      reviewer,
      id,
      'reject',
      () => ({
        status: 'rejected',
        reviewed_at: this.#now(),
        reject_reasons: JSON.stringify(given),
        reject_note: text,
      }),
      { note: text, reasons: given },
    );
  }

  async unpublish(reviewer: AuthenticatedUser, id: string, note: string) {
    const text = cleanNote(note);
    // A takedown has no list of reasons, so the note is required here, while approval leaves it
    // optional.
    if (!text) throw validationFailed({ note: ['Say why the title is taken down.'] });
    // The note goes into reject_note, the same column a rejection uses; unpublished_by records
    // that the review side took the title down.
    return this.#decide(
      reviewer,
      id,
      'unpublish',
      () => ({
        status: 'unpublished',
        reviewed_at: this.#now(),
        reject_reasons: '[]',
        reject_note: text,
        unpublished_by: 'review',
      }),
      { note: text },
      (tx, upload) => unpublishUpload(tx, upload.id),
    );
  }

  /** An upload's history, for its creator and for the review team. */
  async history(user: AuthenticatedUser, id: string): Promise<UploadEventRow[]> {
    const upload = await uploadById(this.db, id);
    // Someone else's upload is answered as missing, so its existence does not leak.
    if (!upload || (upload.creator_id !== user.id && !user.roles.includes(REVIEWER))) {
      throw notFound('That upload');
    }
    return eventsOf(this.db, id);
  }

  async removeComment(reviewer: AuthenticatedUser, id: number, reason: string): Promise<void> {
    const text = reason.trim();
    if (!text) throw validationFailed({ reason: ['Say why the comment is removed.'] });
    // Matches only a comment not yet removed, so a second removal cannot overwrite the first one's
    // time, reason and reviewer.
    const removed = await this.db
      .updateTable('comments')
      .set({ removed_at: this.#now(), removed_reason: text, removed_by: reviewer.id })
      .where('id', '=', id)
      .where('removed_at', 'is', null)
      .returning(['media_type', 'media_id'])
      .executeTakeFirst();
    // Only the call that really removed the comment drops the cached thread.
    if (removed) {
      this.options.onCommentRemoved?.(removed.media_type, removed.media_id);
      return;
    }
    // No row was changed: either the comment was already removed, which passes quietly so a
    // repeated request succeeds, or it never existed, which is a 404.
    const exists = await this.db
      .selectFrom('comments')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!exists) throw notFound('That comment');
  }
}

/**
 * Trims a note and turns a blank one into null: "  " gives null, " ok " gives "ok". Callers can
 * then test for a missing note in one way.
 */
function cleanNote(note: string | null | undefined): string | null {
  const text = note?.trim();
  return text ? text : null;
}

/** Nothing reaches listeners and viewers until its media are ready to stream. */
function requireProcessed(upload: UploadRow): void {
  // Both are needed: the finished state and a path to stream from.
  if (upload.processing === 'ready' && upload.stream_path) return;
  const message =
    upload.processing === 'failed'
      ? 'The media of this upload could not be processed, so it cannot be approved.'
      : upload.processing === null
        ? 'This upload has no media on this server, so it cannot be approved.'
        : 'This upload is still being processed. It can be approved once it is ready.';
  // Other conflicts here answer 409 too; the code NOT_PROCESSED lets a client tell this one apart.
  throw new HttpError(409, message, null, 'NOT_PROCESSED');
}
