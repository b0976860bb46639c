// The server as a Fastify app: the API under /api/v1, media with byte ranges, and optionally the
// built web app, all from one origin.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifySchema,
  type FastifyServerOptions,
} from 'fastify';
import { guards } from './auth/guard';
import { CAPABILITIES, WITHOUT_MEDIA } from '@tarvo/contract/capabilities';
import type { ScryptCost } from './auth/password';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/schema';
import { HttpError, unauthenticated, validationFailed } from './http/errors';
import { isDatabaseUnavailable } from './db/unavailable';
import { NOT_FOUND, SERVER_FAILURE, UNAVAILABLE, failure, sendFailure } from './http/failure';
import { wantsAppPage } from './http/appPage';
import { apiCompression, PRECOMPRESSED_SUFFIXES, uncompressedName } from './http/compression';
import { accessLog, metrics } from './http/observability';
import {
  appFileCaching,
  catalogueOrigins,
  inlineStyleSources,
  securityHeaders,
} from './http/securityHeaders';
import { StaleReplies } from './http/replyCache';
import { SharedTtlCache } from './http/ttlCache';
import type { CacheBus } from './http/cacheBus';
import { nulFieldErrors, schemaFieldErrors, validatorCompiler } from './http/validation';
import { STATUS_CODES } from 'node:http';
import { accountRoutes } from './routes/account/accountRoutes';
import { authRoutes } from './routes/auth/authRoutes';
import { capabilityRoutes } from './routes/capabilities/capabilityRoutes';
import { commentRoutes } from './routes/comments/commentRoutes';
import { contentRoutes } from './routes/content/contentRoutes';
import {
  API_PREFIX,
  CATALOGUE_REPLY_TTL_MS,
  REPLY_CACHE_ENTRIES,
  type RouteContext,
} from './routes/context';
import { creatorRoutes } from './routes/creator/creatorRoutes';
import { describeRoutes, openApiRoutes } from './routes/docs/openApiRoutes';
import { healthRoutes } from './routes/health/healthRoutes';
import { PublicOrigin } from './routes/origin';
import { libraryRoutes } from './routes/library/libraryRoutes';
import { AccountService } from './services/accountService';
import { mediaRoutes, PUBLIC_CHECK_TTL_MS } from './routes/media/mediaRoutes';
import { reviewRoutes } from './routes/review/reviewRoutes';
import { MediaGrants } from './media/grants';
import type { MediaPipeline } from './media/pipeline';
import { removeCreatorMedia } from './media/sweep';
import { tusEndpoint } from './media/tusEndpoint';
import { AuthService } from './services/authService';
import { CatalogueService } from './services/catalogueService';
import { CommentService } from './services/commentService';
import { Idempotency } from './services/idempotency';
import { CreatorService } from './services/creatorService';
import { LibraryService } from './services/libraryService';
import { ReviewService } from './services/reviewService';
import { AnalyticsService } from './services/analyticsService';
import { NotificationService } from './services/notificationService';
import { AccountEmailService, type MailLimits } from './services/accountEmailService';
import { MemoryMailer, Postman, type Mailer } from './mail/mailer';
import { analyticsRoutes } from './routes/analytics/analyticsRoutes';
import { notificationRoutes } from './routes/notifications/notificationRoutes';
import { accountEmailRoutes } from './routes/accountEmail/accountEmailRoutes';

export interface AppOptions {
  db: Db;
  tokens: TokenService;
  /** Sign-in and registration attempts per address and minute. */
  authRateLimitPerMinute: number;
  /** The seeded tracks' audio, served as files. */
  mediaDir: string | null;
  /** Uploads and their processing; null for a server without them. */
  media?: MediaPipeline | null;
  /** Signs addresses of unpublished media; every API process must share its secret. */
  grants?: MediaGrants;
  appDir: string | null;
  passwordCost?: ScryptCost;
  logger?: FastifyServerOptions['logger'];
  /** Comments one account may post in a minute. */
  commentsPerMinute?: number;
  /** Failed sign-ins one account takes in an hour before new addresses are slowed down. */
  signInFailuresPerHour?: number;
  /** Failed sign-ins one address may make at one account in an hour. */
  pairFailuresPerHour?: number;
  /** Tells the other processes on this database which cached replies a write made stale. */
  cacheBus?: CacheBus | null;
  /** Serve GET /metrics in the Prometheus text format. */
  metrics?: boolean;
  /** Where users reach the server; the listening address when null. */
  publicOrigin?: string | null;
  /** Whose forwarded headers name the client (address, scheme, host); nobody's by default. */
  trustProxy?: boolean | number | string[];
  /** Files one creator may have arriving at once, and the bytes they may declare together. */
  unfinishedFiles?: { count: number; bytes: number };
  /** Where e-mail goes; kept in memory when not given. */
  mailer?: Mailer;
  mailLimits?: Partial<MailLimits>;
}

/** Sentences for the framework's own refusals of a request it could not read. */
const REQUEST_FAILURES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty: send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
  FST_ERR_CTP_INVALID_TYPE: 'The request names no valid content type.',
  FST_ERR_BAD_URL: 'This address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'This address is too long.',
};

