/*
 * Tests the encrypted store with Node's real AES-GCM, over the environment's localStorage and a
 * key store held in memory. A store remembers its key after first use, so the cases that must go
 * back to the key store build a second WebCryptoSecureStorage on the same parts. The last cases
 * check that simultaneous first writes, within one store or from two, end up under a single key.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SecureSessionStore } from '../core/api/secureSessionStore';
import { WebCryptoSecureStorage, type CryptoKeyStore } from './secureStorage';

class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | undefined;
  async load() {
    return this.key;
  }
  async saveIfAbsent(key: CryptoKey) {
    // The first key wins and is the one returned, so a later caller must use it instead of its
    // own.
    this.key ??= key;
    return this.key;
  }
}

function setup() {
  localStorage.clear();
  const keys = new MemoryKeyStore();
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  const storage = new WebCryptoSecureStorage({ storage: localStorage, keys, subtle });
  return { keys, subtle, storage };
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips values and never keeps them in the clear', async () => {
    const { storage, keys } = setup();
    await storage.write('token', 'very-secret-token');
    expect(await storage.read('token')).toBe('very-secret-token');
    // The spread turns the stored entries into a plain object, so the search covers names and
    // values alike.
    expect(JSON.stringify({ ...localStorage })).not.toContain('very-secret-token');
    expect(keys.key?.extractable).toBe(false);
  });

  it('reads nothing for a key never written, and nothing after delete', async () => {
    const { storage } = setup();
    expect(await storage.read('missing')).toBeNull();
    await storage.write('token', 'x');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
  });

  // Each row spoils one thing after 'secret' is written. The asterisk makes base64 decoding throw,
  // and btoa('short') decodes to 5 bytes, no longer than the 12-byte IV, so it is refused before
  // decryption.
  it.each<[string, (context: ReturnType<typeof setup>) => Promise<void> | void]>([
    ['a corrupted value', () => localStorage.setItem('tarvo.secure.token', 'not*base64')],
    ['a truncated value', () => localStorage.setItem('tarvo.secure.token', btoa('short'))],
    ['a lost key', ({ keys }) => void (keys.key = undefined)],
    [
      'a foreign key',
      async ({ keys, subtle }) => {
        // The stored bytes stay intact; decryption fails because AES-GCM authentication does not
        // pass under another key.
        keys.key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
      },
    ],
    [
      'a value moved from another entry',
      async ({ storage }) => {
        // Same key and valid bytes, but 'other' was bound in as associated data, so reading them
        // as 'token' fails.
        await storage.write('other', 'x');
        localStorage.setItem('tarvo.secure.token', localStorage.getItem('tarvo.secure.other')!);
      },
    ],
  ])('fails to read %s, which the session store reads as no token', async (_name, spoil) => {
    const context = setup();
    await context.storage.write('token', 'secret');
    await spoil(context);
    // The store that wrote still holds its key and would not notice a lost or replaced one.
    const fresh = new WebCryptoSecureStorage({
      storage: localStorage,
      keys: context.keys,
      subtle: context.subtle,
    });
    await expect(fresh.read('token')).rejects.toThrow();
    const sessionStore = new SecureSessionStore(fresh);
    await expect(sessionStore.readAccessToken()).resolves.toBeNull();
  });

  it('creates one key for concurrent first writes', async () => {
    const { storage, keys, subtle } = setup();
    await Promise.all([storage.write('a', '1'), storage.write('b', '2')]);
    // With its own empty key cache, this reader loads the saved key; a value encrypted under any
    // different key would fail here.
    const reader = new WebCryptoSecureStorage({ storage: localStorage, keys, subtle });
    expect([await reader.read('a'), await reader.read('b')]).toEqual(['1', '2']);
  });
});

describe('two tabs creating the key at the same moment', () => {
  it('both keep the first key stored, so each reads what the other wrote', async () => {
    const { keys, subtle } = setup();
    // Each tab finds no key, makes its own, and only then stores it.
    let loads = 0;
    // A barrier: the first load waits until the second arrives, so both tabs see no key before
    // either can save one.
    const bothLooked = new Promise<void>((resolve) => {
      keys.load = async () => {
        loads += 1;
        if (loads === 2) resolve();
        await bothLooked;
        return keys.key;
      };
    });
    const tabA = new WebCryptoSecureStorage({ storage: localStorage, keys, subtle });
    const tabB = new WebCryptoSecureStorage({ storage: localStorage, keys, subtle });
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);
    // The tab that saved second was given the first tab's key and encrypted with that, so both
    // directions decrypt.
    expect([await tabB.read('a'), await tabA.read('b')]).toEqual(['from A', 'from B']);
  });
});
