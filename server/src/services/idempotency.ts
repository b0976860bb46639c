// Requests that create something may carry an Idempotency-Key: the same key with the same request
// within a day gets the first reply again and creates nothing new. The reply is kept in the same
// transaction as what it created, so a reply is on record exactly when its work is.
import { createHash } from 'node:crypto';
import type { Db } from '../db/schema';
import { HttpError, validationFailed } from '../http/errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAY_HEADER = 'idempotent-replayed';
const KEPT_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export interface KeptReply {
  status: number;
  body: unknown;
  replayed: boolean;
}

/** The key of a request, or null without one; refuses a key that is not 1–255 visible characters. */
export function idempotencyKeyOf(headers: Record<string, unknown>): string | null {
  const value = headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw validationFailed({
      'Idempotency-Key': ['The Idempotency-Key header must be 1 to 255 visible characters.'],
    });
  }
  return value;
}

export function requestHash(parts: unknown): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

export class Idempotency {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Runs `work` in a transaction, once per scope and key: a later call with the same key answers
   * the kept reply. Without a key it simply runs the work in a transaction.
   */
  async run(
    scope: string,
    key: string | null,
    hash: string,
    work: (dbx: Db) => Promise<{ status: number; body: unknown }>,
  ): Promise<KeptReply> {
    return this.db.transaction().execute(async (trx) => {
      if (key === null) return { ...(await work(trx)), replayed: false };
      const now = this.now();
      await trx
        .deleteFrom('idempotent_replies')
        .where('created_at', '<', new Date(now.getTime() - KEPT_MS).toISOString())
        .execute();
      // A second request with the key waits here until the first one's transaction ends.
      const claimed = await trx
        .insertInto('idempotent_replies')
        .values({
          scope,
          key,
          request_hash: hash,
          status: 0,
          body: '',
          created_at: now.toISOString(),
        })
        .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
        .returning('key')
        .executeTakeFirst();
      if (!claimed) {
        const kept = await trx
          .selectFrom('idempotent_replies')
          .select(['request_hash', 'status', 'body'])
          .where('scope', '=', scope)
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        if (kept.request_hash !== hash) {
          throw new HttpError(
            422,
            'This Idempotency-Key was already used for a different request.',
            { 'Idempotency-Key': ['Use a new key for a new request.'] },
          );
        }
        if (kept.status === 0) {
          throw new HttpError(409, 'A request with this Idempotency-Key is still in progress.');
        }
        return { status: kept.status, body: JSON.parse(kept.body) as unknown, replayed: true };
      }
      const result = await work(trx);
      await trx
        .updateTable('idempotent_replies')
        .set({ status: result.status, body: JSON.stringify(result.body) })
        .where('scope', '=', scope)
        .where('key', '=', key)
        .execute();
      return { ...result, replayed: false };
    });
  }
}
