// A media worker process: runs the pipeline's jobs from the queue, apart from the request
// handlers. The server starts these itself; another machine can run them alone with
// `npm run worker -w server` and the same settings.
import type { Db } from '../db/schema';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { workMediaQueues } from '../media/processing';
import { findMediaTools } from '../media/tools';
import { TOOLS_MISSING } from '../media/pipeline';
import { mediaStoreFor, sqliteFileFor } from '../media/setup';
import { loadSettings } from '../settings';
import { openJobQueue, queueTiming } from './openQueue';
import type { JobQueue } from './queue';

let db: Db | null = null;
let queue: JobQueue | null = null;
let stopping = false;

function stop(): void {
  if (stopping) return;
  stopping = true;
  const force = setTimeout(() => process.exit(1), 15_000);
  force.unref();
  Promise.resolve(queue?.stop())
    .then(() => db?.destroy())
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The media worker did not stop cleanly:', error);
        process.exit(1);
      },
    );
}
// Listened for before anything else: a server that dies while this starts must still stop it.
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The server that started this worker is gone.
process.on('disconnect', stop);
if (process.send && !process.connected) stop();

const settings = loadSettings();
const tools = findMediaTools(settings);
if (!tools) {
  console.error(TOOLS_MISSING);
  process.exit(1);
}
const opened = openDatabase({ url: settings.databaseUrl, sqliteFile: sqliteFileFor(settings) });
db = opened.db;
await migrateToLatest(opened.db, opened.kind);
queue = openJobQueue({
  kind: opened.kind,
  db: opened.db,
  databaseUrl: settings.databaseUrl,
  role: 'worker',
  ...queueTiming(settings.jobTimeoutSeconds),
});
if (!stopping) {
  const store = mediaStoreFor(settings);
  // A worker of this machine killed mid-job left its folder behind; its job runs again elsewhere.
  const swept = await store.sweepWorkFolders();
  if (swept > 0) console.warn(`Removed ${swept} work folder(s) of media workers that died.`);
  await queue.start();
  await workMediaQueues(
    queue,
    { db: opened.db, store, tools, now: () => new Date() },
    settings.jobConcurrency,
  );
}
// Taken up while starting: the channel may have closed in between.
if (process.send && !process.connected) stop();
