/*
 * Checks the sliced hash against Web Crypto's whole-buffer digest and a fixed value.
 */
import { describe, expect, it } from 'vitest';
import { sha256OfBlob } from './contentHash';

describe('sha256OfBlob', () => {
  it('reads a file of several slices into the SHA-256 of its bytes', async () => {
    // Over one slice, and not a whole number of them.
    const bytes = new Uint8Array(9 * 1024 * 1024 + 5).map((_, i) => (i * 7) % 256);
    expect(await sha256OfBlob(new Blob([bytes]))).toBe(
      Buffer.from(await crypto.subtle.digest('SHA-256', bytes)).toString('hex'),
    );
  });

  // With size 0 the slice loop never runs, so this is the digest of no input at all.
  it('hashes an empty file', async () => {
    expect(await sha256OfBlob(new Blob([]))).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});
