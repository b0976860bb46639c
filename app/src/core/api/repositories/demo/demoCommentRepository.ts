/*
 * Reads and posts comments on media items through the demo store. Reading goes straight to the
 * store, while posting first needs a signed-in account and a body that is not blank. The account
 * found in the session then supplies the author of the new comment.
 */
import type { DataChanges } from '../../../dataChanges';
import type { DemoStore } from '../../../data/demo/demoStore';
import { ApiException } from '../../apiException';
import type { ContentComment } from '../../models';
import type { CommentGateway } from '../../repositoryContracts';
import type { SessionStore } from '../../sessionStore';
import { sessionUser } from './demoSession';

export class DemoCommentRepository implements CommentGateway {
  constructor(
    private readonly store: DemoStore,
    private readonly sessionStore: SessionStore,
  ) {}

  get changes(): DataChanges {
    return this.store.changes.comments;
  }

  async comments(mediaType: string, mediaId: string): Promise<ContentComment[]> {
    return this.store.commentsFor(mediaType, mediaId);
  }

  async addComment(options: {
    body: string;
    mediaType: string;
    mediaId: string;
  }): Promise<ContentComment> {
    const account = await sessionUser(this.store, this.sessionStore);
    if (!account) {
      throw new ApiException(
        401,
        'UNAUTHENTICATED',
        'Sign in to join the conversation in the local demo.',
      );
    }
    // Trimming serves only this check, and the body goes on to the store as typed. It runs after
    // the session check, so a signed-out visitor with a blank body is told to sign in.
    if (options.body.trim() === '') {
      throw new ApiException(400, 'VALIDATION', 'Comments cannot be empty.');
    }
    // Id and name are taken from the session's account and not from the options, so a caller
    // cannot post under another author.
    return this.store.addComment({
      authorId: account.id,
      authorName: account.name,
      body: options.body,
      mediaType: options.mediaType,
      mediaId: options.mediaId,
    });
  }
}
