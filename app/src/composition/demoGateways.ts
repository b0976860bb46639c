// The demo back-end: the seeded store on this device. Imported only by the demo factory, so a build
// for one mode can leave the other out.
import { DemoAccountRepository } from '../core/api/repositories/demo/demoAccountRepository';
import { DemoAuthRepository } from '../core/api/repositories/demo/demoAuthRepository';
import { DemoCommentRepository } from '../core/api/repositories/demo/demoCommentRepository';
import { DemoContentRepository } from '../core/api/repositories/demo/demoContentRepository';
import { DemoCreatorRepository } from '../core/api/repositories/demo/demoCreatorRepository';
import { DemoLibraryRepository } from '../core/api/repositories/demo/demoLibraryRepository';
import { noReview } from '../core/api/repositories/apiReviewRepository';
import { noPins } from '../core/api/repositories/pinsRepository';
import type { SessionStore } from '../core/api/sessionStore';
import type { UploadFiles } from '../core/creator/uploadFiles';
import { PrefsDemoPersistence } from '../core/data/demo/demoPersistence';
import { DemoStore } from '../core/data/demo/demoStore';
import type { Platform } from '../platform/platform';
import { pickedFiles } from '../core/creator/uploadFiles';
import type { Preferences } from '../platform/preferences';
import type { Backend, Gateways } from './services';

export interface DemoBackendOptions {
  platform: Platform;
  sessionStore: SessionStore;
  /** Replaces the store on the platform's preferences. */
  openStore?: () => Promise<DemoStore>;
}

/** The demo store's document on the platform's preferences store, loaded or seeded. */
export function openDemoStore(platform: Platform): Promise<DemoStore> {
  const now = () => platform.clock.now();
  return DemoStore.open(new PrefsDemoPersistence(platform.preferences, now), {
    now,
    passwordHasher: platform.passwordHasher,
  });
}

export function demoGateways(
  store: DemoStore,
  sessionStore: SessionStore,
  files?: UploadFiles,
  preferences?: Preferences,
): Gateways {
  return {
    auth: new DemoAuthRepository(store, sessionStore),
    account: new DemoAccountRepository(store, sessionStore, preferences),
    content: new DemoContentRepository(store),
    library: new DemoLibraryRepository(store, sessionStore),
    comments: new DemoCommentRepository(store, sessionStore),
    creator: new DemoCreatorRepository(store, sessionStore, files),
    pins: noPins,
    // The demo has no review team: a submission sent for review stays pending.
    review: noReview,
  };
}

/** Waits for the store (loaded or seeded now), then builds the gateways on it. */
export async function createDemoBackend(options: DemoBackendOptions): Promise<Backend> {
  const store = await (options.openStore ?? (() => openDemoStore(options.platform)))();
  return {
    apiClient: null,
    capabilitiesSettled: Promise.resolve(),
    gateways: demoGateways(
      store,
      options.sessionStore,
      // Asked for only when an upload needs it: the browser's picker is made on first use.
      pickedFiles(options.platform),
      options.platform.preferences,
    ),
    // Set when the browser's storage is full and the store runs in memory only.
    startupNotice: store.storageNotice,
  };
}
