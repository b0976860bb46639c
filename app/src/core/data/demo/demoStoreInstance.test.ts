import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefsSessionStore } from '../../api/prefsSessionStore';
import { MemoryPreferences } from '../../../platform/preferences';
import { DEMO_STORE_KEY } from './demoPersistence';

/** Just enough of the browser's Storage for LocalStoragePreferences. */
class MapStorage {
  readonly map = new Map<string, string>();
  setCount = 0;
  getItem(key: string) {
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

// The shared store and the registry are process-wide, so each test loads fresh modules.
async function freshModules() {
  vi.resetModules();
  const { DemoStore } = await import('./demoStore');
  const { AppServices } = await import('../../appServices');
  return { DemoStore, AppServices };
}

describe('the shared demo store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is seeded into the browser store once and shared', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    const { DemoStore } = await freshModules();

    const [first, second] = await Promise.all([DemoStore.getInstance(), DemoStore.getInstance()]);
    expect(first).toBe(second);
    expect(storage.setCount).toBe(1);
    expect(storage.getItem(DEMO_STORE_KEY)).toContain('pbkdf2-sha256$600000$');
  });

  it('fills every demo slot of the registry on the seeded store', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    const { AppServices } = await freshModules();

    await AppServices.configure({
      dataMode: 'demo',
      sessionStore: () => new PrefsSessionStore(new MemoryPreferences()),
    });
    expect(AppServices.apiClient).toBeNull();
    expect(AppServices.pinsRepository).toBeNull();
    const names = [
      AppServices.authRepository,
      AppServices.contentRepository,
      AppServices.libraryRepository,
      AppServices.creatorRepository,
      AppServices.commentRepository,
    ].map((gateway) => gateway.constructor.name);
    expect(names).toEqual([
      'DemoAuthRepository',
      'DemoContentRepository',
      'DemoLibraryRepository',
      'DemoCreatorRepository',
      'DemoCommentRepository',
    ]);
    expect(storage.setCount).toBe(1);

    const user = await AppServices.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    expect(user.name).toBe('Viewer One');
    const favorites = await AppServices.libraryRepository.favorites({ mediaType: 'FILM' });
    expect(favorites.items.map((favorite) => favorite.media?.id)).toEqual(['film-sintel']);
  });

  it('loads what an earlier run stored and writes nothing', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    await (await freshModules()).DemoStore.getInstance();
    const stored = storage.getItem(DEMO_STORE_KEY);

    const { DemoStore } = await freshModules();
    const store = await DemoStore.getInstance();
    expect(storage.setCount).toBe(1);
    expect(storage.getItem(DEMO_STORE_KEY)).toBe(stored);
    expect(store.userById('demo-creator-2')).not.toBeNull();
  });
});
