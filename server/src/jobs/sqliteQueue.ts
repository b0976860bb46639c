// The job queue on SQLite: one table, and leases. A worker claims a job in one statement and
// renews its lease while the job runs; a job whose lease ran out (its worker was killed) is claimed
// again by whoever polls next, as its next run. Several processes on one machine share the file.
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Job, JobHandler, JobQueue, JsonObject, SendOptions } from './queue';

/**
 * One row per job. Times are ISO text and data is JSON text. While state is active, locked_until
 * and worker say until when and by whom the job is held.
 */
interface JobsTable {
  id: string;
  queue: string;
  data: string;
  /** created | retry | active | completed | failed */
  state: string;
  /**
   * Counts runs started, the current one included, because #claim adds one before the handler is
   * called; #handBack takes it off again.
   */
  attempts: number;
  max_attempts: number;
  retry_delay_ms: number;
  timeout_ms: number;
  dead_letter: string | null;
  run_after: string;
  started_at: string | null;
  /**
   * Set by #claim and pushed forward by #renew; every way out of the active state sets it back to
   * null.
   */
  locked_until: string | null;
  worker: string | null;
  last_error: string | null;
  created_at: string;
  updated_at: string;
}

interface QueueTables {
  queue_jobs: JobsTable;
}

export interface SqliteQueueOptions {
  /** How long a claim holds without renewal; a killed worker's job is free again after it. */
  leaseMs?: number;
  /**
   * Pause of a slot after a poll that found nothing or failed; after a job it polls again without
   * waiting.
   */
  pollMs?: number;
  /** Finished jobs are kept this long, for a look at what ran. */
  keepFinishedMs?: number;
  /**
   * Clock behind the stored times and the lease comparisons. The timers for polling, renewal and
   * timeouts still run on real time.
   */
  now?: () => Date;
}

/**
 * Longest error text, in characters, that #fail stores in last_error; the rest is cut off.
 */
const ERROR_KEPT = 2_000;

export class SqliteJobQueue implements JobQueue {
  readonly engine = 'sqlite' as const;
  readonly #db: Kysely<QueueTables>;
  readonly #leaseMs: number;
  readonly #pollMs: number;
  readonly #keepFinishedMs: number;
  readonly #now: () => Date;
  /**
   * The random part tells apart two processes that get the same pid one after the other. All slots
   * of this object share the one name, and #renew, #finish and #handBack match on it.
   */
  readonly #worker = `${process.pid}-${randomUUID().slice(0, 8)}`;
  readonly #running = new Map<string, { controller: AbortController; done: Promise<void> }>();
  readonly #timers = new Set<NodeJS.Timeout>();
  /**
   * Polls under way, including those still claiming and so not yet in #running; stop() waits for
   * both.
   */
  readonly #polls = new Set<Promise<unknown>>();
  #stopping = false;

