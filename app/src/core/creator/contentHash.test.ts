import { describe, expect, it } from 'vitest';
import { sha256OfBlob } from './contentHash';

describe('sha256OfBlob', () => {
  // Over one slice, and not a whole number of them.
  const bytes = new Uint8Array(9 * 1024 * 1024 + 5).map((_, i) => (i * 7) % 256);

  it('gives the same SHA-256 read whole or in slices', async () => {
    const whole = await sha256OfBlob(new Blob([bytes]));
    expect(whole).toBe(Buffer.from(await crypto.subtle.digest('SHA-256', bytes)).toString('hex'));
    expect(await sha256OfBlob(new Blob([bytes]), 0)).toBe(whole);
  });

  it('hashes an empty file', async () => {
    expect(await sha256OfBlob(new Blob([]), 0)).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});
