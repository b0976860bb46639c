/*
 * Holds the job queue to one behaviour on each database kind: delivery, retries, dead letters,
 * concurrency, counting and recovery from a killed worker. Every test gets a store of its own,
 * from which it opens one or more queues that share the same data as separate processes would.
 * Handlers record what they saw in local variables, or in marker files when they run in a real
 * child process, and the tests poll for those records instead of sleeping. The last suite drives
 * the SQLite queue with a clock set by hand to check its exact retry times.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseKind } from '../../src/db/database';
import { openJobQueue } from '../../src/jobs/openQueue';
import type { JobQueue, SendOptions } from '../../src/jobs/queue';
import { SqliteJobQueue } from '../../src/jobs/sqliteQueue';
import { eventually, typescriptCommand } from '../support/processes';
import { databaseKinds, underSchemaLock } from '../support/testServer';

/**
 * A blank or missing variable becomes null, which openDatabase is also given when SQLite is
 * wanted.
 */
const pgUrl = process.env.TARVO_TEST_DATABASE_URL?.trim() || null;
/**
 * Base options for the tests: no retries, so a failed run is final unless a test overrides them.
 */
const quick: SendOptions = { retries: 0, retryDelaySeconds: 0.05, timeoutSeconds: 30 };

/** One queue store per test: a SQLite file, or a pg-boss schema of its own. */
function queueStore(kind: DatabaseKind) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-queue-'));
  const sqliteFile = path.join(dir, 'queue.sqlite');
  // A random name keeps test runs on one database apart. It starts with a letter and holds only
  // letters, digits and underscores, so it can stand unquoted in the drop statement below.
  const schema = `t_${randomBytes(6).toString('hex')}_jobs`;
  const opened: { queue: JobQueue; close: () => Promise<void> }[] = [];
  return {
    dir,
    env: {
      QUEUE_SQLITE_FILE: sqliteFile,
      QUEUE_PG_URL: kind === 'postgres' ? pgUrl! : '',
      QUEUE_PG_SCHEMA: schema,
    },
    // Each call opens its own database handle and its own queue on the shared store, which lets
    // one test play both the sending and the working process.
    async open(role: 'api' | 'worker' = 'worker'): Promise<JobQueue> {
      const { db } = openDatabase({ url: kind === 'postgres' ? pgUrl : null, sqliteFile });
      // The lease, polling and supervision times are short so that a job left behind by a dead
      // worker is picked up within seconds, inside the tests' time limits.
      const queue = openJobQueue({
        kind,
        db,
        databaseUrl: pgUrl,
        pgBossSchema: schema,
        role,
        leaseMs: 3_000,
        pollMs: 100,
        superviseSeconds: 1,
      });
      await queue.start();
      opened.push({ queue, close: () => db.destroy() });
      return queue;
    },
    // Order matters: each queue stops before the database it uses is closed, and the schema and
    // folder go last, once nothing opened here still uses them.
    async drop() {
      for (const { queue, close } of opened.reverse()) {
        await queue.stop();
        await close();
      }
      if (kind === 'postgres') {
        // Runs under the shared schema lock, so that test files working in parallel don't change
        // schemas at the same moment.
        await underSchemaLock((admin) => admin.query(`drop schema if exists ${schema} cascade`));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe.each(databaseKinds)('the job queue on %s', { timeout: 30_000 }, (kind) => {
  let store: ReturnType<typeof queueStore>;
  beforeEach(() => {
    store = queueStore(kind);
  });
  afterEach(() => store.drop());

  it('runs a job sent by another process with its data, on its first attempt', async () => {
    const sender = await store.open('api');
    const worker = await store.open();
    const runs: unknown[] = [];
    await worker.work('plain', { concurrency: 1 }, async (job) => {
      runs.push({ data: job.data, attempt: job.attempt });
    });
    await sender.send('plain', { uploadId: 'u-1', size: 3 }, quick);
    await eventually(() => runs.length === 1);
    // Attempts count from 1, and the single entry shows that the job was not run twice.
    expect(runs).toEqual([{ data: { uploadId: 'u-1', size: 3 }, attempt: 1 }]);
  });

  it('retries a failed run after its delay, and stops once a run succeeds', async () => {
    const queue = await store.open();
    const attempts: number[] = [];
    let done = false;
    await queue.work('flaky', { concurrency: 1 }, async (job) => {
      attempts.push(job.attempt);
      if (job.attempt === 1) throw new Error('ffmpeg crashed');
      done = true;
    });
    // Three retries would allow four runs. The second succeeds, so the list must stop at [1, 2].
    await queue.send('flaky', { n: 1 }, { ...quick, retries: 3, retryDelaySeconds: 1 });
    await eventually(() => done, 15_000);
    expect(attempts).toEqual([1, 2]);
  }, 20_000);

  it('hands a job whose last run failed to its dead letter, after every allowed run', async () => {
    const queue = await store.open();
    const attempts: number[] = [];
    const dead: unknown[] = [];
    await queue.work('doomed', { concurrency: 1 }, async (job) => {
      attempts.push(job.attempt);
      throw new Error('always');
    });
    await queue.work('doomed-failed', { concurrency: 1 }, async (job) => {
      dead.push(job.data);
    });
    // One retry means two runs in all. The dead letter is an ordinary queue with its own handler,
    // and it receives the data of the original job unchanged.
    await queue.send(
      'doomed',
      { uploadId: 'u-2' },
      { ...quick, retries: 1, retryDelaySeconds: 1, deadLetter: 'doomed-failed' },
    );
    await eventually(() => dead.length === 1, 15_000);
    expect(attempts).toEqual([1, 2]);
    expect(dead).toEqual([{ uploadId: 'u-2' }]);
  }, 20_000);

  it('runs no more jobs at once than its concurrency', async () => {
    const queue = await store.open();
    let now = 0;
    let most = 0;
    let finished = 0;
    // The jobs hold until two are running, instead of sleeping a guessed while.
    let release!: () => void;
    // The promise callback runs at once, so release is set before any job can start. All jobs wait
    // on this one promise, and those started after the release pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await queue.work('busy', { concurrency: 2 }, async () => {
      most = Math.max(most, ++now);
      await held;
      now--;
      finished++;
    });
    for (let i = 0; i < 5; i++) await queue.send('busy', { i }, quick);
    // Fails by timeout if fewer than two jobs ever run together; the check on the peak below
    // covers the other side, more than two.
    await eventually(() => now === 2, 15_000);
    release();
    await eventually(() => finished === 5, 15_000);
    expect(most).toBe(2);
  }, 20_000);

  it('counts the jobs waiting or running as unfinished, and none that ended', async () => {
    const sender = await store.open('api');
    const worker = await store.open();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let started = 0;
    await sender.send('tally', { fails: false }, quick);
    await sender.send('tally', { fails: true }, quick);
    // No worker has registered yet, so both jobs are merely waiting, and they count already.
    expect(await sender.unfinished('tally')).toBe(2);
    await worker.work('tally', { concurrency: 1 }, async (job) => {
      started++;
      await held;
      if (job.data.fails) throw new Error('no luck');
    });
    await eventually(() => started === 1);
    // One job is held inside its handler and the other waits behind it, because the concurrency is
    // 1. Together they still make 2.
    expect(await sender.unfinished('tally')).toBe(2);
    release();
    // One completed and one failed for good: neither is unfinished.
    await eventually(async () => started === 2 && (await sender.unfinished('tally')) === 0);
    // A queue nobody has sent to counts as empty and does not raise an error.
    expect(await sender.unfinished('elsewhere')).toBe(0);
  }, 20_000);

  it('takes jobs for many new queues sent at the same moment from two processes', async () => {
    const api = await store.open('api');
    const worker = await store.open();
    // Each queue is new, so every send also makes its queue while the others make theirs.
    const names = ['media', 'media-failed', 'cover', 'seed-films', 'a', 'b', 'c', 'd'];
    // Even positions go through the worker's queue and odd ones through the API's, so both create
    // queues at the same time. allSettled waits for every send, and the comparison with an empty
    // list then prints the reasons of any that failed.
    const sent = await Promise.allSettled(
      names.map((name, i) => (i % 2 ? api : worker).send(name, { n: i }, quick)),
    );
    expect(sent.filter((result) => result.status === 'rejected')).toEqual([]);
    // Exactly one job in each queue: none was lost or doubled while the queues were being made.
    for (const name of names) expect(await api.unfinished(name)).toBe(1);
  });

  describe('with worker processes', () => {
    const workers: ChildProcess[] = [];
    // Runs before the outer clean-up, so no child process is still using the store when it is
    // dropped. Emptying the list in place keeps the constant usable for the next test.
    afterEach(() => {
      for (const child of workers) child.kill('SIGKILL');
      workers.length = 0;
    });
    // The child gets the same SQLite file or schema through its environment, and the store's
    // folder as the place for its marker files.
    const startWorker = () => {
      const [command, args] = typescriptCommand(path.join(__dirname, '../support/queueWorker.ts'));
      const child = spawn(command, args, {
        env: { ...process.env, ...store.env, MARK_DIR: store.dir },
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      workers.push(child);
      return child;
    };
    const mark = (name: string) => existsSync(path.join(store.dir, name));

    it('finishes a job whose worker was killed mid-run, in the next worker', async () => {
      const sender = await store.open('api');
      const first = startWorker();
      await sender.send('slow', { holdMs: 1_500 }, { ...quick, retries: 2, timeoutSeconds: 2 });
      // Waits until the job is under way; killing the worker earlier would only test a job that
      // nobody had taken.
      await eventually(() => mark('start-1'), 20_000);
      // SIGKILL cannot be caught, so the worker has no chance to hand the job back or report a
      // failure. The queue has to find out by itself that the run is lost.
      first.kill('SIGKILL');
      startWorker();
      await eventually(() => mark('done-2'), 25_000);
      // Shows that the first run was really cut off, and that the finished job is the work of the
      // second.
      expect(mark('done-1')).toBe(false);
    }, 60_000);
  });
});

describe('the SQLite queue', () => {
  it('waits twice as long before each further retry', async () => {
    const { db } = openDatabase({ url: null, sqliteFile: ':memory:' });
    const clock = { now: new Date('2030-01-01T00:00:00Z') };
    // Polling runs on real time, every 20 ms, while due times are judged by the clock held in the
    // test.
    const queue = new SqliteJobQueue(db, { pollMs: 20, now: () => clock.now });
    await queue.start();
    const attempts: number[] = [];
    await queue.work('backoff', { concurrency: 1 }, async (job) => {
      attempts.push(job.attempt);
      throw new Error('no');
    });
    const id = await queue.send('backoff', {}, { ...quick, retries: 3, retryDelaySeconds: 10 });
    const runAfter = async () => (await queue.inspect(id))?.run_after;

    await eventually(() => attempts.length === 1);
    // The retry time must be stored before the clock moves, or the delay would be counted from the
    // moved time. The first failure at 0 s plus 10 s gives 10 s.
    await eventually(async () => (await runAfter()) === '2030-01-01T00:00:10.000Z');
    clock.now = new Date('2030-01-01T00:00:09.000Z');
    // Leaves room for about five polls at one second before the job is due, so a run that starts
    // too early would show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(attempts).toEqual([1]);

    clock.now = new Date('2030-01-01T00:00:10.000Z');
    await eventually(() => attempts.length === 2);
    // The second failure happens at 10 s and the delay has doubled to 20 s, so the next run is due
    // at 30 s.
    await eventually(async () => (await runAfter()) === '2030-01-01T00:00:30.000Z');
    await queue.stop();
    await db.destroy();
  });
});
