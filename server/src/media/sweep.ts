// Uploads that were abandoned: partial ones past their day (tus's expiry), and finished files that
// no upload took up within a day. Run now and then by the API process.
import type { DataStore } from '@tus/utils';
import { abandonedMediaFiles, forgetMediaFile } from '../db/repositories/mediaFiles';
import type { Db } from '../db/schema';
import { artPrefix, hlsPrefix } from './addresses';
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
  return files.length;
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
