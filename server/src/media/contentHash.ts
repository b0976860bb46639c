// The SHA-256 of an arrived file, read where its bytes are kept, so that the same file sent twice
// is known whatever it was named.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { setMediaFileHash } from '../db/repositories/mediaFiles';
import type { Db } from '../db/schema';
import type { MediaStore } from './mediaStore';

export async function sha256OfPath(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

/** Reads the stored original and keeps its hash on the file's row. */
export async function hashStoredFile(db: Db, store: MediaStore, fileId: string): Promise<string> {
  const original = await store.original(fileId);
  try {
    const sha256 = await sha256OfPath(original.path);
    await setMediaFileHash(db, fileId, sha256);
    return sha256;
  } finally {
    await original.release();
  }
}
