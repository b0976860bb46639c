// The SHA-256 of a picked file, read where its bytes are (this device), in slices so that a film
// of gigabytes is never held whole in memory. Script, not the platform's digest: that one takes
// the whole file at once.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

const SLICE_BYTES = 8 * 1024 * 1024;

export async function sha256OfBlob(blob: Blob): Promise<string> {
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
