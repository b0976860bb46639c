// Comments under films and tracks, newest first.
import type { Db, MediaType } from '../schema';

/**
 * Lists and adds comments on a film or track, each joined with its author's name. Reading and
 * adding both go through commentQuery, so a new comment comes back in the same shape as a listed
 * one. Removed comments aren't filtered out: they stay in the page and in the total, marked by
 * removed_at and removed_reason.
 */
export interface CommentRecord {
  id: number;
  body: string;
  created_at: string;
  user_id: string;
  user_name: string;
  removed_at: string | null;
  removed_reason: string | null;
}

function commentQuery(db: Db) {
  return db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select([
      'comments.id',
      'comments.body',
      'comments.created_at',
      'users.id as user_id',
      'users.name as user_name',
      'comments.removed_at',
      'comments.removed_reason',
    ]);
}

export async function listComments(
  db: Db,
  mediaType: MediaType,
  mediaId: string,
  page: { limit: number; offset: number },
): Promise<{ items: CommentRecord[]; total: number }> {
  // The second query counts without limit or offset, so the total describes the whole thread and
  // not the page. With 45 comments, limit 20 and offset 40, items holds 5 and total is 45.
  const [items, total] = await Promise.all([
    commentQuery(db)
      .where('comments.media_type', '=', mediaType)
      .where('comments.media_id', '=', mediaId)
      // The growing id breaks ties between comments posted in the same millisecond.
      .orderBy('comments.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('media_type', '=', mediaType)
      .where('media_id', '=', mediaId)
      .executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(total.n) };
}

export async function addComment(
  db: Db,
  comment: {
    mediaType: MediaType;
    mediaId: string;
    userId: string;
    body: string;
    createdAt: string;
  },
): Promise<CommentRecord> {
  // The insert returns just the generated id, as the author's name lives in another table.
  const { id } = await db
    .insertInto('comments')
    .values({
      media_type: comment.mediaType,
      media_id: comment.mediaId,
      user_id: comment.userId,
      body: comment.body,
      created_at: comment.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Reading the row back through the join supplies that name, and rejects if no user matches.
  return commentQuery(db).where('comments.id', '=', id).executeTakeFirstOrThrow();
}
