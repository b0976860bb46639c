// What the server has to tell each user, newest first, with what has been read.
import type { Db } from '../schema';
import type { Page } from './library';

export interface NewNotification {
  userId: string;
  kind: string;
  title: string;
  body: string;
  /**
   * Left out, it is stored as the JSON text of an empty array, not as null.
   */
  reasons?: string[];
  /**
   * Null leaves both subject columns null; otherwise both are filled together.
   */
  subject: { type: string; id: string } | null;
  at: string;
}

export async function insertNotifications(db: Db, notices: NewNotification[]): Promise<void> {
  // An insert needs at least one row, so no notices means no statement.
  if (notices.length === 0) return;
  await db
    .insertInto('notifications')
    .values(
      notices.map((n) => ({
        user_id: n.userId,
        kind: n.kind,
        title: n.title,
        body: n.body,
        reasons: JSON.stringify(n.reasons ?? []),
        subject_type: n.subject?.type ?? null,
        subject_id: n.subject?.id ?? null,
        created_at: n.at,
        read_at: null,
      })),
    )
    .execute();
}

/**
 * Newest goes by id, not by created_at. The total ignores the page: with 45 rows, limit 20 and
 * offset 40 give 5 items and total 45.
 */
export async function notificationsOf(db: Db, userId: string, page: Page) {
  const [items, total] = await Promise.all([
    db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(total.n) };
}

export async function unreadCount(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  // Some drivers return counts as text or bigint.
  return Number(row.n);
}

/** Marks the user's notifications read: those named, or all when none are named. */
export async function markRead(
  db: Db,
  userId: string,
  ids: number[] | null,
  at: string,
): Promise<void> {
  // Rows already read are skipped, so a repeated call keeps their first read_at.
  let query = db
    .updateTable('notifications')
    .set({ read_at: at })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null);
  if (ids !== null) {
    // An empty list marks nothing, whereas null marks all.
    if (ids.length === 0) return;
    // Kysely builders are immutable, hence the reassignment; the user condition still holds, so
    // another user's ids match nothing.
    query = query.where('id', 'in', ids);
  }
  await query.execute();
}
