// A creator's uploads. Every query is scoped to the creator, so nobody reaches another's uploads.
import type { Db, UploadRow } from '../schema';

export async function uploadsOf(
  db: Db,
  creatorId: string,
  page: { limit: number; offset: number },
): Promise<{ items: UploadRow[]; total: number }> {
  const [items, total] = await Promise.all([
    db
      .selectFrom('uploads')
      .selectAll()
      .where('creator_id', '=', creatorId)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('creator_id', '=', creatorId)
      .executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(total.n) };
}

export function uploadOf(db: Db, creatorId: string, id: string): Promise<UploadRow | undefined> {
  return db
    .selectFrom('uploads')
    .selectAll()
    .where('creator_id', '=', creatorId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Whether an upload was removed. */
export async function deleteUploadOf(db: Db, creatorId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('uploads')
    .where('creator_id', '=', creatorId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function uploadCounts(db: Db, creatorId: string): Promise<Record<string, number>> {
  const rows = await db
    .selectFrom('uploads')
    .select(['status', (eb) => eb.fn.countAll().as('n')])
    .where('creator_id', '=', creatorId)
    .groupBy('status')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.status, Number(row.n)]));
}
