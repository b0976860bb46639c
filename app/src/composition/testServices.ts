// Services for tests: the real demo gateways on a freshly seeded store, in-memory platform doubles
// and a fixed clock. A test replaces single pieces instead of mocking modules.
import { readAppSettings, type AppSettings } from '../core/config/appSettings';
import { memoryPlatform, type Platform } from '../platform/platform';
import type { MusicPlayerService } from '../services/musicPlayerService';
import type { PlaybackManager } from '../services/playbackManager';
import type { UserProfileService } from '../services/userProfileService';
import { createServices } from './createServices';
import type { Gateways, Services } from './services';

export interface TestServiceOverrides extends Partial<Gateways> {
  /** Facilities in place of the in-memory doubles (seed `preferences` to give a stored profile). */
  platform?: Partial<Platform>;
  settings?: Partial<AppSettings>;
  profile?: UserProfileService;
  player?: MusicPlayerService;
  /** The one owner of playback, where a test gives the music player one of its own. */
  playback?: PlaybackManager;
  /** False builds services as a registry that was never filled, for the screens' fallbacks. */
  isConfigured?: boolean;
}

export async function createTestServices(overrides: TestServiceOverrides = {}): Promise<Services> {
  const {
    platform,
    settings,
    profile,
    player,
    playback,
    isConfigured = true,
    ...gateways
  } = overrides;
  const services = await createServices(
    { ...readAppSettings({}), ...settings, dataMode: 'demo' },
    memoryPlatform(platform),
    { profile, player, playback, gateways },
  );
  return isConfigured ? services : { ...services, isConfigured: false };
}

/**
 * The same gateway stating other capabilities, as another back-end would: every operation still
 * runs on the original.
 */
export function withCapabilities<C extends object, G extends { readonly capabilities: C }>(
  gateway: G,
  capabilities: Partial<C>,
): G {
  const stated = { ...gateway.capabilities, ...capabilities };
  return new Proxy(gateway, {
    get(target, key) {
      if (key === 'capabilities') return stated;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}
