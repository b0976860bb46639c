// Uploads that were abandoned: partial ones past their day (tus's expiry), and finished files that
// no upload took up within a day. Run now and then by the API process.
import type { DataStore } from '@tus/utils';
import { abandonedMediaFiles, forgetMediaFile } from '../db/repositories/mediaFiles';
import type { Db } from '../db/schema';
import { artPrefix, hlsPrefix, hlsVersionOf, hlsVersionPrefix } from './addresses';
import { MASTER_PLAYLIST } from './transcode';
import type { MediaStore } from './mediaStore';
import { ABANDONED_AFTER_MS } from './tusEndpoint';

export async function sweepAbandonedUploads(
  db: Db,
  store: MediaStore,
  uploads: DataStore,
  now: Date,
): Promise<number> {
  await uploads.deleteExpired();
  const cutOff = new Date(now.getTime() - ABANDONED_AFTER_MS).toISOString();
  const files = await abandonedMediaFiles(db, cutOff);
  for (const file of files) {
    await store.removeOriginal(file.id);
    await forgetMediaFile(db, file.id);
  }
  await sweepReplacedRuns(db, store, now);
  return files.length;
}

/** How long the renditions of a replaced run stay for players that are still playing them. */
export const RETIRED_RUN_KEPT_MS = 3 * 60 * 60 * 1000;

/**
 * Runs of an upload that a newer run replaced, once that one has been published for longer than
 * replaced runs are kept.
 */
export async function sweepReplacedRuns(db: Db, store: MediaStore, now: Date): Promise<void> {
  const reprocessed = await db
    .selectFrom('uploads')
    .select(['id', 'stream_path'])
    .where('media_version', '>', 1)
    .where('stream_path', 'is not', null)
    .execute();
  for (const upload of reprocessed) {
    const current = hlsVersionOf(upload.id, upload.stream_path);
    if (!current) continue;
    const replaced = (await store.foldersUnder(hlsPrefix(upload.id))).filter(
      (name) => name !== current && /^r\d+-/.test(name),
    );
    if (replaced.length === 0) continue;
    const published = await store.stat(
      `${hlsVersionPrefix(upload.id, current)}/${MASTER_PLAYLIST}`,
    );
    if (!published || now.getTime() - published.modifiedAt.getTime() < RETIRED_RUN_KEPT_MS)
      continue;
    for (const run of replaced) await store.removePrefix(hlsVersionPrefix(upload.id, run));
  }
}

/** Everything stored of a deleted account's uploads and files. */
export async function removeCreatorMedia(
  store: MediaStore,
  media: { uploadIds: string[]; fileIds: string[] },
): Promise<void> {
  for (const id of media.uploadIds) {
    await store.removePrefix(hlsPrefix(id));
    await store.removePrefix(artPrefix(id));
  }
  for (const id of media.fileIds) await store.removeOriginal(id);
}

/** Sweeps at start and then every hour, until stopped; stopping waits for a sweep under way. */
export function startSweeping(
  sweep: () => Promise<unknown>,
  everyMs = 60 * 60 * 1000,
): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = sweep().then(
      () => {},
      (error: unknown) => console.error('Sweeping abandoned uploads failed:', error),
    );
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    return running;
  };
}
