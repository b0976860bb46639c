// Tells the other server processes on one PostgreSQL database which cached replies a write made
// stale, so that they drop them at once instead of serving them until they expire. SQLite runs in
// one process and needs none of this.
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../db/schema';

export interface CacheBus {
  /** Sends a message to every process, this one included. */
  publish(message: string): void;
  /** Handlers get every message; `reset` is called when messages may have been missed. */
  subscribe(handlers: { message: (text: string) => void; reset: () => void }): void;
  close(): Promise<void>;
}

const CHANNEL_PATTERN = /^[a-z_][a-z0-9_]*$/;
const RETRY_MS = [500, 1_000, 2_000, 5_000, 10_000];

export class PgCacheBus implements CacheBus {
  #client: pg.Client | null = null;
  #closed = false;
  #attempt = 0;
  #timer: NodeJS.Timeout | null = null;
  readonly #handlers: { message: (text: string) => void; reset: () => void }[] = [];

  constructor(
    private readonly options: {
      url: string;
      db: Db;
      channel?: string;
      log?: (message: string, error?: unknown) => void;
    },
  ) {
    if (!CHANNEL_PATTERN.test(this.channel)) throw new Error(`Not a channel name: ${this.channel}`);
  }

  get channel(): string {
    return this.options.channel ?? 'tarvo_cache';
  }

  /** Listens; fails when the database cannot be reached, so a start says so. */
  async start(): Promise<void> {
    await this.#listen();
  }

  async #listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.options.url });
    client.on('notification', (note) => {
      if (note.channel !== this.channel || !note.payload) return;
      for (const handler of this.#handlers) handler.message(note.payload);
    });
    client.on('error', (error) => this.#lost(client, error));
    client.on('end', () => this.#lost(client));
    await client.connect();
    await client.query(`LISTEN ${this.channel}`);
    this.#client = client;
    this.#attempt = 0;
    // Whatever was cached while nobody listened may be stale.
    for (const handler of this.#handlers) handler.reset();
  }

  #lost(client: pg.Client, error?: unknown): void {
    if (this.#client !== client && this.#client !== null) return;
    if (this.#client === client) this.#client = null;
    client.removeAllListeners('end');
    client.end().catch(() => {});
    if (this.#closed) return;
    this.options.log?.('cache invalidation listener lost', error);
    for (const handler of this.#handlers) handler.reset();
    this.#retry();
  }

  #retry(): void {
    if (this.#closed || this.#timer) return;
    const delay = RETRY_MS[Math.min(this.#attempt, RETRY_MS.length - 1)]!;
    this.#attempt += 1;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#listen().catch((error: unknown) => {
        this.options.log?.('cache invalidation listener could not reconnect', error);
        this.#retry();
      });
    }, delay);
    this.#timer.unref();
  }

  publish(message: string): void {
    sql`select pg_notify(${this.channel}, ${message})`
      .execute(this.options.db)
      .catch((error: unknown) => this.options.log?.('cache invalidation not sent', error));
  }

  subscribe(handlers: { message: (text: string) => void; reset: () => void }): void {
    this.#handlers.push(handlers);
  }

  async close(): Promise<void> {
    this.#closed = true;
    if (this.#timer) clearTimeout(this.#timer);
    const client = this.#client;
    this.#client = null;
    if (client) {
      client.removeAllListeners('end');
      await client.end().catch(() => {});
    }
  }
}
