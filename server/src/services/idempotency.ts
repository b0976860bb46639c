// Requests that create something may carry an Idempotency-Key: the same key with the same request
// within a day gets the first reply again and creates nothing new. The reply is kept in the same
// transaction as what it created, so a reply is on record exactly when its work is.
import { createHash, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/schema';
import { HttpError, validationFailed } from '../http/errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAY_HEADER = 'idempotent-replayed';
const KEPT_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
const IN_PROGRESS = 'A request with this Idempotency-Key is still in progress.';
const POLL_MS = 200;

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

export interface IdempotencyTimes {
  /** How long a retry waits for the first request's reply before answering 409. */
  waitMs: number;
  /** A claim this old with no reply was left by a request that died: a retry takes it over. */
  abandonedMs: number;
}

type Claim = { claimed: string } | KeptReply | 'busy';

export class Idempotency {
  private readonly times: IdempotencyTimes;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    times: Partial<IdempotencyTimes> = {},
  ) {
    this.times = { waitMs: 20_000, abandonedMs: 10 * 60_000, ...times };
  }

  #refuseOtherRequest(): never {
    throw new HttpError(422, 'This Idempotency-Key was already used for a different request.', {
      'Idempotency-Key': ['Use a new key for a new request.'],
    });
  }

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
      // A second request with the key waits here until the first one's transaction ends.
      if (!(await this.#insertClaim(trx, scope, key, hash, '', this.now()))) {
        const kept = await trx
          .selectFrom('idempotent_replies')
          .select(['request_hash', 'status', 'body'])
          .where('scope', '=', scope)
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        if (kept.request_hash !== hash) this.#refuseOtherRequest();
        if (kept.status === 0) throw new HttpError(409, IN_PROGRESS);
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

  /**
   * For work too long to hold a transaction open (it reads files, asks other processes): the key is
   * claimed first, the work runs outside any transaction, and its reply is kept once it succeeded.
   * A retry meanwhile waits for that reply; a request that failed gives its key back.
   */
  async runClaimed(
    scope: string,
    key: string | null,
    hash: string,
    work: () => Promise<{ status: number; body: unknown }>,
  ): Promise<KeptReply> {
    if (key === null) return { ...(await work()), replayed: false };
    const deadline = Date.now() + this.times.waitMs;
    let claim = await this.#claim(scope, key, hash);
    while (claim === 'busy') {
      if (Date.now() >= deadline) throw new HttpError(409, IN_PROGRESS);
      await sleep(POLL_MS);
      claim = await this.#claim(scope, key, hash);
    }
    if (!('claimed' in claim)) return claim;
    // A pending claim's body holds its token, so only its own request completes or releases it.
    const token = claim.claimed;
    let result: { status: number; body: unknown };
    try {
      result = await work();
    } catch (error) {
      await this.db
        .deleteFrom('idempotent_replies')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('body', '=', token)
        .execute();
      throw error;
    }
    await this.db
      .updateTable('idempotent_replies')
      .set({ status: result.status, body: JSON.stringify(result.body) })
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('body', '=', token)
      .execute();
    return { ...result, replayed: false };
  }

  /** A pending row for the key, unless one is there; replies older than a day are dropped first. */
  async #insertClaim(trx: Db, scope: string, key: string, hash: string, body: string, now: Date) {
    await trx
      .deleteFrom('idempotent_replies')
      .where('created_at', '<', new Date(now.getTime() - KEPT_MS).toISOString())
      .execute();
    const claimed = await trx
      .insertInto('idempotent_replies')
      .values({ scope, key, request_hash: hash, status: 0, body, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  async #claim(scope: string, key: string, hash: string): Promise<Claim> {
    const now = this.now();
    const token = `claim:${randomBytes(12).toString('base64url')}`;
    return this.db.transaction().execute(async (trx) => {
      if (await this.#insertClaim(trx, scope, key, hash, token, now)) return { claimed: token };
      const kept = await trx
        .selectFrom('idempotent_replies')
        .select(['request_hash', 'status', 'body', 'created_at'])
        .where('scope', '=', scope)
        .where('key', '=', key)
        .executeTakeFirst();
      // Gone between the two statements: its request failed; the next round claims it.
      if (!kept) return 'busy';
      if (kept.request_hash !== hash) this.#refuseOtherRequest();
      if (kept.status !== 0) {
        return { status: kept.status, body: JSON.parse(kept.body) as unknown, replayed: true };
      }
      if (kept.created_at >= new Date(now.getTime() - this.times.abandonedMs).toISOString()) {
        return 'busy';
      }
      const taken = await trx
        .updateTable('idempotent_replies')
        .set({ body: token, created_at: now.toISOString() })
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('status', '=', 0)
        .where('body', '=', kept.body)
        .executeTakeFirst();
      return Number(taken.numUpdatedRows) === 1 ? { claimed: token } : 'busy';
    });
  }
}
