// Comments under films and tracks.
import { MAX_COMMENT_LENGTH } from '@tarvo/contract/limits';
import { addComment, listComments, type CommentRecord } from '../db/repositories/comments';
import type { Page } from '../db/repositories/library';
import type { Db, MediaType } from '../db/schema';
import { countAttempt } from '../db/repositories/attempts';
import { HttpError, validationFailed } from '../http/errors';
import type { LibraryService } from './libraryService';

/** Comments one account may post in a minute. */
export const COMMENTS_PER_MINUTE = 10;
export const POSTING_TOO_FAST = 'You are posting too fast. Please wait a minute and try again.';

/**
 * Both methods have the library check the title before they touch its comments. Time comes only
 * from the `now` passed in, so the limit and the timestamps follow the same clock.
 */
export class CommentService {
  constructor(
    private readonly db: Db,
    private readonly library: LibraryService,
    private readonly now: () => Date,
    private readonly perMinute: number = COMMENTS_PER_MINUTE,
  ) {}

  async list(mediaType: MediaType, mediaId: string, page: Page) {
    await this.library.requireMedia(mediaType, mediaId);
    return listComments(this.db, mediaType, mediaId, page);
  }

  /** Posts within `dbx` when given (a transaction that keeps its idempotent reply with it). */
  async post(
    userId: string,
    mediaType: MediaType,
    mediaId: string,
    text: string,
    dbx: Db = this.db,
  ): Promise<CommentRecord> {
    const body = text.trim();
    // Measured after trimming, so surrounding blanks don't count. The length is in UTF-16 units:
    // one emoji can take two or more.
    if (body.length > MAX_COMMENT_LENGTH) {
      throw validationFailed({
        body: [`Comments can be at most ${MAX_COMMENT_LENGTH} characters.`],
      });
    }
    // Goes through `dbx` so that the check belongs to the caller's transaction. A rejection here,
    // like an overlong text above, uses up none of the allowance.
    await this.library.requireMedia(mediaType, mediaId, dbx);
    // The key holds only the account, so films and tracks share one allowance. With the default, a
    // count of 10 passes and 11 gets the 429.
    if ((await countAttempt(dbx, `comment:${userId}`, this.now(), 60_000)) > this.perMinute)
      throw new HttpError(429, POSTING_TOO_FAST);
    return addComment(dbx, {
      mediaType,
      mediaId,
      userId,
      body,
      createdAt: this.now().toISOString(),
    });
  }
}
