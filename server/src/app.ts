// The server as a Fastify app: the API under /api/v1, media with byte ranges, and optionally the
// built web app, all from one origin.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { guards } from './auth/guard';
import type { ScryptCost } from './auth/password';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/schema';
import { ok, schemas } from './http/envelope';
import { HttpError, type FieldErrors } from './http/errors';
import { TtlCache } from './http/ttlCache';
import { authRoutes } from './routes/auth/authRoutes';
import { commentRoutes } from './routes/comments/commentRoutes';
import { contentRoutes } from './routes/content/contentRoutes';
import { creatorRoutes } from './routes/creator/creatorRoutes';
import { libraryRoutes } from './routes/library/libraryRoutes';

export const API_PREFIX = '/api/v1';

/** The catalogue changes only by deployment, so its replies may be this old. */
export const CATALOGUE_REPLY_TTL_MS = 10_000;
/** A user's lists may be this old when another process changed them; this one drops them at once. */
export const USER_REPLY_TTL_MS = 2_000;

export interface AppOptions {
  db: Db;
  tokens: TokenService;
  /** Sign-in and registration attempts per address and minute. */
  authRateLimitPerMinute: number;
  mediaDir: string | null;
  appDir: string | null;
  passwordCost?: ScryptCost;
  logger?: FastifyServerOptions['logger'];
}

export interface RouteContext {
  db: Db;
  /** Serialised replies of hot reads (see sendCached). */
  replies: TtlCache<string>;
  tokens: TokenService;
  guards: ReturnType<typeof guards>;
  passwordCost: ScryptCost | undefined;
  authRateLimit: { max: number; timeWindow: number };
}

const healthSchema = schemas.envelope({
  type: 'object',
  properties: { status: { type: 'string' } },
});

const SERVER_FAILURE = 'Something went wrong on our side. Please try again.';

/** Field errors from a failed schema check, keyed by the offending member. */
function schemaFieldErrors(error: FastifyError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.validation ?? []) {
    const params = issue.params as Record<string, unknown>;
    const missing = typeof params.missingProperty === 'string' ? params.missingProperty : null;
    const field =
      missing ?? (issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'request');
    const sentence =
      missing !== null
        ? `The ${field} field is required.`
        : `The ${field} field ${issue.message ?? 'is invalid'}.`;
    (errors[field] ??= []).push(sentence);
  }
  return errors;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: {
      customOptions: {
        removeAdditional: true,
        coerceTypes: 'array',
        useDefaults: true,
        allErrors: false,
      },
    },
  });

  app.decorateRequest('auth', null);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({
        success: false,
        message: error.message,
        data: null,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    if ('validation' in error && error.validation) {
      const errors = schemaFieldErrors(error);
      const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
      return reply.code(422).send({ success: false, message: first, data: null, errors });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({
        success: false,
        message: 'Too many attempts. Please wait a minute and try again.',
        data: null,
      });
    }
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The request body is not valid JSON.'
          : error.message;
      return reply.code(status).send({ success: false, message, data: null });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: SERVER_FAILURE, data: null });
  });

  await app.register(fastifyRateLimit, { global: false });

  const context: RouteContext = {
    db: options.db,
    replies: new TtlCache<string>(CATALOGUE_REPLY_TTL_MS, 2_000),
    tokens: options.tokens,
    guards: guards(options.db, options.tokens),
    passwordCost: options.passwordCost,
    authRateLimit: { max: options.authRateLimitPerMinute, timeWindow: 60_000 },
  };

  await app.register(
    async (api) => {
      // Replies can hold personal data: no cache along the way keeps them.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
        reply.header('x-content-type-options', 'nosniff');
      });
      // Constant and database-free: for load balancers, and the ceiling of the benchmark.
      api.get('/health', { schema: { response: { 200: healthSchema } } }, async () =>
        ok({ status: 'ok' }),
      );
      await api.register(authRoutes(context));
      await api.register(contentRoutes(context));
      await api.register(libraryRoutes(context));
      await api.register(commentRoutes(context));
      await api.register(creatorRoutes(context));
      api.setNotFoundHandler((_request, reply) =>
        reply
          .code(404)
          .send({ success: false, message: 'There is nothing at this address.', data: null }),
      );
    },
    { prefix: API_PREFIX },
  );

  if (options.mediaDir) {
    // Ranged replies let players seek and browsers resume.
    await app.register(fastifyStatic, {
      root: options.mediaDir,
      prefix: '/media/',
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
    });
    // Paths the app itself routes get its page.
    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        request.method === 'GET' &&
        !request.url.startsWith('/media/') &&
        !request.url.startsWith(`${API_PREFIX}/`) &&
        !path.extname(request.url.split('?')[0]!);
      if (wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .code(404)
        .send({ success: false, message: 'There is nothing at this address.', data: null });
    });
  } else {
    app.setNotFoundHandler((_request, reply) =>
      reply
        .code(404)
        .send({ success: false, message: 'There is nothing at this address.', data: null }),
    );
  }

  return app;
}
