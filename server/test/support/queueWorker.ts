// A worker process for the queue tests: runs the "slow" queue, marking each run's start and end
// in a folder, so that a test can kill it mid-run and watch another worker finish the job.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../../src/db/database';
import { openJobQueue } from '../../src/jobs/openQueue';

const env = process.env;
const markDir = env.MARK_DIR!;
const pgUrl = env.QUEUE_PG_URL || null;
const { db, kind } = openDatabase({ url: pgUrl, sqliteFile: env.QUEUE_SQLITE_FILE ?? '' });
const queue = openJobQueue({
  kind,
  db,
  databaseUrl: pgUrl,
  pgBossSchema: env.QUEUE_PG_SCHEMA,
  role: 'worker',
  leaseMs: 3_000,
  pollMs: 100,
  superviseSeconds: 1,
});
await queue.start();
await queue.work<{ holdMs: number }>('slow', { concurrency: 1 }, async (job) => {
  writeFileSync(path.join(markDir, `start-${job.attempt}`), String(process.pid));
  await new Promise((resolve) => setTimeout(resolve, job.data.holdMs));
  writeFileSync(path.join(markDir, `done-${job.attempt}`), String(process.pid));
});
writeFileSync(path.join(markDir, `ready-${process.pid}`), '');
process.on('SIGTERM', () => {
  void queue
    .stop()
    .then(() => db.destroy())
    .then(() => process.exit(0));
});
