// The process-wide registry: one implementation of each gateway for the data mode of this build.
import { LocalStoragePreferences } from '../platform/preferences';
import { WebCryptoSecureStorage } from '../platform/secureStorage';
import { ApiClient } from './api/apiClient';
import { PrefsSessionStore } from './api/prefsSessionStore';
import { ApiCommentRepository } from './api/repositories/apiCommentRepository';
import { ApiCreatorRepository } from './api/repositories/apiCreatorRepository';
import { AuthRepository } from './api/repositories/authRepository';
import { ContentRepository } from './api/repositories/contentRepository';
import { DemoAuthRepository } from './api/repositories/demo/demoAuthRepository';
import { DemoCommentRepository } from './api/repositories/demo/demoCommentRepository';
import { DemoContentRepository } from './api/repositories/demo/demoContentRepository';
import { DemoCreatorRepository } from './api/repositories/demo/demoCreatorRepository';
import { DemoLibraryRepository } from './api/repositories/demo/demoLibraryRepository';
import { LibraryRepository } from './api/repositories/libraryRepository';
import { PinsRepository } from './api/repositories/pinsRepository';
import type {
  AuthGateway,
  CommentGateway,
  ContentGateway,
  CreatorGateway,
  LibraryGateway,
} from './api/repositoryContracts';
import { SecureSessionStore } from './api/secureSessionStore';
import type { SessionStore } from './api/sessionStore';
import { DataModeConfig, type DataMode } from './config/dataMode';
import { DemoStore } from './data/demo/demoStore';
import { AuthController } from './session/authController';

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
  sessionStore: new SetOnce<SessionStore>('sessionStore'),
  apiClient: new SetOnce<ApiClient | null>('apiClient'),
  authRepository: new SetOnce<AuthGateway>('authRepository'),
  contentRepository: new SetOnce<ContentGateway>('contentRepository'),
  libraryRepository: new SetOnce<LibraryGateway>('libraryRepository'),
  creatorRepository: new SetOnce<CreatorGateway>('creatorRepository'),
  commentRepository: new SetOnce<CommentGateway>('commentRepository'),
  authController: new SetOnce<AuthController>('authController'),
};

/** What a test may put in place of the build's defaults. */
export interface ConfigureOptions {
  dataMode?: DataMode;
  sessionStore?: () => SessionStore;
  demoStore?: () => Promise<DemoStore>;
  apiClient?: (sessionStore: SessionStore) => ApiClient;
}

export class AppServices {
  static #dataMode: DataMode = 'live';
  static #configured = false;
  static #configuring: Promise<void> | null = null;
  static #pinsRepository: PinsRepository | null = null;

  static get dataMode(): DataMode {
    return AppServices.#dataMode;
  }
  static get isConfigured(): boolean {
    return AppServices.#configured;
  }
  static get isDemoMode(): boolean {
    return AppServices.#dataMode === 'demo';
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
  static get pinsRepository(): PinsRepository | null {
    return AppServices.#pinsRepository;
  }
  static get authController(): AuthController {
    return slots.authController.value;
  }

  /** Fills the registry once; later calls (also concurrent ones) change nothing. */
  static configure(options: ConfigureOptions = {}): Promise<void> {
    if (AppServices.#configured) return Promise.resolve();
    AppServices.#configuring ??= AppServices.#fill(options).finally(() => {
      AppServices.#configuring = null;
    });
    return AppServices.#configuring;
  }

  static async #fill(options: ConfigureOptions): Promise<void> {
    AppServices.#dataMode = options.dataMode ?? DataModeConfig.current;
    const defaultStore = options.sessionStore ?? AppServices.defaultStore;
    if (AppServices.#dataMode === 'live') {
      const sessionStore = (slots.sessionStore.value = defaultStore());
      // In a release build this refuses a local or non-HTTPS address, and start-up stops here.
      const client = options.apiClient
        ? options.apiClient(sessionStore)
        : new ApiClient(sessionStore);
      slots.apiClient.value = client;
      slots.authRepository.value = new AuthRepository(client, sessionStore);
      slots.contentRepository.value = new ContentRepository(client);
      slots.libraryRepository.value = new LibraryRepository(client);
      slots.creatorRepository.value = new ApiCreatorRepository(client);
      slots.commentRepository.value = new ApiCommentRepository(client);
      AppServices.#pinsRepository = new PinsRepository(client);
    } else {
      const store = await (options.demoStore ?? DemoStore.getInstance)();
      const sessionStore = (slots.sessionStore.value = defaultStore());
      slots.apiClient.value = null;
      slots.authRepository.value = new DemoAuthRepository(store, sessionStore);
      slots.contentRepository.value = new DemoContentRepository(store);
      slots.libraryRepository.value = new DemoLibraryRepository(store, sessionStore);
      slots.creatorRepository.value = new DemoCreatorRepository(store, sessionStore);
      slots.commentRepository.value = new DemoCommentRepository(store, sessionStore);
      AppServices.#pinsRepository = null;
    }
    slots.authController.value = new AuthController(slots.authRepository.value);
    AppServices.#configured = true;
  }

  /**
   * Tokens are secrets: they go to encrypted storage wherever the browser offers WebCrypto and
   * IndexedDB, and to the plain preferences store only where it does not.
   */
  static defaultStore(): SessionStore {
    return AppServices.isSecureStorageAvailable
      ? new SecureSessionStore(new WebCryptoSecureStorage())
      : new PrefsSessionStore(new LocalStoragePreferences());
  }

  static get isSecureStorageAvailable(): boolean {
    try {
      return WebCryptoSecureStorage.isSupported();
    } catch {
      return false;
    }
  }
}
