// What every route plugin is built from, and how long cached replies may live. Routes import this
// module, never the app that wires them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { guards } from '../auth/guard';
import type { TokenService } from '../auth/tokens';
import type { Db } from '../db/schema';
import type { StaleReplies } from '../http/replyCache';
import type { TtlCache } from '../http/ttlCache';
import type { AccountService } from '../services/accountService';
import type { MediaGrants } from '../media/grants';
import type { MediaPipeline } from '../media/pipeline';
import type { AuthService } from '../services/authService';
import type { CatalogueService } from '../services/catalogueService';
import type { CommentService } from '../services/commentService';
import type { Idempotency } from '../services/idempotency';
import type { CreatorService } from '../services/creatorService';
import type { LibraryService } from '../services/libraryService';
import type { ReviewService } from '../services/reviewService';
import type { PublicOrigin } from './origin';
import type { AnalyticsService } from '../services/analyticsService';
import type { NotificationService } from '../services/notificationService';
import type { AccountEmailService } from '../services/accountEmailService';

export const API_PREFIX = '/api/v1';

/** The catalogue changes only by deployment, so its replies may be this old. */
export const CATALOGUE_REPLY_TTL_MS = 10_000;
/** A user's lists may be this old when another process changed them; this one drops them at once. */
export const USER_REPLY_TTL_MS = 2_000;
/** Comment threads are dropped at each post (in every process), so they may live a little. */
export const COMMENTS_REPLY_TTL_MS = 5_000;
/** How many serialised replies one process keeps. */
export const REPLY_CACHE_ENTRIES = 2_000;

export interface RouteContext {
  db: Db;
  /** Serialised replies of hot reads (see sendCached). */
  replies: TtlCache<string>;
  /** Drops the cached replies a change made stale. */
  stale: StaleReplies;
  tokens: TokenService;
  guards: ReturnType<typeof guards>;
  auth: AuthService;
  account: AccountService;
  library: LibraryService;
  catalogue: CatalogueService;
  comments: CommentService;
  /** Replies kept for retries of requests that create (Idempotency-Key). */
  idempotency: Idempotency;
  creator: CreatorService;
  review: ReviewService;
  /** Uploads, processing and their media; null where this server keeps no media. */
  media: MediaPipeline | null;
  grants: MediaGrants;
  /** Whether an id's media are public (in the catalogue), as last looked up. */
  publicMedia: TtlCache<boolean>;
  /** Where users reach us; our media addresses start with it. */
  publicOrigin: PublicOrigin;
  /** Sign-in and registration attempts per address and window. */
  authRateLimit: { max: number; timeWindow: number };
  analytics: AnalyticsService;
  notifications: NotificationService;
  accountEmail: AccountEmailService;
}

export { documentSignIn, SIGNED_IN } from '../http/signedIn';

/** A route plugin: its schemas type its handlers. */
export type RoutePlugin = FastifyPluginAsyncTypebox;