/** Longest path parameter the router takes; the route schemas set tighter limits. */
const MAX_PARAM_LENGTH = 1_000;

/** A route as declared, with the schemas the tests check its replies against. */
export interface DeclaredRoute {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
}

const routeLists = new WeakMap<FastifyInstance, DeclaredRoute[]>();

/** Every route of an app built by buildApp, as declared (HEAD twins left out). */
export function routesOf(app: FastifyInstance): DeclaredRoute[] {
  return routeLists.get(app) ?? [];
}

export function createRouteContext(options: AppOptions): RouteContext {
  const { db, tokens } = options;
  const routeGuards = guards(db, tokens);
  const now = () => tokens.now();
  const analytics = new AnalyticsService(db, now);
  const library = new LibraryService(db, now, analytics);
  const postman = new Postman(options.mailer ?? new MemoryMailer());
  const publicOrigin = new PublicOrigin(options.publicOrigin ?? null);
  const appOrigin = () => publicOrigin.value;
  const notifications = new NotificationService(db, { now, postman, appOrigin });
  const bus = options.cacheBus ?? null;
  const sessionOptions = {
    passwordCost: options.passwordCost,
    onSessionEnded: (sessionId: string) => {
      routeGuards.forgetSession(sessionId);
      bus?.publish(`sessions key ${sessionId}`);
    },
  };
  const accountEmail = new AccountEmailService(db, {
    ...sessionOptions,
    now,
    postman,
    appOrigin,
    limits: options.mailLimits,
  });
  const replies = new SharedTtlCache<string>(
    'replies',
    CATALOGUE_REPLY_TTL_MS,
    REPLY_CACHE_ENTRIES,
  );
  // Publishing and taking down change the catalogue: every process's cached replies of it go.
  const publicMedia = new SharedTtlCache<boolean>(
    'public',
    PUBLIC_CHECK_TTL_MS,
    REPLY_CACHE_ENTRIES,
  );
  if (bus) {
    replies.shareThrough(bus);
    publicMedia.shareThrough(bus);
    bus.subscribe({
      message: (text) => {
        if (replies.applyMessage(text) || publicMedia.applyMessage(text)) return;
        const [name, , sessionId] = text.split(' ');
        if (name === 'sessions' && sessionId) routeGuards.forgetSession(sessionId);
      },
      reset: () => {
        replies.reset();
        publicMedia.reset();
      },
    });
  }
  const stale = new StaleReplies(replies, publicMedia);
  const onCatalogueChange = () => stale.catalogue();
  return {
    db,
    replies,
    stale,
    tokens,
    guards: routeGuards,
    auth: new AuthService(db, tokens, {
      ...sessionOptions,
      signInFailuresPerHour: options.signInFailuresPerHour,
      pairFailuresPerHour: options.pairFailuresPerHour,
      attemptsPerAddressPerMinute: options.authRateLimitPerMinute,
    }),
    account: new AccountService(db, now, {
      ...sessionOptions,
      onAccountDeleted: async (media) => {
        onCatalogueChange();
        if (options.media) await removeCreatorMedia(options.media.store, media);
      },
    }),
    library,
    catalogue: new CatalogueService(db),
    comments: new CommentService(db, library, now, options.commentsPerMinute),
    idempotency: new Idempotency(db, now),
    creator: new CreatorService(db, {
      media: options.media ?? null,
      now,
      onCatalogueChange,
      mayReview: (userId) => accountEmail.requireVerified(userId),
    }),
    review: new ReviewService(db, {
      now,
      onCatalogueChange,
      onCommentRemoved: (mediaType, mediaId) => stale.comments(mediaType, mediaId),
      onDecision: (decision, upload, detail) =>
        notifications.reviewDecision(decision, upload, detail),
    }),
    media: options.media ?? null,
    publicMedia,
    grants: options.grants ?? new MediaGrants(randomBytes(32).toString('hex'), now),
    publicOrigin,
    authRateLimit: { max: options.authRateLimitPerMinute, timeWindow: 60_000 },
    analytics,
    notifications,
    accountEmail,
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Our own access log line replaces the framework's, which would log whole addresses.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Addresses the router cannot take still get the envelope.
    frameworkErrors: (error, _request, reply) => {
      void sendFailure(
        reply,
        error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400,
        REQUEST_FAILURES[error.code] ?? 'This address is not valid.',
      );
    },
    // A request too broken to reach the router (bad headers, too large headers).
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(failure('The request could not be read.'));
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
    // A hop count trusts that many proxies in front of us, nearest first.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (options.trustProxy as number)
        : (options.trustProxy ?? false),
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);

  app.decorateRequest('auth', null);

  const routes: DeclaredRoute[] = [];
  routeLists.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') {
        routes.push({ method, url: route.url, schema: route.schema });
      }
    }
  });

  // Texts with NUL are refused alike on both databases (PostgreSQL cannot store them).
  app.addHook('preValidation', async (request) => {
    const errors = nulFieldErrors([request.params, request.query, request.body]);
    if (errors) throw validationFailed(errors);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) void reply.headers(error.headers);
      return sendFailure(reply, error.statusCode, error.message, error.errors, error.code);
    }
    if ('validation' in error && error.validation) {
      const errors = schemaFieldErrors(error.validation);
      const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
      return sendFailure(reply, 422, first, errors);
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return sendFailure(reply, 429, 'Too many attempts. Please wait a minute and try again.');
    }
    if (status >= 400 && status < 500) {
      const message =
        error instanceof SyntaxError
          ? REQUEST_FAILURES.FST_ERR_CTP_INVALID_JSON_BODY!
          : (REQUEST_FAILURES[error.code] ?? error.message);
      return sendFailure(reply, status, message);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return sendFailure(reply, 503, UNAVAILABLE);
    }
    request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, 500, SERVER_FAILURE);
  });

  // Media sent on to signed bucket addresses are fetched from there by the page.
  const withBucket = (origins: { media: string[]; images: string[] }, bucket: string | null) =>
    bucket ? { media: [...origins.media, bucket], images: [...origins.images, bucket] } : origins;
  const appPage = options.appDir ? path.join(options.appDir, 'index.html') : null;
  await app.register(
    fastifyHelmet,
    securityHeaders(
      withBucket(await catalogueOrigins(options.db), options.media?.store.redirectOrigin ?? null),
      (options.publicOrigin ?? '').startsWith('https://'),
      appPage && existsSync(appPage) ? inlineStyleSources(readFileSync(appPage, 'utf8')) : [],
    ),
  );
  await app.register(fastifyRateLimit, { global: false });
  await describeRoutes(app);
  accessLog(app);
  if (options.metrics) metrics(app);

  const context = createRouteContext(options);
  context.publicOrigin.attach(app);

  await app.register(
    async (api) => {
      // Replies can hold personal data: no cache along the way keeps them.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      // Before the routes: it sets itself on each route as it is declared.
      await api.register(fastifyCompress, apiCompression);
      await api.register(healthRoutes(context));
      await api.register(openApiRoutes());
      await api.register(capabilityRoutes(context.media ? CAPABILITIES : WITHOUT_MEDIA));
      await api.register(authRoutes(context));
      await api.register(accountRoutes(context));
      await api.register(contentRoutes(context));
      await api.register(libraryRoutes(context));
      await api.register(commentRoutes(context));
      await api.register(creatorRoutes(context));
      await api.register(reviewRoutes(context));
      await api.register(analyticsRoutes(context));
      await api.register(notificationRoutes(context));
      await api.register(accountEmailRoutes(context));
      if (context.media) {
        const { plugin } = tusEndpoint({
          db: options.db,
          datastore: context.media.uploads,
          locker: context.media.locker,
          prefix: API_PREFIX,
          requireCreator: (request) => context.guards.requireCreator(request, undefined as never),
          userOf: (request) => {
            if (!request.auth) throw unauthenticated();
            return request.auth.user;
          },
          now: () => options.tokens.now(),
          unfinishedFilesMax: options.unfinishedFiles?.count,
          unfinishedBytesMax: options.unfinishedFiles?.bytes,
          hashFile: (fileId) => context.creator.hashFile(fileId),
        });
        await api.register(plugin);
      }
      api.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, NOT_FOUND));
    },
    { prefix: API_PREFIX },
  );

  if (context.media) {
    await app.register(
      mediaRoutes({
        db: options.db,
        store: context.media.store,
        grants: context.grants,
        publicIds: context.publicMedia,
      }),
    );
  }
  // Only a data folder seeded before the tracks came with the app has their WAV tones: its
  // database still names them, so they are served while the folder is there.
  const tracksDir = options.mediaDir ? path.join(options.mediaDir, 'tracks') : null;
  if (tracksDir && existsSync(tracksDir)) {
    // Ranged replies let players seek and browsers resume. Only the tracks' folder: uploads and
    // their renditions are the media routes' to serve, with their access checks.
    await app.register(fastifyStatic, {
      root: tracksDir,
      prefix: '/media/tracks/',
      decorateReply: false,
      acceptRanges: true,
      maxAge: '1h',
      index: false,
      list: false,
      dotfiles: 'deny',
    });
  }

  const appDir = options.appDir;
  if (appDir) {
    if (!existsSync(path.join(appDir, 'index.html'))) throw new Error(`No built app at ${appDir}`);
    // One route per built file, so that unknown API paths still get the API's own answer.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      // The build's compressed copies answer for their file; they get no address of their own.
      preCompressed: true,
      globIgnore: PRECOMPRESSED_SUFFIXES.map((suffix) => `**/*${suffix}`),
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const file = uncompressedName(path.relative(appDir, filePath));
        void res.header('cache-control', appFileCaching(file));
      },
    });
    // Paths the app itself routes get its page.
    app.setNotFoundHandler((request, reply) => {
      if (wantsAppPage(request.method, request.url))
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return sendFailure(reply, 404, NOT_FOUND);
    });
  } else {
    app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, NOT_FOUND));
  }

  return app;
}
