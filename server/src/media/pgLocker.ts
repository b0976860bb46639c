// The tus upload lock shared by every API process on one PostgreSQL: a session advisory lock per
// upload, held on a connection of its own for as long as a request works on the upload. A process
// that dies lets go with its connection. A request that finds the lock taken asks the holder to let
// go (NOTIFY, heard by the holder's connection, which listens while it holds) and waits a bounded
// time, as @tus/server's in-process locker does within one process.
import pg from 'pg';
import { ERRORS, type Lock, type Locker, type RequestRelease } from '@tus/utils';

const CHANNEL = 'tarvo_tus_release';
const RETRY_MS = 50;

export interface PgLockerOptions {
  connectionString: string;
  /** How long a request waits for an upload's lock before it gives up. */
  acquireTimeoutMs?: number;
  /** Connections for locks held at once in this process; more requests wait for one. */
  maxHeld?: number;
}

export class PgLocker implements Locker {
  readonly #pool: pg.Pool;
  readonly acquireTimeoutMs: number;

  constructor(options: PgLockerOptions) {
    this.acquireTimeoutMs = options.acquireTimeoutMs ?? 10_000;
    this.#pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.maxHeld ?? 32,
      application_name: 'tarvo-tus-lock',
    });
    // An idle connection that breaks is dropped by the pool; it held no lock.
    this.#pool.on('error', () => {});
  }

  newLock(id: string): Lock {
    return new PgLock(this.#pool, id, this.acquireTimeoutMs);
  }

  async close(): Promise<void> {
    await this.#pool.end();
  }
}

class PgLock implements Lock {
  #client: pg.PoolClient | null = null;
  #onNotice: ((message: pg.Notification) => void) | null = null;

  constructor(
    private readonly pool: pg.Pool,
    private readonly id: string,
    private readonly timeoutMs: number,
  ) {}

  get #key(): string {
    return `tarvo.tus.${this.id}`;
  }

  async lock(signal: AbortSignal, requestRelease: RequestRelease): Promise<void> {
    const deadline = Date.now() + this.timeoutMs;
    const client = await this.pool.connect();
    let held = false;
    try {
      for (;;) {
        if (signal.aborted) throw ERRORS.ERR_LOCK_TIMEOUT;
        const { rows } = await client.query<{ taken: boolean }>(
          'select pg_try_advisory_lock(hashtextextended($1, 0)) as taken',
          [this.#key],
        );
        if (rows[0]?.taken) break;
        if (Date.now() >= deadline) throw ERRORS.ERR_LOCK_TIMEOUT;
        await client.query('select pg_notify($1, $2)', [CHANNEL, this.id]);
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
      held = true;
      this.#onNotice = (message) => {
        if (message.channel === CHANNEL && message.payload === this.id) void requestRelease();
      };
      client.on('notification', this.#onNotice);
      await client.query(`listen ${CHANNEL}`);
      this.#client = client;
    } catch (error) {
      if (held) {
        // The lock was taken but listening failed: the connection goes, and the lock with it.
        client.release(true);
      } else {
        client.release();
      }
      throw error;
    }
  }

  async unlock(): Promise<void> {
    const client = this.#client;
    if (!client) throw new Error('Releasing an unlocked lock!');
    this.#client = null;
    if (this.#onNotice) client.off('notification', this.#onNotice);
    try {
      await client.query(`unlisten ${CHANNEL}`);
      await client.query('select pg_advisory_unlock(hashtextextended($1, 0))', [this.#key]);
      client.release();
    } catch {
      // Closing the connection ends its session, which lets go of the lock as well.
      client.release(true);
    }
  }
}
