/*
 * Checks the start-up rules of the `AppServices` registry: slots fail by name until they are
 * filled, one `configure` call fills them, and later or concurrent calls share its result or its
 * failure. Each test takes its own registry from `freshRegistry`, because a slot can be set only
 * once and has no reset. In-memory session stores and stubbed demo stores stand in for the
 * browser's storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { PrefsSessionStore } from './api/prefsSessionStore';
import type { DemoStore } from './data/demo/demoStore';

// The registry is process-wide, so each test loads a fresh copy of the module.
async function freshRegistry() {
  vi.resetModules();
  const { AppServices } = await import('./appServices');
  // Imported after the reset too, so this class belongs to the same fresh set of modules as the
  // registry; a static import at the top would come from an earlier copy.
  const { ApiClient } = await import('./api/apiClient');
  return { AppServices, ApiClient };
}

const memoryStore = () => new PrefsSessionStore(new MemoryPreferences());

describe('AppServices', () => {
  beforeEach(() => vi.unstubAllEnvs());

  it('names the slot read before configure', async () => {
    const { AppServices } = await freshRegistry();
    // The mode is a plain field that starts as live, so it can be read before `configure`, unlike
    // the slots below.
    expect(AppServices.dataMode).toBe('live');
    expect(AppServices.isConfigured).toBe(false);
    expect(() => AppServices.contentRepository).toThrow(/contentRepository/);
    expect(() => AppServices.authController).toThrow(/authController/);
  });

  it('fills every live slot once, pins included, and a second call changes nothing', async () => {
    const { AppServices } = await freshRegistry();
    await AppServices.configure({ dataMode: 'live', sessionStore: memoryStore });
    const before = [
      AppServices.sessionStore,
      AppServices.apiClient,
      AppServices.authRepository,
      AppServices.contentRepository,
      AppServices.libraryRepository,
      AppServices.creatorRepository,
      AppServices.commentRepository,
      AppServices.pinsRepository,
      AppServices.authController,
    ];
    expect(before.every((slot) => slot !== null && slot !== undefined)).toBe(true);
    // `configure` returns the stored services before it looks at its options, so the demo mode
    // asked for here has no effect.
    await AppServices.configure({ dataMode: 'demo' });
    expect(AppServices.dataMode).toBe('live');
    expect(AppServices.isDemoMode).toBe(false);
    // Index 7 is the pins slot and 8 the controller; a slot added ahead of them in `before` shifts
    // both numbers.
    expect(AppServices.pinsRepository).toBe(before[7]);
    expect(AppServices.authController).toBe(before[8]);
  });

  it('in demo mode opens the store first and leaves the client and pins empty', async () => {
    const { AppServices } = await freshRegistry();
    const store = {} as DemoStore;
    const openStore = vi.fn(async () => store);
    // The second call starts while the first is still pending and gets the same `#configuring`
    // promise. A second fill would fail on the session store slot, which the first has already
    // set.
    await Promise.all([
      AppServices.configure({ dataMode: 'demo', sessionStore: memoryStore, demoStore: openStore }),
      AppServices.configure({ dataMode: 'demo', sessionStore: memoryStore, demoStore: openStore }),
    ]);
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(AppServices.isDemoMode).toBe(true);
    // Null is a value that was set here: `SetOnce` keeps a separate flag, so reading the slot does
    // not throw.
    expect(AppServices.apiClient).toBeNull();
    expect(AppServices.pinsRepository).toBeNull();
    expect(AppServices.isConfigured).toBe(true);
  });

  it('stops at a refused release address, before any slot after the session store', async () => {
    const { AppServices, ApiClient } = await freshRegistry();
    const attempt = AppServices.configure({
      dataMode: 'live',
      sessionStore: memoryStore,
      // The https scheme passes `releaseConfigProblem`, and localhost then fails its loopback
      // check, which gives the message expected below.
      apiClient: (sessionStore) =>
        new ApiClient(sessionStore, { baseUrl: 'https://localhost/api/v1', releaseBuild: true }),
    });
    await expect(attempt).rejects.toThrow('must not target the local machine in a release build');
    expect(AppServices.isConfigured).toBe(false);
    // This slot is filled before `createServices` runs and the repositories after it, so a refusal
    // in between leaves exactly this state.
    expect(AppServices.sessionStore).toBeDefined();
    expect(() => AppServices.authRepository).toThrow(/authRepository/);
  });

  it('answers a retry after a failed start with the first error, not a slot set twice', async () => {
    const { AppServices } = await freshRegistry();
    const broken = new Error('storage blocked');
    const openStore = vi.fn(async (): Promise<DemoStore> => {
      throw broken;
    });
    const options = { dataMode: 'demo' as const, sessionStore: memoryStore, demoStore: openStore };
    await expect(AppServices.configure(options)).rejects.toBe(broken);
    // By now `#configuring` is null again, so the answer comes from `#failure`. `toBe` asks for
    // the same error object, not merely an equal message.
    await expect(AppServices.configure(options)).rejects.toBe(broken);
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(AppServices.isConfigured).toBe(false);
  });
});
