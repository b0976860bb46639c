import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readAppSettings, type AppSettings } from './core/config/appSettings';
import { memoryPlatform } from './platform/platform';
import { MemoryPreferences } from './platform/preferences';
import { MemorySystemUi } from './platform/systemUi';

/** Preferences that note which key was read, to tell the profile's reads from the demo store's. */
class RecordingPreferences extends MemoryPreferences {
  constructor(private readonly log: string[]) {
    super();
  }
  protected override read(key: string) {
    this.log.push(
      key.startsWith('user_') ? 'profile' : key.startsWith('tarvo.demo') ? 'configure' : key,
    );
    return super.read(key);
  }
}

class RecordingSystemUi extends MemorySystemUi {
  constructor(private readonly log: string[]) {
    super();
  }
  override setBarsStyle(style: Parameters<MemorySystemUi['setBarsStyle']>[0]) {
    this.log.push('bars');
    super.setBarsStyle(style);
  }
}

let log: string[];

// The registry is process-wide, so each test starts a fresh copy of the app's modules.
async function start(settings: AppSettings, reportError = vi.fn()) {
  vi.resetModules();
  const { startApp } = await import('./startApp');
  const mount = vi.fn((_root: ReactNode) => log.push('render'));
  await startApp({
    settings,
    platform: memoryPlatform({
      preferences: new RecordingPreferences(log),
      systemUi: new RecordingSystemUi(log),
    }),
    mount,
    reportError,
  });
  return { mount, reportError };
}

const dedupe = (entries: string[]) => entries.filter((entry, i) => entry !== entries[i - 1]);

beforeEach(() => {
  log = [];
});

describe('start-up', () => {
  it('loads the profile, fills the registry, styles the bars, then renders, in that order', async () => {
    await start({ ...readAppSettings({}), dataMode: 'demo' });
    expect(dedupe(log)).toEqual(['profile', 'configure', 'bars', 'render']);
  });

  it('shows nothing and reports the error when the registry refuses its configuration', async () => {
    const { mount, reportError } = await start({
      ...readAppSettings({}),
      dataMode: 'live',
      apiBaseUrl: 'https://localhost/api/v1',
      releaseBuild: true,
    });
    expect(dedupe(log)).toEqual(['profile']);
    expect(mount).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringContaining('must not target the local machine in a release build'),
      }),
    );
  });
});
