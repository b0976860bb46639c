// The process-wide registry under its original slot names: a thin front over the one Services
// object the composition root builds. New code reads Services through useServices() instead.
import type { Services } from '../composition/services';
import { createServices, defaultSessionStore } from '../composition/createServices';
import { browserPlatform, type Platform } from '../platform/platform';
import type { MusicPlayerService } from '../services/musicPlayerService';
import type { UserProfileService } from '../services/userProfileService';
import type { ApiClient } from './api/apiClient';
import type {
  AuthGateway,
  CommentGateway,
  ContentGateway,
  CreatorGateway,
  LibraryGateway,
  PinsGateway,
} from './api/repositoryContracts';
import type { SessionStore } from './api/sessionStore';
import { appSettings, type AppSettings } from './config/appSettings';
import type { DataMode } from './config/dataMode';
import type { DemoStore } from './data/demo/demoStore';
import type { AuthController } from './session/authController';

/** A field set once before first use; misuse is a programming error that names the slot. */
class SetOnce<T> {
  #value: T | undefined;
  #isSet = false;

  constructor(readonly slotName: string) {}

  get value(): T {
    if (!this.#isSet) throw new Error(`AppServices.${this.slotName} was read before it was set.`);
    return this.#value as T;
  }

  set value(value: T) {
    if (this.#isSet) throw new Error(`AppServices.${this.slotName} was set a second time.`);
    this.#value = value;
    this.#isSet = true;
  }
}

const slots = {
  services: new SetOnce<Services>('services'),
  sessionStore: new SetOnce<SessionStore>('sessionStore'),
  apiClient: new SetOnce<ApiClient | null>('apiClient'),
  authRepository: new SetOnce<AuthGateway>('authRepository'),
  contentRepository: new SetOnce<ContentGateway>('contentRepository'),
  libraryRepository: new SetOnce<LibraryGateway>('libraryRepository'),
  creatorRepository: new SetOnce<CreatorGateway>('creatorRepository'),
  commentRepository: new SetOnce<CommentGateway>('commentRepository'),
  authController: new SetOnce<AuthController>('authController'),
};

/** What start-up or a test may put in place of the build's defaults. */
export interface ConfigureOptions {
  dataMode?: DataMode;
  settings?: AppSettings;
  platform?: Platform;
  sessionStore?: () => SessionStore;
  demoStore?: () => Promise<DemoStore>;
  apiClient?: (sessionStore: SessionStore) => ApiClient;
  profile?: UserProfileService;
  player?: MusicPlayerService;
}

export class AppServices {
  static #dataMode: DataMode = 'live';
  static #configured = false;
  static #configuring: Promise<Services> | null = null;
  // The first failure, kept: a retry cannot fill the slots set before it, and would otherwise
  // report that instead of what went wrong.
  static #failure: { readonly error: unknown } | null = null;
  static #pinsRepository: PinsGateway | null = null;

  static get dataMode(): DataMode {
    return AppServices.#dataMode;
  }
  static get isConfigured(): boolean {
    return AppServices.#configured;
  }
  static get isDemoMode(): boolean {
    return AppServices.#dataMode === 'demo';
  }

  /** Everything the composition root built. */
  static get services(): Services {
    return slots.services.value;
  }
  static get sessionStore(): SessionStore {
    return slots.sessionStore.value;
  }
  static get apiClient(): ApiClient | null {
    return slots.apiClient.value;
  }
  static get authRepository(): AuthGateway {
    return slots.authRepository.value;
  }
  static get contentRepository(): ContentGateway {
    return slots.contentRepository.value;
  }
  static get libraryRepository(): LibraryGateway {
    return slots.libraryRepository.value;
  }
  static get creatorRepository(): CreatorGateway {
    return slots.creatorRepository.value;
  }
  static get commentRepository(): CommentGateway {
    return slots.commentRepository.value;
  }
  /** Only live mode has pins; an empty slot means no pins. */
  static get pinsRepository(): PinsGateway | null {
    return AppServices.#pinsRepository;
  }
  static get authController(): AuthController {
    return slots.authController.value;
  }

  /**
   * Fills the registry once; later calls (also concurrent ones) change nothing. After a failed
   * start every later call fails with that first error.
   */
  static configure(options: ConfigureOptions = {}): Promise<Services> {
    if (AppServices.#configured) return Promise.resolve(slots.services.value);
    if (AppServices.#failure) return Promise.reject(AppServices.#failure.error);
    AppServices.#configuring ??= AppServices.#fill(options)
      .catch((error: unknown) => {
        AppServices.#failure = { error };
        throw error;
      })
      .finally(() => {
        AppServices.#configuring = null;
      });
    return AppServices.#configuring;
  }

  static async #fill(options: ConfigureOptions): Promise<Services> {
    const base = options.settings ?? appSettings;
    const settings = options.dataMode ? { ...base, dataMode: options.dataMode } : base;
    const platform = options.platform ?? browserPlatform();
    AppServices.#dataMode = settings.dataMode;
    // Set before the back-end is built: a refused server address stops start-up after this slot.
    const sessionStore = (slots.sessionStore.value = (
      options.sessionStore ?? (() => defaultSessionStore(platform))
    )());
    const services = await createServices(settings, platform, {
      sessionStore,
      apiClient: options.apiClient,
      openDemoStore: options.demoStore,
      profile: options.profile,
      player: options.player,
    });
    slots.apiClient.value = services.apiClient;
    slots.authRepository.value = services.auth;
    slots.contentRepository.value = services.content;
    slots.libraryRepository.value = services.library;
    slots.creatorRepository.value = services.creator;
    slots.commentRepository.value = services.comments;
    AppServices.#pinsRepository = services.pins.available ? services.pins : null;
    slots.authController.value = services.authController;
    slots.services.value = services;
    AppServices.#configured = true;
    return services;
  }

  /** The session store the browser's platform gives. */
  static defaultStore(): SessionStore {
    return defaultSessionStore(browserPlatform());
  }
}
