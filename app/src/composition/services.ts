// The one object through which everything reaches the data and the outside world.
import type { ApiClient } from '../core/api/apiClient';
import type {
  AccountGateway,
  AuthGateway,
  CommentGateway,
  ContentGateway,
  CreatorGateway,
  LibraryGateway,
  PinsGateway,
  ReviewGateway,
} from '../core/api/repositoryContracts';
import type { SessionStore } from '../core/api/sessionStore';
import type { AppSettings } from '../core/config/appSettings';
import type { AuthController } from '../core/session/authController';
import type { Clock } from '../platform/clock';
import type { Platform } from '../platform/platform';
import type { MusicPlayerService } from '../services/musicPlayerService';
import type { PlaybackManager } from '../services/playbackManager';
import type { FavouriteTracks } from '../services/favouriteTracks';
import type { QueueMemory } from '../services/queueMemory';
import type { UserProfileService } from '../services/userProfileService';

/** One implementation of each gateway, for one back-end; each states its own capabilities. */
export interface Gateways {
  readonly auth: AuthGateway;
  readonly account: AccountGateway;
  readonly content: ContentGateway;
  readonly library: LibraryGateway;
  readonly comments: CommentGateway;
  readonly creator: CreatorGateway;
  readonly pins: PinsGateway;
  readonly review: ReviewGateway;
}

/** What a back-end's factory builds. */
export interface Backend {
  readonly gateways: Gateways;
  /** The live client, or null for the demo store. */
  readonly apiClient: ApiClient | null;
  /** Settles (never rejects) once the back-end's capabilities are known. */
  readonly capabilitiesSettled: Promise<void>;
  /** A sentence the app shows once at start, such as the demo store's storage-full notice. */
  readonly startupNotice?: string | null;
}

export interface Services extends Gateways {
  readonly settings: AppSettings;
  readonly platform: Platform;
  readonly clock: Clock;
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient | null;
  readonly authController: AuthController;
  readonly profile: UserProfileService;
  readonly player: MusicPlayerService;
  /** The one owner of playback: one thing plays at a time, under one media session. */
  readonly playback: PlaybackManager;
  /** Each listener's queue, kept between runs. */
  readonly queueMemory: QueueMemory;
  /** The signed-in listener's favourite tracks, by id, through the library gateway. */
  readonly favouriteTracks: FavouriteTracks;
  /**
   * Settles once the gateways' capabilities are known. Start-up never waits for it: until then a
   * live gateway states the basic contract.
   */
  readonly capabilitiesSettled: Promise<void>;
  /** Said once, in a message bar, when the app starts. */
  readonly startupNotice: string | null;
  /**
   * False only for services built to test the fallbacks screens keep for a registry that was never
   * filled; every Services the app builds is configured.
   */
  readonly isConfigured: boolean;
}
