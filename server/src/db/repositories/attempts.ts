// Counters in fixed time windows, kept in the database so that every server process shares them.
import { sql } from 'kysely';
import type { Db } from '../schema';

/** No window is longer than this, so older counters count nothing any more. */
const COUNTERS_KEPT_MS = 24 * 60 * 60 * 1000;
/** One count in this many (in each process) also sweeps the old counters. */
export const SWEEP_EVERY = 200;
let counted = 0;

/** Counts one more attempt under the key and answers the count in the current window. */
export async function countAttempt(
  db: Db,
  key: string,
  now: Date,
  windowMs: number,
): Promise<number> {
  counted = (counted + 1) % SWEEP_EVERY;
  if (counted === 0) {
    await db
      .deleteFrom('attempt_counters')
      .where('window_start', '<', new Date(now.getTime() - COUNTERS_KEPT_MS).toISOString())
      .execute();
  }
  const start = now.toISOString();
  const cutoff = new Date(now.getTime() - windowMs).toISOString();
  // One statement, so that processes counting at once never lose a count.
  const row = await db
    .insertInto('attempt_counters')
    .values({ key, window_start: start, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when attempt_counters.window_start <= ${cutoff} then 1 else attempt_counters.count + 1 end`,
        window_start: sql<string>`case when attempt_counters.window_start <= ${cutoff} then ${start} else attempt_counters.window_start end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function forgetAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom('attempt_counters').where('key', '=', key).execute();
}

/** Whether the account has signed in from this address before. */
export async function isKnownAddress(
  db: Db,
  userId: string,
  addressHash: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_addresses')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('address_hash', '=', addressHash)
    .executeTakeFirst();
  return row !== undefined;
}

export async function rememberAddress(
  db: Db,
  userId: string,
  addressHash: string,
  now: string,
): Promise<void> {
  await db
    .insertInto('sign_in_addresses')
    .values({ user_id: userId, address_hash: addressHash, last_seen_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'address_hash']).doUpdateSet({ last_seen_at: now }))
    .execute();
}
