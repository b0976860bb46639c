// The SHA-256 of a picked file, read where its bytes are (this device). A file of moderate size is
// hashed whole by the platform; a larger one in slices, so that a film of gigabytes is never held
// whole in memory.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

const SLICE_BYTES = 8 * 1024 * 1024;
/** Up to this size the platform's own digest (much faster) reads the file at once. */
export const WHOLE_FILE_MAX = 256 * 1024 * 1024;

export async function sha256OfBlob(blob: Blob, wholeMax = WHOLE_FILE_MAX): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle && blob.size <= wholeMax) {
    return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', await blob.arrayBuffer())));
  }
  const hash = sha256.create();
  for (let start = 0; start < blob.size; start += SLICE_BYTES) {
    const slice = blob.slice(start, Math.min(blob.size, start + SLICE_BYTES));
    hash.update(new Uint8Array(await slice.arrayBuffer()));
  }
  return bytesToHex(hash.digest());
}

/** The hash of the file under a path, or null when it cannot be read. */
export async function sha256OfPath(
  files: { readFile(path: string): Promise<Blob | null> },
  path: string,
): Promise<string | null> {
  const blob = await files.readFile(path).catch(() => null);
  return blob ? sha256OfBlob(blob) : null;
}
