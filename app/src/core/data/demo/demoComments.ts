// Comments on films and tracks.
import { ContentComment } from '../../api/models';
import type { DemoDatabase } from './demoDatabase';

/**
 * The author's name is stored with the comment as a copy, which is why deleting an account has to
 * rewrite it there.
 */
export interface NewComment {
  authorId: string;
  authorName: string;
  body: string;
  mediaType: string;
  mediaId: string;
}

export class DemoComments {
  constructor(private readonly db: DemoDatabase) {}

  /** The comments not removed, newest first. */
  commentsFor(mediaType: string, mediaId: string): ContentComment[] {
    const type = mediaType.toUpperCase();
    // `filter` makes a new array, so sorting it in place leaves the stored order of the comments
    // alone.
    return this.db.tables.comments
      .filter(
        (comment) =>
          !comment.removed &&
          comment.mediaId === mediaId &&
          comment.mediaType.toUpperCase() === type,
      )
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  addComment(comment: NewComment): Promise<ContentComment> {
    return this.db.change('comments', ({ comments }) => {
      // The type is stored in upper case and the body trimmed. Id and time are taken under the
      // write lock, after the latest document was read.
      const added = new ContentComment({
        id: this.db.newId('comment-'),
        mediaType: comment.mediaType.toUpperCase(),
        mediaId: comment.mediaId,
        authorId: comment.authorId,
        authorName: comment.authorName,
        body: comment.body.trim(),
        createdAt: this.db.now(),
      });
      comments.push(added);
      return added;
    });
  }
}
