// The job queue on PostgreSQL: pg-boss, in a schema of its own. A run that outlives its time
// (including one whose worker was killed) is failed by pg-boss's supervisor and retried, and a
// job out of retries goes to its dead-letter queue.
import pg from 'pg';
import PgBoss from 'pg-boss';
import type { Job, JobHandler, JobQueue, JsonObject, SendOptions } from './queue';

export interface PgBossQueueOptions {
  connectionString: string;
  schema: string;
  /** API processes only send: they leave supervision to the workers. */
  supervise: boolean;
  pollSeconds?: number;
  /** How often lost runs are looked for. */
  superviseSeconds?: number;
}

export class PgBossJobQueue implements JobQueue {
  readonly engine = 'pg-boss' as const;
  readonly #boss: PgBoss;
  readonly #options: PgBossQueueOptions;
  readonly #pollSeconds: number;
  readonly #queues = new Map<string, Promise<void>>();
  readonly #running = new Set<AbortController>();
  #stopping = false;

  constructor(options: PgBossQueueOptions) {
    this.#options = options;
    this.#pollSeconds = options.pollSeconds ?? 2;
    this.#boss = new PgBoss({
      connectionString: options.connectionString,
      schema: options.schema,
      max: 4,
      application_name: 'tarvo-jobs',
      supervise: options.supervise,
      schedule: false,
      ...(options.superviseSeconds ? { maintenanceIntervalSeconds: options.superviseSeconds } : {}),
    });
    this.#boss.on('error', (error) => console.error(`Job queue: ${error.message}`));
  }

  async start(): Promise<void> {
    await this.#boss.start();
  }

  #ensureQueue(name: string): Promise<void> {
    let ready = this.#queues.get(name);
    if (!ready) {
      ready = this.#createQueue(name);
      // A failed creation is tried again by the next caller.
      ready.catch(() => this.#queues.delete(name));
      this.#queues.set(name, ready);
    }
    return ready;
  }

  /**
   * pg-boss makes a queue in one transaction that adds a row to its list of queues and then a
   * table whose keys lock that list: two queues made at once, in any processes, deadlock. So one
   * is made at a time, under a lock of the database's that a killed process lets go of.
   */
  async #createQueue(name: string): Promise<void> {
    if (await this.#boss.getQueue(name)) return;
    const client = new pg.Client({
      connectionString: this.#options.connectionString,
      application_name: 'tarvo-jobs',
    });
    await client.connect();
    try {
      await client.query('select pg_advisory_lock(hashtextextended($1, 0))', [
        `tarvo.jobs.${this.#options.schema}.queues`,
      ]);
      if (!(await this.#boss.getQueue(name))) await this.#boss.createQueue(name);
    } finally {
      // Ending the session lets go of its lock.
      await client.end();
    }
  }

  async send<T extends JsonObject>(queue: string, data: T, options: SendOptions): Promise<string> {
    await this.#ensureQueue(queue);
    if (options.deadLetter) await this.#ensureQueue(options.deadLetter);
    const id = await this.#boss.send(queue, data, {
      retryLimit: options.retries,
      retryDelay: Math.max(1, Math.round(options.retryDelaySeconds)),
      retryBackoff: true,
      expireInSeconds: Math.max(1, Math.ceil(options.timeoutSeconds)),
      ...(options.deadLetter ? { deadLetter: options.deadLetter } : {}),
    });
    if (!id) throw new Error(`The job queue refused a job for ${queue}.`);
    return id;
  }

  async work<T extends JsonObject>(
    queue: string,
    options: { concurrency: number },
    handler: JobHandler<T>,
  ): Promise<void> {
    await this.#ensureQueue(queue);
    for (let slot = 0; slot < Math.max(1, options.concurrency); slot++) {
      await this.#boss.work<T>(
        queue,
        { batchSize: 1, includeMetadata: true, pollingIntervalSeconds: this.#pollSeconds },
        async ([job]) => {
          if (!job) return;
          const controller = new AbortController();
          // pg-boss gives up on a run past its time but cannot stop it: this does.
          const timeout = setTimeout(
            () => controller.abort(new Error('The job ran out of time.')),
            job.expireInSeconds * 1000,
          );
          this.#running.add(controller);
          try {
            const run: Job<T> = {
              id: job.id,
              queue,
              data: job.data,
              attempt: job.retryCount + 1,
              signal: controller.signal,
            };
            await handler(run);
            if (controller.signal.aborted) throw controller.signal.reason;
          } finally {
            clearTimeout(timeout);
            this.#running.delete(controller);
          }
        },
      );
    }
  }

  async unfinished(queue: string): Promise<number> {
    await this.#ensureQueue(queue);
    // pg-boss orders its states: created, retry, active, then the finished ones.
    return this.#boss.getQueueSize(queue, { before: 'completed' });
  }

  async stop(): Promise<void> {
    if (this.#stopping) return;
    this.#stopping = true;
    for (const controller of this.#running) {
      controller.abort(new Error('The worker is stopping.'));
    }
    await this.#boss.stop({ graceful: true, timeout: 5_000, wait: true });
  }
}
