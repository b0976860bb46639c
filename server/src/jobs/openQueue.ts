// The queue for the database in use: pg-boss on PostgreSQL, the lease table on SQLite.
import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../db/database';
import { PgBossJobQueue } from './pgBossQueue';
import type { JobQueue } from './queue';
import { SqliteJobQueue } from './sqliteQueue';

export interface QueueTiming {
  /** How long a run holds its job without renewal (SQLite's lease, PostgreSQL's heartbeat). */
  leaseMs?: number;
  pollMs?: number;
  /** PostgreSQL: how often lost runs are looked for. */
  superviseSeconds?: number;
}

export const DEFAULT_PG_BOSS_SCHEMA = 'tarvo_jobs';

/**
 * How quickly lost runs are noticed, from the least time a job may take: a killed worker's job is
 * taken up again within a fraction of it (a lease or heartbeat of ten to thirty seconds), so within
 * a minute of the kill. Runs past their time are looked for at most every minute.
 */
export function queueTiming(jobTimeoutSeconds: number): QueueTiming {
  return {
    // Never under ten seconds: a renewal can wait on another process's write to the database.
    leaseMs: Math.min(30_000, Math.max(10_000, (jobTimeoutSeconds * 1000) / 2)),
    superviseSeconds: Math.min(60, Math.max(1, Math.round(jobTimeoutSeconds / 4))),
    // A job sent starts within a quarter second (pg-boss polls at most twice a second).
    pollMs: 250,
  };
}

export function openJobQueue(
  options: {
    kind: DatabaseKind;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    db: Kysely<any>;
    databaseUrl: string | null;
    pgBossSchema?: string;
    /** Workers supervise lost runs; API processes only send. */
    role: 'api' | 'worker';
  } & QueueTiming,
): JobQueue {
  if (options.kind === 'postgres') {
    if (!options.databaseUrl) throw new Error('A PostgreSQL job queue needs the database address.');
    return new PgBossJobQueue({
      connectionString: options.databaseUrl,
      schema: options.pgBossSchema ?? DEFAULT_PG_BOSS_SCHEMA,
      supervise: options.role === 'worker',
      ...(options.pollMs ? { pollSeconds: Math.max(0.5, options.pollMs / 1000) } : {}),
      ...(options.superviseSeconds ? { superviseSeconds: options.superviseSeconds } : {}),
      ...(options.leaseMs ? { heartbeatLeaseSeconds: options.leaseMs / 1000 } : {}),
    });
  }
  return new SqliteJobQueue(options.db, {
    ...(options.leaseMs ? { leaseMs: options.leaseMs } : {}),
    ...(options.pollMs ? { pollMs: options.pollMs } : {}),
  });
}
