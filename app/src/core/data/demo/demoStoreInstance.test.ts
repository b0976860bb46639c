import { afterEach, describe, expect, it, vi } from 'vitest';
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
  return { DemoStore };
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

  it('loads what an earlier run stored and writes nothing', async () => {
    const storage = new MapStorage();
    vi.stubGlobal('localStorage', storage);
    await (await freshModules()).DemoStore.getInstance();
    const stored = storage.getItem(DEMO_STORE_KEY);

    const { DemoStore } = await freshModules();
    const store = await DemoStore.getInstance();
    expect(storage.setCount).toBe(1);
    expect(storage.getItem(DEMO_STORE_KEY)).toBe(stored);
    expect(store.users).toHaveLength(4);
  });
});