  // The queue's table is its own business, as pg-boss's schema is pg-boss's.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(db: Kysely<any>, options: SqliteQueueOptions = {}) {
    this.#db = db as Kysely<QueueTables>;
    this.#leaseMs = options.leaseMs ?? 30_000;
    this.#pollMs = options.pollMs ?? 1_000;
    this.#keepFinishedMs = options.keepFinishedMs ?? 7 * 24 * 60 * 60 * 1000;
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * Can be called again, and by several processes, since table and index are made only if absent.
   * On a new database it must finish before any other method touches the table.
   */
  async start(): Promise<void> {
    await this.#db.schema
      .createTable('queue_jobs')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('queue', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('max_attempts', 'integer', (c) => c.notNull())
      .addColumn('retry_delay_ms', 'integer', (c) => c.notNull())
      .addColumn('timeout_ms', 'integer', (c) => c.notNull())
      .addColumn('dead_letter', 'text')
      .addColumn('run_after', 'text', (c) => c.notNull())
      .addColumn('started_at', 'text')
      .addColumn('locked_until', 'text')
      .addColumn('worker', 'text')
      .addColumn('last_error', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Column order follows the claim's search: equality on queue and state, then a range on
    // run_after.
    await this.#db.schema
      .createIndex('queue_jobs_due')
      .ifNotExists()
      .on('queue_jobs')
      .columns(['queue', 'state', 'run_after'])
      .execute();
  }

  /**
   * toISOString gives UTC text of fixed width, so comparing two such strings in SQL gives the same
   * order as comparing the times. Every stored or compared time has to go through here for that to
   * hold.
   */
  #iso(offsetMs = 0): string {
    return new Date(this.#now().getTime() + offsetMs).toISOString();
  }

  /** A job ready to run now. */
  #fresh(
    queue: string,
    data: string,
    rules: Pick<JobsTable, 'max_attempts' | 'retry_delay_ms' | 'timeout_ms' | 'dead_letter'>,
  ): JobsTable {
    const now = this.#iso();
    return {
      id: randomUUID(),
      queue,
      data,
      state: 'created',
      attempts: 0,
      ...rules,
      run_after: now,
      started_at: null,
      locked_until: null,
      worker: null,
      last_error: null,
      created_at: now,
      updated_at: now,
    };
  }

  async send<T extends JsonObject>(queue: string, data: T, options: SendOptions): Promise<string> {
    // The first run counts too: 3 retries give max_attempts 4. Seconds become whole milliseconds,
    // so a delay of 1.5 is stored as 1500.
    const row = this.#fresh(queue, JSON.stringify(data), {
      max_attempts: options.retries + 1,
      retry_delay_ms: Math.round(options.retryDelaySeconds * 1000),
      timeout_ms: Math.round(options.timeoutSeconds * 1000),
      dead_letter: options.deadLetter ?? null,
    });
    await this.#db.insertInto('queue_jobs').values(row).execute();
    return row.id;
  }

  async unfinished(queue: string): Promise<number> {
    // Jobs waiting for a later run_after are counted as well, not just those that are due.
    const row = await this.#db
      .selectFrom('queue_jobs')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('queue', '=', queue)
      .where('state', 'in', ['created', 'retry', 'active'])
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** A job's state, for tests and tools. */
  async inspect(id: string) {
    return this.#db.selectFrom('queue_jobs').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async work<T extends JsonObject>(
    queue: string,
    options: { concurrency: number },
    handler: JobHandler<T>,
  ): Promise<void> {
    // Each slot is its own chain of polls, and a chain takes its next job only after the last one
    // ended, which is what bounds concurrency. Zero or less still gives one slot. The call returns
    // without waiting for any job.
    for (let slot = 0; slot < Math.max(1, options.concurrency); slot++) {
      this.#poll(queue, handler as JobHandler);
    }
  }

  #poll(queue: string, handler: JobHandler): void {
    if (this.#stopping) return;
    const next = (delay: number) => {
      if (this.#stopping) return;
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        this.#poll(queue, handler);
      }, delay);
      this.#timers.add(timer);
    };
    // Both outcomes schedule the next poll, so a database error is logged and the slot lives on. A
    // delay of 0 after a job drains a backlog without pauses.
    const poll = this.#takeOne(queue, handler).then(
      (ran) => next(ran ? 0 : this.#pollMs),
      (error: unknown) => {
        console.error(`Job queue ${queue}: ${errorText(error)}`);
        next(this.#pollMs);
      },
    );
    this.#polls.add(poll);
    void poll.finally(() => this.#polls.delete(poll));
  }

  /** Whether a job was found (and run). */
  async #takeOne(queue: string, handler: JobHandler): Promise<boolean> {
    // Goes first so that lapsed jobs with no runs left are closed; #claim skips them and they
    // would otherwise stay active.
    await this.#expireLostRuns(queue);
    const row = await this.#claim(queue);
    if (!row) return false;
    // stop() may have been called while the claim was being written. This job is not in #running
    // yet, so nothing would abort it; it is given back instead of started.
    if (this.#stopping) {
      await this.#handBack(row.id);
      return false;
    }
    await this.#run(row, handler);
    return true;
  }

  async #claim(queue: string): Promise<JobsTable | undefined> {
    const now = this.#iso();
    const due = this.#db
      .selectFrom('queue_jobs')
      .select('id')
      .where('queue', '=', queue)
      .where((eb) =>
        eb.or([
          eb.and([eb('state', 'in', ['created', 'retry']), eb('run_after', '<=', now)]),
          // A lost run: its worker stopped renewing. It may run again if runs are left.
          eb.and([
            eb('state', '=', 'active'),
            eb('locked_until', '<', now),
            eb('attempts', '<', eb.ref('max_attempts')),
          ]),
        ]),
      )
      .orderBy('run_after')
      .orderBy('created_at')
      .limit(1);
    // Choosing and marking happen in one statement, and SQLite lets one writer in at a time, so
    // two processes cannot claim the same row. With nothing due the subquery is null, no row
    // matches and the result is undefined. The returned row already has the raised attempts.
    return this.#db
      .updateTable('queue_jobs')
      .set({
        state: 'active',
        attempts: sql<number>`attempts + 1`,
        started_at: now,
        locked_until: this.#iso(this.#leaseMs),
        worker: this.#worker,
        updated_at: now,
      })
      .where('id', '=', due)
      .returningAll()
      .executeTakeFirst();
  }

  /** Lost runs that were the last allowed: failed, and handed to their dead letter. */
  async #expireLostRuns(queue: string): Promise<void> {
    const lost = await this.#db
      .selectFrom('queue_jobs')
      .selectAll()
      .where('queue', '=', queue)
      .where('state', '=', 'active')
      .where('locked_until', '<', this.#iso())
      .where('attempts', '>=', sql<number>`max_attempts`)
      .execute();
    // A null attempt makes #fail use the row's own count, which is at the limit here, so it takes
    // the final branch and not the retry.
    for (const row of lost) await this.#fail(row, 'The worker running it stopped.', null);
  }

  async #run(row: JobsTable, handler: JobHandler): Promise<void> {
    const controller = new AbortController();
    // Aborting only signals the handler; the run lasts until the handler settles. Renewal goes on
    // until then, so the job is not claimed elsewhere while it winds down.
    const timeout = setTimeout(
      () => controller.abort(new Error('The job ran out of time.')),
      row.timeout_ms,
    );
    // Three renewals fit in a lease: with 30,000 ms one goes out every 10 seconds. One that throws
    // is ignored, as the next may still be in time; one that matches no row means the job is no
    // longer held, and the run is aborted.
    const renew = setInterval(() => {
      this.#renew(row.id).then(
        (held) => {
          if (!held) controller.abort(new Error('The job was taken over.'));
        },
        () => {},
      );
    }, this.#leaseMs / 3);
    const job: Job = {
      id: row.id,
      queue: row.queue,
      data: JSON.parse(row.data) as JsonObject,
      attempt: row.attempts,
      signal: controller.signal,
    };
    const done = (async () => {
      try {
        await handler(job);
        // A handler may return normally after an abort. Its work may be partial, so the run is
        // sent to the catch block and not recorded as completed.
        if (controller.signal.aborted) throw controller.signal.reason;
        await this.#finish(row.id, 'completed', null);
      } catch (error) {
        if (this.#stopping && controller.signal.aborted) {
          // Stopped, not failed: the run is handed back without costing an attempt.
          await this.#handBack(row.id);
        } else {
          await this.#fail(row, errorText(error), row.attempts);
        }
      } finally {
        clearTimeout(timeout);
        clearInterval(renew);
      }
    })();
    this.#running.set(row.id, { controller, done });
    try {
      await done;
    } finally {
      this.#running.delete(row.id);
    }
  }

  async #renew(id: string): Promise<boolean> {
    const result = await this.#db
      .updateTable('queue_jobs')
      .set({ locked_until: this.#iso(this.#leaseMs) })
      .where('id', '=', id)
      .where('worker', '=', this.#worker)
      .where('state', '=', 'active')
      .executeTakeFirst();
    // Zero rows means that the job ended, was handed back or is held under another worker's name.
    return Number(result.numUpdatedRows) > 0;
  }

  async #finish(id: string, state: 'completed' | 'failed', error: string | null): Promise<void> {
    const now = this.#iso();
    // Only a run that still holds the job ends it: one whose lease lapsed was taken over.
    await this.#db
      .updateTable('queue_jobs')
      .set({ state, locked_until: null, last_error: error, updated_at: now })
      .where('id', '=', id)
      .where('worker', '=', this.#worker)
      .where('state', '=', 'active')
      .execute();
    // Old finished jobs of all queues are cleared here, whenever a job finishes, so no separate
    // cleanup timer is needed.
    await this.#db
      .deleteFrom('queue_jobs')
      .where('state', 'in', ['completed', 'failed'])
      .where('updated_at', '<', this.#iso(-this.#keepFinishedMs))
      .execute();
  }

  /**
   * Undoes a claim: attempts 2 goes back to 1, the next claim makes it 2 again, and run_after is
   * now, so it is due at once. The worker condition leaves a job claimed by another process alone.
   */
  async #handBack(id: string): Promise<void> {
    await this.#db
      .updateTable('queue_jobs')
      .set({
        state: 'retry',
        attempts: sql<number>`attempts - 1`,
        locked_until: null,
        worker: null,
        run_after: this.#iso(),
        updated_at: this.#iso(),
      })
      .where('id', '=', id)
      .where('worker', '=', this.#worker)
      .execute();
  }

  /** `attempt` null: a lost run, found by another worker. */
  async #fail(row: JobsTable, error: string, attempt: number | null): Promise<void> {
    const attempts = attempt ?? row.attempts;
    if (attempts < row.max_attempts) {
      // Doubles with each failed run: with retry_delay_ms 5000 the waits are 5 s after run 1, 10 s
      // after run 2 and 20 s after run 3. The update below matches on attempts, so a late failure
      // of run 1 cannot disturb run 2.
      const delay = row.retry_delay_ms * 2 ** (attempts - 1);
      await this.#db
        .updateTable('queue_jobs')
        .set({
          state: 'retry',
          run_after: this.#iso(delay),
          locked_until: null,
          worker: null,
          last_error: error.slice(0, ERROR_KEPT),
          updated_at: this.#iso(),
        })
        .where('id', '=', row.id)
        .where('state', '=', 'active')
        .where('attempts', '=', attempts)
        .execute();
      return;
    }
    // One transaction: the failure and its dead letter are recorded together or not at all.
    await this.#db.transaction().execute(async (tx) => {
      const result = await tx
        .updateTable('queue_jobs')
        .set({
          state: 'failed',
          locked_until: null,
          last_error: error.slice(0, ERROR_KEPT),
          updated_at: this.#iso(),
        })
        .where('id', '=', row.id)
        .where('state', '=', 'active')
        .where('attempts', '=', attempts)
        .executeTakeFirst();
      // If several processes find the same lost job, only the first update matches a row; the
      // others leave here, so the dead letter is sent once.
      if (Number(result.numUpdatedRows) === 0 || !row.dead_letter) return;
      // The dead letter is a new job with its own id and zero attempts, but the same data and
      // limits. Its dead_letter is null, so its own failure is not passed on further.
      await tx
        .insertInto('queue_jobs')
        .values(
          this.#fresh(row.dead_letter, row.data, {
            max_attempts: row.max_attempts,
            retry_delay_ms: row.retry_delay_ms,
            timeout_ms: row.timeout_ms,
            dead_letter: null,
          }),
        )
        .execute();
    });
  }

  /**
   * The flag has to come first: from then on no poll is scheduled and no claimed job is started.
   * Then waiting timers are dropped and runs aborted. There is no time limit here, so a handler
   * that ignores its signal holds this up.
   */
  async stop(): Promise<void> {
    this.#stopping = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const { controller } of this.#running.values()) {
      controller.abort(new Error('The worker is stopping.'));
    }
    await Promise.allSettled([
      ...[...this.#running.values()].map((run) => run.done),
      ...this.#polls,
    ]);
  }
}

/**
 * Anything can be thrown, so values that are not an Error are turned into text.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
