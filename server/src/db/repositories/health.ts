// Whether the database answers and takes writes right now.
import { sql } from 'kysely';
import type { Db } from '../schema';

export async function canRead(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}

export async function canWrite(db: Db, now: string): Promise<void> {
  await db
    .insertInto('server_checks')
    .values({ id: 'ready', checked_at: now })
    .onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: now }))
    .execute();
}
