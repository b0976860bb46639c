// The composition root: builds every gateway, service and facility of the app exactly once.
import type { ApiClient } from '../core/api/apiClient';
import { PrefsSessionStore } from '../core/api/prefsSessionStore';
import { SecureSessionStore } from '../core/api/secureSessionStore';
import type { SessionStore } from '../core/api/sessionStore';
import type { AppSettings } from '../core/config/appSettings';
import type { DemoStore } from '../core/data/demo/demoStore';
import { AuthController } from '../core/session/authController';
import type { Platform } from '../platform/platform';
import { MusicPlayerService } from '../services/musicPlayerService';
import { PlaybackManager } from '../services/playbackManager';
import { FavouriteTracks } from '../services/favouriteTracks';
import { QueueMemory } from '../services/queueMemory';
import { UserProfileService } from '../services/userProfileService';
import { backendFactories } from './backends';
import { followKeptDownloads } from './keptDownloads';
import type { Gateways, Services } from './services';

/** What a caller may hand in instead of what the composition root would build. */
export interface ServiceParts {
  profile?: UserProfileService;
  player?: MusicPlayerService;
  playback?: PlaybackManager;
  sessionStore?: SessionStore;
  /** Live mode: the client to use instead of the one the settings describe. */
  apiClient?: (sessionStore: SessionStore) => ApiClient;
  /** Demo mode: the store to use instead of the one on the platform's preferences. */
  openDemoStore?: () => Promise<DemoStore>;
  /** Single gateways in place of the back-end's own. */
  gateways?: Partial<Gateways>;
}

/**
 * Tokens are secrets: they go to encrypted storage wherever the platform offers it, and to the
 * plain preferences store only where it does not.
 */
export function defaultSessionStore(platform: Platform): SessionStore {
  return platform.secureStorage
    ? new SecureSessionStore(platform.secureStorage)
    : new PrefsSessionStore(platform.preferences);
}

/**
 * Strictly in order: the locally kept profile first (the splash routes by it even when nothing
 * else answers), then the session store, then the back-end of the settings' data mode (the demo
 * store is loaded or seeded now; a release build refuses an unfit server address here and
 * nothing after it is built), then the services on top.
 */
export async function createServices(
  settings: AppSettings,
  platform: Platform,
  parts: ServiceParts = {},
): Promise<Services> {
  const profile = parts.profile ?? new UserProfileService(platform.preferences);
  await profile.init();
  const sessionStore = parts.sessionStore ?? defaultSessionStore(platform);
  let endSession = () => {};
  const backend = await backendFactories[settings.dataMode]({
    settings,
    platform,
    sessionStore,
    clock: platform.clock,
    apiClient: parts.apiClient,
    openStore: parts.openDemoStore,
    onSessionEnded: () => endSession(),
  });
  const gateways: Gateways = { ...backend.gateways, ...parts.gateways };
  const playback = parts.playback ?? new PlaybackManager(platform.mediaControls());
  const player = parts.player ?? MusicPlayerService.create(platform.createAudioPlayer(), playback);
  const authController = new AuthController(gateways.auth);
  const queueMemory = new QueueMemory(
    player,
    platform.preferences,
    () => authController.user?.id ?? 'guest',
  );
  // A session the server would not renew is over: the local profile no longer counts as signed
  // in either, so no screen opens half signed in.
  endSession = () => {
    void profile.logout();
    authController.sessionEnded();
  };
  // Once the user of this tab has left (a sign-out here or in another tab, an ended session), the
  // tab's next start is a first visit again: splash, onboarding and all.
  let signedIn = false;
  authController.addListener(() => {
    if (authController.user) signedIn = true;
    else if (signedIn) {
      signedIn = false;
      platform.launchMark.clear();
    }
  });
  // Another tab signed in or out, or changed the profile: this one takes it over.
  profile.followOtherTabs();
  sessionStore.watch(() => {
    authController.followStoredSession().catch(() => undefined);
  });
  const services: Services = {
    ...gateways,
    settings,
    platform,
    clock: platform.clock,
    sessionStore,
    apiClient: backend.apiClient,
    authController,
    profile,
    player,
    playback,
    queueMemory,
    favouriteTracks: new FavouriteTracks(gateways.library),
    capabilitiesSettled: backend.capabilitiesSettled,
    startupNotice: backend.startupNotice ?? null,
    isConfigured: true,
  };
  followKeptDownloads(services);
  return services;
}
