// Builds the server on a fresh database for a test file: SQLite in memory always, and PostgreSQL
// (a schema of its own) when TARVO_TEST_DATABASE_URL names one.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions } from '../../src/app';
import type { ScryptCost } from '../../src/auth/password';
import { TokenService } from '../../src/auth/tokens';
import { openDatabase, type DatabaseKind } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrations';
import type { Db } from '../../src/db/schema';
import { seedIfEmpty } from '../../src/db/seed';
import { seedAccounts } from '../../src/db/seedContent';
import { openJobQueue } from '../../src/jobs/openQueue';
import type { JobQueue } from '../../src/jobs/queue';
import { MediaGrants } from '../../src/media/grants';
import { LocalMediaStore } from '../../src/media/mediaStore';
import { MediaPipeline } from '../../src/media/pipeline';
import { workMediaQueues } from '../../src/media/processing';
import { findMediaTools, type MediaTools } from '../../src/media/tools';
import { createDatabase, type OwnDatabase } from './privatePostgres';
import { replyProblem } from './replyCheck';
import { MemoryMailer, type Mailer } from '../../src/mail/mailer';

const pgUrl = process.env.TARVO_TEST_DATABASE_URL?.trim() || null;
if (!pgUrl) {
  if (process.env.CI) {
    throw new Error(
      'TARVO_TEST_DATABASE_URL is not set: CI must run the server suite on PostgreSQL too.',
    );
  }
  console.warn(
    'Note: TARVO_TEST_DATABASE_URL is not set, so the PostgreSQL half of the server suite is skipped.',
  );
}

export const databaseKinds: DatabaseKind[] = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** Cheap hashing: these tests check the rules, not the cost. */
export const TEST_COST: ScryptCost = { N: 1024, r: 8, p: 1 };
export const SEED_PASSWORD = 'test-seed-pass';
/** Where test servers say they are reached. */
export const TEST_ORIGIN = 'http://tarvo.test';
export const TEST_SECRET = 'test-signing-secret-of-enough-length-0123456789';

export const accounts = {
  viewer: seedAccounts[0]!.email,
  viewer2: seedAccounts[1]!.email,
  creator: seedAccounts[2]!.email,
  creator2: seedAccounts[3]!.email,
  reviewer: seedAccounts[4]!.email,
};

export interface ReplyBody {
  success: boolean;
  message: string;
  // Tests read replies of every shape; the assertions are the type check here.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
  errors?: Record<string, string[]>;
  code?: string;
  meta: {
    total: number;
    current_page: number;
    last_page: number;
    per_page: number;
    unread?: number;
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  kind: DatabaseKind;
  tokens: TokenService;
  clock: { now: Date };
  /** Injects a request; `token` adds the bearer header. */
  request(
    options: InjectOptions & { token?: string },
  ): Promise<{ status: number; body: ReplyBody }>;
  signIn(email: string, password?: string): Promise<string>;
  /** With `media`: the pipeline, its store and queue, and a way to start its workers here. */
  media: TestMedia | null;
  /** The e-mail the server sent, unless the test gave a mailer of its own. */
  mail: MemoryMailer;
  close(): Promise<void>;
}

export interface TestMedia {
  pipeline: MediaPipeline;
  store: LocalMediaStore;
  queue: JobQueue;
  grants: MediaGrants;
  /** Runs the media jobs in this process. */
  startWorkers(tools?: MediaTools): Promise<void>;
}

export interface MediaOptions {
  /** Start the workers with the server (default true). */
  workers?: boolean;
  retries?: number;
}

/** A database of its own on the test cluster, for a server process (see `createDatabase`). */
export function freshPostgresDatabase(prefix: string): Promise<OwnDatabase> {
  return createDatabase(pgUrl!, prefix);
}

/**
 * Schemas of the shared PostgreSQL database are dropped one at a time and never while a migration
 * runs: a migration looks over the tables of every schema, and one vanishing under it fails it.
 */
const SCHEMA_LOCK = 741_301;

export async function underSchemaLock<T>(fn: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: pgUrl! });
  await admin.connect();
  try {
    await admin.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
    return await fn(admin);
  } finally {
    await admin.end();
  }
}

