// The persistent job queue: what the API sends and the workers run. Jobs live in the database, so
// they survive restarts and a killed process; a run that fails is retried with growing delays; a run
// that is lost (its worker died) counts as a failed run once its time is up; a job whose last run
// failed is handed to its dead-letter queue, so that someone can record the failure.
// PostgreSQL uses pg-boss; SQLite uses a table of its own with leases (sqliteQueue.ts).
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface SendOptions {
  /** Runs after the first that may be tried. */
  retries: number;
  /** Wait before the first retry; each further retry waits twice as long. */
  retryDelaySeconds: number;
  /** How long one run may take; a run past it is stopped and counts as failed. */
  timeoutSeconds: number;
  /** Queue that receives the job's data when its last run has failed. */
  deadLetter?: string;
}

export interface Job<T extends JsonObject = JsonObject> {
  id: string;
  queue: string;
  data: T;
  /** 1 for the first run. */
  attempt: number;
  /** Aborted when the run must stop: its time is up, or the worker is stopping. */
  signal: AbortSignal;
}

/** Resolve when the work is done; throw to have the run counted as failed. */
export type JobHandler<T extends JsonObject = JsonObject> = (job: Job<T>) => Promise<void>;

export interface JobQueue {
  readonly engine: 'pg-boss' | 'sqlite';
  start(): Promise<void>;
  send<T extends JsonObject>(queue: string, data: T, options: SendOptions): Promise<string>;
  /** Runs jobs of the queue in this process, at most `concurrency` at a time. */
  work<T extends JsonObject>(
    queue: string,
    options: { concurrency: number },
    handler: JobHandler<T>,
  ): Promise<void>;
  /** Jobs of the queue still to run or running (a lost run that will run again included). */
  unfinished(queue: string): Promise<number>;
  /** Stops taking jobs, aborts the runs under way and waits for them to end. */
  stop(): Promise<void>;
}
