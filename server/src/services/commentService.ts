// Comments under films and tracks.
import { addComment, listComments, type CommentRecord } from '../db/repositories/comments';
import type { Page } from '../db/repositories/library';
import type { Db, MediaType } from '../db/schema';
import { validationFailed } from '../http/errors';
import type { LibraryService } from './libraryService';

export const MAX_COMMENT_LENGTH = 1000;

export class CommentService {
  constructor(
    private readonly db: Db,
    private readonly library: LibraryService,
    private readonly now: () => Date,
  ) {}

  async list(mediaType: MediaType, mediaId: string, page: Page) {
    await this.library.requireMedia(mediaType, mediaId);
    return listComments(this.db, mediaType, mediaId, page);
  }

  async post(
    userId: string,
    mediaType: MediaType,
    mediaId: string,
    text: string,
  ): Promise<CommentRecord> {
    const body = text.trim();
    if (body.length > MAX_COMMENT_LENGTH) {
      throw validationFailed({
        body: [`Comments can be at most ${MAX_COMMENT_LENGTH} characters.`],
      });
    }
    await this.library.requireMedia(mediaType, mediaId);
    return addComment(this.db, {
      mediaType,
      mediaId,
      userId,
      body,
      createdAt: this.now().toISOString(),
    });
  }
}
