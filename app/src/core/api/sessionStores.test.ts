/*
 * Runs one set of checks against both the preferences-backed and the secure-storage-backed session
 * store, so the two keep the same contract. Each case calls a factory that returns a new store
 * together with a `read` function, which looks past the store into its backing memory and so
 * reaches keys the interface has no reader for. A separate block makes the secure storage fail its
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { TokenPair } from './models';
import { PrefsSessionStore } from './prefsSessionStore';
import { SecureSessionStore } from './secureSessionStore';
import { SessionKeys, type SessionStore } from './sessionStore';

const expiry = new Date('2030-01-02T03:04:05.000Z');

function prefsBacked() {
  const preferences = new MemoryPreferences();
  return {
    store: new PrefsSessionStore(preferences) as SessionStore,
    read: (key: string) => preferences.getString(key),
  };
}

function secureBacked() {
  const storage = new MemorySecureStorage();
  return {
    store: new SecureSessionStore(storage) as SessionStore,
    // An absent key gives null here, so one toBeNull check serves both back-ends.
    read: async (key: string) => storage.values.get(key) ?? null,
  };
}

describe.each([
  ['PrefsSessionStore', prefsBacked],
  ['SecureSessionStore', secureBacked],
])('%s', (_name, make) => {
  it('reads nothing on a fresh install', async () => {
    expect(await make().store.readAccessToken()).toBeNull();
  });

  it('keeps an earlier expiry when a new pair has none, and clears all four keys', async () => {
    const { store, read } = make();
    await store.saveTokens(new TokenPair('a1', 'r1', expiry, expiry));
    // For this pair `tokenWrites` gives two entries instead of four, so both dates of the first
    // pair must survive.
    await store.saveTokens(new TokenPair('a2', 'r2'));
    expect(await store.readAccessToken()).toBe('a2');
    expect(await read(SessionKeys.refreshToken)).toBe('r2');
    expect(await read(SessionKeys.accessExpiresAt)).toBe(expiry.toISOString());
    expect(await read(SessionKeys.refreshExpiresAt)).toBe(expiry.toISOString());

    await store.clear();
    for (const key of Object.values(SessionKeys)) expect(await read(key)).toBeNull();
  });

  it('stores an empty access token as the empty text', async () => {
    const { store } = make();
    await store.saveTokens(new TokenPair('', ''));
    // The empty text is falsy: a store that tested the token by truthiness would give null here.
    expect(await store.readAccessToken()).toBe('');
  });
});

describe('SecureSessionStore read failures', () => {
  it('reads as signed out instead of failing', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureSessionStore(storage);
    await store.saveTokens(new TokenPair('secret', 'r'));
    // Switched on after the save, so a token is present and null can only come from the failed
    // read.
    storage.failReads = true;
    await expect(store.readAccessToken()).resolves.toBeNull();
  });
});
