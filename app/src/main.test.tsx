/*
 * Imports the real entry module with its services, system bars, React root and app component
 * mocked, and checks start-up by the order of entries in one shared log. Each mock adds its entry
 * only once its step succeeds, so a step that fails or is never reached leaves none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The `vi.mock` factories are lifted above the imports, so the state they share has to be hoisted
 * with them.
 */
const calls = vi.hoisted(() => ({
  log: [] as string[],
  configure: null as null | (() => Promise<void>),
}));

vi.mock('./services/userProfileService', () => ({
  userProfileService: {
    init: vi.fn(async () => {
      await Promise.resolve();
      calls.log.push('profile');
    }),
  },
}));
vi.mock('./core/appServices', () => ({
  AppServices: {
    configure: vi.fn(async () => {
      await calls.configure?.();
      calls.log.push('configure');
    }),
  },
}));
vi.mock('./platform/systemUi', () => ({
  appBarsStyle: { navigationBarColor: '#040714', lightIcons: true },
  systemUi: { setBarsStyle: vi.fn(() => calls.log.push('bars')) },
}));
vi.mock('react-dom/client', () => ({
  createRoot: vi.fn(() => ({ render: vi.fn(() => calls.log.push('render')) })),
}));
vi.mock('./TarvoApp', () => ({ TarvoApp: () => null }));

beforeEach(() => {
  // Start-up runs while the entry module is evaluated, so without a module reset the second import
  // would hand back the finished first run.
  vi.resetModules();
  calls.log = [];
  calls.configure = null;
  document.body.innerHTML = '<div id="root"></div>';
});

describe('start-up', () => {
  it('loads the profile, fills the registry, styles the bars, then renders, in that order', async () => {
    const { started } = await import('./main');
    await started;
    expect(calls.log).toEqual(['profile', 'configure', 'bars', 'render']);
  });

  it('shows nothing and reports the error when the registry refuses its configuration', async () => {
    const refusal = new Error('must not target the local machine in a release build');
    calls.configure = async () => {
      throw refusal;
    };
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const { started } = await import('./main');
    await started;
    expect(calls.log).toEqual(['profile']);
    expect(reported).toHaveBeenCalledWith(refusal);
    vi.unstubAllGlobals();
  });
});