async function freshDatabase(kind: DatabaseKind): Promise<{
  db: Db;
  schema?: string;
  migrate: () => Promise<void>;
  drop: () => Promise<void>;
}> {
  if (kind === 'sqlite') {
    const { db } = openDatabase({ url: null, sqliteFile: ':memory:' });
    return { db, migrate: () => migrateToLatest(db, kind), drop: async () => db.destroy() };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await underSchemaLock((admin) => admin.query(`create schema ${schema}`));
  const { db } = openDatabase({ url: pgUrl, sqliteFile: '', pgSchema: schema });
  return {
    db,
    schema,
    migrate: () => underSchemaLock(() => migrateToLatest(db, kind, schema)),
    drop: async () => {
      await db.destroy();
      await underSchemaLock((admin) => admin.query(`drop schema ${schema} cascade`));
    },
  };
}

export async function startTestServer(
  kind: DatabaseKind,
  options: Partial<
    Pick<
      AppOptions,
      | 'authRateLimitPerMinute'
      | 'mediaDir'
      | 'appDir'
      | 'publicOrigin'
      | 'trustProxy'
      | 'commentsPerMinute'
      | 'signInFailuresPerHour'
      | 'pairFailuresPerHour'
      | 'metrics'
      | 'logger'
      | 'unfinishedFiles'
      | 'mailLimits'
    >
  > & {
    mailer?: Mailer;
    accessTtlSeconds?: number;
    media?: MediaOptions;
  } = {},
): Promise<TestServer> {
  const { db, schema, migrate, drop } = await freshDatabase(kind);
  try {
    await migrate();
    await seedIfEmpty(db, { password: SEED_PASSWORD, passwordCost: TEST_COST });
  } catch (error) {
    // A broken start must not leave its schema behind in the shared database.
    await drop();
    throw error;
  }
  const clock = { now: new Date() };
  const tokens = new TokenService(TEST_SECRET, {
    accessTtlSeconds: options.accessTtlSeconds ?? 3600,
    refreshTtlSeconds: 30 * 24 * 3600,
    now: () => clock.now,
  });
  const media = options.media ? await testMedia(kind, db, schema, clock, options.media) : null;
  const mail = new MemoryMailer();
  const app = await buildApp({
    db,
    tokens,
    authRateLimitPerMinute: options.authRateLimitPerMinute ?? 1000,
    mediaDir: options.mediaDir ?? null,
    appDir: options.appDir ?? null,
    passwordCost: TEST_COST,
    ...(media ? { media: media.pipeline, grants: media.grants } : {}),
    publicOrigin: options.publicOrigin === undefined ? TEST_ORIGIN : options.publicOrigin,
    trustProxy: options.trustProxy,
    metrics: options.metrics,
    logger: options.logger,
    unfinishedFiles: options.unfinishedFiles,
    // Tests post and fail freely unless they test the limits.
    commentsPerMinute: options.commentsPerMinute ?? 10_000,
    signInFailuresPerHour: options.signInFailuresPerHour ?? 10_000,
    pairFailuresPerHour: options.pairFailuresPerHour ?? 10_000,
    mailer: options.mailer ?? mail,
    mailLimits: options.mailLimits,
  });
  await app.ready();

  const request: TestServer['request'] = async ({ token, ...inject }) => {
    const reply = await app.inject({
      ...inject,
      headers: {
        ...(inject.headers ?? {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    const body = reply.body ? JSON.parse(reply.body) : {};
    const problem = replyProblem(
      app,
      { method: inject.method ?? 'GET', url: String(inject.url ?? '/') },
      { status: reply.statusCode, contentType: reply.headers['content-type'] as string, body },
    );
    if (problem) throw new Error(problem);
    return { status: reply.statusCode, body };
  };

  return {
    app,
    db,
    kind,
    tokens,
    clock,
    request,
    async signIn(email, password = SEED_PASSWORD) {
      const reply = await request({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email, password },
      });
      if (reply.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(reply.body)}`);
      return reply.body.data.tokens.accessToken as string;
    },
    media,
    mail,
    async close() {
      await app.close();
      await media?.close();
      await drop();
    },
  };
}

async function testMedia(
  kind: DatabaseKind,
  db: Db,
  schema: string | undefined,
  clock: { now: Date },
  options: MediaOptions,
): Promise<TestMedia & { close(): Promise<void> }> {
  const tools = findMediaTools({ ffmpegPath: null, ffprobePath: null });
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-test-media-'));
  const store = new LocalMediaStore(dir);
  const queue = openJobQueue({
    kind,
    db,
    databaseUrl: pgUrl,
    pgBossSchema: schema ? `${schema}_jobs` : undefined,
    // One queue both sends and works in a test, so it supervises too.
    role: 'worker',
    leaseMs: 10_000,
    pollMs: 100,
    superviseSeconds: 1,
  });
  await queue.start();
  const pipeline = new MediaPipeline({
    store,
    queue,
    tools,
    jobTimeoutFloorSeconds: 60,
    retries: options.retries ?? 1,
    retryDelaySeconds: 1,
  });
  const grants = new MediaGrants(TEST_SECRET, () => clock.now);
  const startWorkers = async (using = tools ?? undefined) => {
    if (!using) throw new Error('The media tests need ffmpeg and ffprobe.');
    await workMediaQueues(queue, { db, store, tools: using, now: () => clock.now }, 2);
  };
  if (options.workers !== false) await startWorkers();
  return {
    pipeline,
    store,
    queue,
    grants,
    startWorkers,
    async close() {
      await queue.stop();
      rmSync(dir, { recursive: true, force: true });
      if (schema && pgUrl) {
        await underSchemaLock((admin) =>
          admin.query(`drop schema if exists ${schema}_jobs cascade`),
        );
      }
    },
  };
}
