// A media worker process: runs the pipeline's jobs from the queue, apart from the request
// handlers. The server starts these itself; another machine can run them alone with
// `npm run worker -w server` and the same settings.
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { workMediaQueues } from '../media/processing';
import { findMediaTools } from '../media/tools';
import { TOOLS_MISSING } from '../media/pipeline';
import { mediaStoreFor, sqliteFileFor } from '../media/setup';
import { loadSettings } from '../settings';
import { openJobQueue, queueTiming } from './openQueue';

const settings = loadSettings();
const tools = findMediaTools(settings);
if (!tools) {
  console.error(TOOLS_MISSING);
  process.exit(1);
}
const { db, kind } = openDatabase({
  url: settings.databaseUrl,
  sqliteFile: sqliteFileFor(settings),
});
await migrateToLatest(db, kind);
const queue = openJobQueue({
  kind,
  db,
  databaseUrl: settings.databaseUrl,
  role: 'worker',
  ...queueTiming(settings.jobTimeoutSeconds),
});
await queue.start();
await workMediaQueues(
  queue,
  { db, store: mediaStoreFor(settings), tools, now: () => new Date() },
  settings.jobConcurrency,
);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  const force = setTimeout(() => process.exit(1), 15_000);
  force.unref();
  queue
    .stop()
    .then(() => db.destroy())
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The media worker did not stop cleanly:', error);
        process.exit(1);
      },
    );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The server that started this worker is gone.
process.on('disconnect', stop);
