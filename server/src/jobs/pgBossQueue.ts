// The job queue on PostgreSQL: pg-boss, in a schema of its own. A run that outlives its time is
// failed by pg-boss's supervisor and retried, and a job out of retries goes to its dead-letter
// queue. A run whose worker died is noticed sooner, by its heartbeat: pg-boss 10 has none (12 has,
// on Node 22.12 and later), so every run beats in a table of ours beside pg-boss's, and the workers
// hand a run whose beats stopped back to the queue at once.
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
  /** A run whose last heartbeat is older than this counts as lost. */
  heartbeatLeaseSeconds?: number;
}

const LOST = 'The worker running it stopped.';

export class PgBossJobQueue implements JobQueue {
  readonly engine = 'pg-boss' as const;
  readonly #boss: PgBoss;
  readonly #options: PgBossQueueOptions;
  readonly #pollSeconds: number;
  readonly #queues = new Map<string, Promise<void>>();
  readonly #running = new Set<AbortController>();
  readonly #leaseSeconds: number;
  #supervisor: NodeJS.Timeout | null = null;
  #stopping = false;

  constructor(options: PgBossQueueOptions) {
    this.#options = options;
    this.#pollSeconds = options.pollSeconds ?? 2;
    this.#leaseSeconds = options.heartbeatLeaseSeconds ?? 20;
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

  get #beats(): string {
    return `${this.#options.schema}.tarvo_heartbeat`;
  }

  async #sql<R = unknown>(text: string, values: unknown[] = []): Promise<R[]> {
    return (await this.#boss.getDb().executeSql(text, values)).rows as R[];
  }

  async start(): Promise<void> {
    await this.#boss.start();
    await this.#sql(
      `create table if not exists ${this.#beats} (job_id uuid primary key, beat_at timestamptz not null)`,
    );
    if (this.#options.supervise) {
      const every = Math.max(1, Math.min(5, this.#leaseSeconds / 4)) * 1000;
      this.#supervisor = setInterval(() => {
        this.#handBackLostRuns().catch((error: unknown) =>
          console.error(`Job queue: looking for lost runs failed: ${String(error)}`),
        );
      }, every);
    }
  }

  /**
   * Runs whose heartbeat stopped go back to the queue to run again now (the row lock makes one
   * worker do it); one that was its job's last allowed run fails, to its dead letter.
   */
  async #handBackLostRuns(): Promise<void> {
    const job = `${this.#options.schema}.job`;
    const lost = `select j.id, j.name from ${job} j left join ${this.#beats} h on h.job_id = j.id
      where j.state = 'active'
        and coalesce(h.beat_at, j.started_on) < now() - make_interval(secs => $1)`;
    await this.#sql(
      `with lost as (${lost} and j.retry_count < j.retry_limit for update of j skip locked)
       update ${job} j set state = 'retry', start_after = now(),
         output = jsonb_build_object('message', $2::text)
       from lost where j.id = lost.id and j.name = lost.name`,
      [this.#leaseSeconds, LOST],
    );
    const last = await this.#sql<{ id: string; name: string }>(
      `${lost} and j.retry_count >= j.retry_limit`,
      [this.#leaseSeconds],
    );
    for (const run of last) await this.#boss.fail(run.name, run.id, { message: LOST });
    await this.#sql(
      `delete from ${this.#beats} h where h.beat_at < now() - make_interval(secs => $1)
         and not exists (select 1 from ${job} j where j.id = h.job_id and j.state = 'active')`,
      [this.#leaseSeconds],
    );
  }

  /** Beats for the run until it ends; a run that cannot beat for a whole lease stops itself. */
  #beat(id: string, controller: AbortController): () => Promise<void> {
    let lastBeat = Date.now();
    const beat = () =>
      this.#sql(
        `insert into ${this.#beats} (job_id, beat_at) values ($1, now())
         on conflict (job_id) do update set beat_at = now()`,
        [id],
      ).then(
        () => {
          lastBeat = Date.now();
        },
        () => {
          if (Date.now() - lastBeat > this.#leaseSeconds * 1000) {
            controller.abort(new Error('The job lost its heartbeat and was handed back.'));
          }
        },
      );
    const first = beat();
    const timer = setInterval(() => void beat(), (this.#leaseSeconds * 1000) / 4);
    return async () => {
      clearInterval(timer);
      await first;
      await this.#sql(`delete from ${this.#beats} where job_id = $1`, [id]).catch(() => {});
    };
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
          const stopBeating = this.#beat(job.id, controller);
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
            await stopBeating();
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
    if (this.#supervisor) clearInterval(this.#supervisor);
    for (const controller of this.#running) {
      controller.abort(new Error('The worker is stopping.'));
    }
    await this.#boss.stop({ graceful: true, timeout: 5_000, wait: true });
  }
}
