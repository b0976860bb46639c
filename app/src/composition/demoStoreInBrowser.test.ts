/*
 * Checks that the demo store seeds itself into localStorage with a single write and that a later
 * opening reads that copy back. Each case stubs the global with its own MapStorage before anything
 * opens the store, because LocalStoragePreferences is built without arguments and finds the
 * storage through the global. The cases then compare the write count and the stored text, and one
 * goes through createServices to sign in against the seeded data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefsSessionStore } from '../core/api/prefsSessionStore';
import { readAppSettings } from '../core/config/appSettings';
import { DEMO_STORE_KEY, PrefsDemoPersistence } from '../core/data/demo/demoPersistence';
import { DemoStore } from '../core/data/demo/demoStore';
import { browserPlatform } from '../platform/platform';
import { LocalStoragePreferences, MemoryPreferences } from '../platform/preferences';
import { createServices } from './createServices';

/** Just enough of the browser's Storage for LocalStoragePreferences. */
class MapStorage {
  readonly map = new Map<string, string>();
  /**
   * Counts each setItem call, even one that stores the same text again, so a needless rewrite
   * shows where comparing the text would not.
   */
  setCount = 0;
  getItem(key: string) {
    // Storage answers null for an absent key, where a Map gives undefined.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.setCount += 1;
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/** A store opened on the browser's preferences, as the app opens it. */
const openInBrowser = () => DemoStore.open(new PrefsDemoPersistence(new LocalStoragePreferences()));

describe('the demo store in the browser', () => {
  // The stub is global: left in place, it would carry one case's stored document into whatever
  // runs next.
  afterEach(() => vi.unstubAllGlobals());

  it('is seeded into the browser store in one write', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    await openInBrowser();
    expect(storage.setCount).toBe(1);
    expect(storage.getItem(DEMO_STORE_KEY)).toContain('pbkdf2-sha256$600000$');
  });

  it('gives the app every demo gateway on the store seeded into the browser', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);

    // The session gets preferences of its own in memory, so signing in below puts no tokens into
    // the counted storage.
    const services = await createServices(
      { ...readAppSettings({}), dataMode: 'demo' },
      browserPlatform(),
      { sessionStore: new PrefsSessionStore(new MemoryPreferences()) },
    );
    expect(services.apiClient).toBeNull();
    expect(services.pins.available).toBe(false);
    const names = [
      services.auth,
      services.content,
      services.library,
      services.creator,
      services.comments,
    ].map((gateway) => gateway.constructor.name);
    expect(names).toEqual([
      'DemoAuthRepository',
      'DemoContentRepository',
      'DemoLibraryRepository',
      'DemoCreatorRepository',
      'DemoCommentRepository',
    ]);
    // Counted before the sign-in, so it covers composing the services alone: the seed is the one
    // write.
    expect(storage.setCount).toBe(1);

    const user = await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    expect(user.name).toBe('Viewer One');
    const favorites = await services.library.favorites({ mediaType: 'FILM' });
    expect(favorites.items.map((favorite) => favorite.media?.id)).toEqual(['film-sintel']);
  });

  it('loads what an earlier run stored and writes nothing', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    await openInBrowser();
    const stored = storage.getItem(DEMO_STORE_KEY);

    const store = await openInBrowser();
    // The count spans both openings: one write from the first, none from the second.
    expect(storage.setCount).toBe(1);
    expect(storage.getItem(DEMO_STORE_KEY)).toBe(stored);
    expect(store.userById('demo-creator-2')).not.toBeNull();
  });
});
