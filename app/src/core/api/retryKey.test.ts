/*
 * Checks that overlapping sends through one RetryKey leave each other's keys alone, with a counter
 * handing out k1, k2 and k3.
 */
import { describe, expect, it } from 'vitest';
import { RetryKey } from './retryKey';

describe('RetryKey', () => {
  it('keeps the key of a newer body when an older request succeeds after it', async () => {
    let made = 0;
    const retryKey = new RetryKey(() => `k${(made += 1)}`);
    let finishOld!: () => void;
    const old = retryKey.send(
      'old',
      (key) => new Promise<string>((r) => (finishOld = () => r(key))),
    );
    const newer = retryKey.send('new', async () => {
      throw new Error('lost');
    });
    await expect(newer).rejects.toThrow('lost');
    // The request ran synchronously inside send, so finishOld is already set; k1 succeeding finds
    // k2 held and leaves it.
    finishOld();
    expect(await old).toBe('k1');
    // The newer body's retry is still that request: it must not get a fresh key.
    expect(await retryKey.send('new', async (key) => key)).toBe('k2');
    expect(await retryKey.send('new', async (key) => key)).toBe('k3');
  });
});
