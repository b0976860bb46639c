/*
 * Checks the process-wide demo store and the services built on it, against a fake localStorage
 * that counts writes. Each test stubs the global first and then loads the modules afresh. Loading
 * them again over the same MapStorage acts as a restart of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefsSessionStore } from '../../api/prefsSessionStore';
import { MemoryPreferences } from '../../../platform/preferences';
import { readAppSettings } from '../../config/appSettings';
import { DEMO_STORE_KEY } from './demoPersistence';

/** Just enough of the browser's Storage for LocalStoragePreferences. */
class MapStorage {
  readonly map = new Map<string, string>();
  /**
   * Goes up even when the same value is stored again, so a needless rewrite shows.
   */
  setCount = 0;
  getItem(key: string) {
    // A Map gives undefined for an absent key, while the browser's Storage gives null.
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

// The shared store is process-wide, so each test loads fresh modules.
async function freshModules() {
  // Empties the module cache, so the dynamic imports below run the modules anew. One reset covers
  // all three, which lets the services and DemoStore share the same fresh module.
  vi.resetModules();
  const { DemoStore } = await import('./demoStore');
  const { createServices } = await import('../../../composition/createServices');
  const { browserPlatform } = await import('../../../platform/platform');
  return { DemoStore, createServices, browserPlatform };
}

describe('the shared demo store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is seeded into the browser store once and shared', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    const { DemoStore } = await freshModules();

    // Both calls start before either finishes. Seeding per call would show up as two objects or a
    // setCount of 2.
    const [first, second] = await Promise.all([DemoStore.getInstance(), DemoStore.getInstance()]);
    expect(first).toBe(second);
    expect(storage.setCount).toBe(1);
    expect(storage.getItem(DEMO_STORE_KEY)).toContain('pbkdf2-sha256$600000$');
  });

  it('gives the app every demo gateway on the store seeded into the browser', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    const { createServices, browserPlatform } = await freshModules();

    // The session lives in separate in-memory preferences, so setCount reflects the demo store
    // alone.
    const services = await createServices(
      { ...readAppSettings({}), dataMode: 'demo' },
      browserPlatform(),
      { sessionStore: new PrefsSessionStore(new MemoryPreferences()) },
    );
    expect(services.apiClient).toBeNull();
    expect(services.pins.available).toBe(false);
    // Names are compared because a class imported statically at the top would not be the same
    // object as the freshly loaded one.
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
    expect(storage.setCount).toBe(1);

    const user = await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    expect(user.name).toBe('Viewer One');
    const favorites = await services.library.favorites({ mediaType: 'FILM' });
    // The viewer's seeded track favourite is left out by the FILM filter.
    expect(favorites.items.map((favorite) => favorite.media?.id)).toEqual(['film-sintel']);
  });

  it('loads what an earlier run stored and writes nothing', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    await (await freshModules()).DemoStore.getInstance();
    const stored = storage.getItem(DEMO_STORE_KEY);

    // Drops the first instance, so the next getInstance has to read from storage.
    const { DemoStore } = await freshModules();
    const store = await DemoStore.getInstance();
    expect(storage.setCount).toBe(1);
    expect(storage.getItem(DEMO_STORE_KEY)).toBe(stored);
    expect(store.userById('demo-creator-2')).not.toBeNull();
  });
});
