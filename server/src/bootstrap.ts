// Everything a running server needs, from its settings: the data folder, the database checked,
// migrated and seeded, the signing secret, the media folder, the job queue and its worker
// processes. Each failure is a StartupError that says in one sentence what is wrong and what to do.
import { configurePasswordPool } from './auth/password';
import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { PgCacheBus } from './http/cacheBus';
import { loadSigningSecret, SECRET_FILE } from './auth/secret';
import { TokenService } from './auth/tokens';
import { DATA_DIR_MODE, openDatabase, sqliteDamage, type OpenDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';
import { publishSeededTitles, seedIfEmpty, seedMissingAccounts } from './db/seed';
import { reindexCatalogue } from './db/repositories/searchIndex';
import { openJobQueue } from './jobs/openQueue';
import { WorkerPool } from './jobs/workerPool';
import { MediaGrants } from './media/grants';
import { MediaPipeline, TOOLS_MISSING } from './media/pipeline';
import { PgLocker } from './media/pgLocker';
import { filmSources, seedFilmMedia } from './media/seedFilms';
import { mediaDirFor, mediaStoreFor, sqliteFileFor } from './media/setup';
import { startSweeping, sweepAbandonedUploads } from './media/sweep';
import { findMediaTools } from './media/tools';
import type { ServerSettings } from './settings';
import { createMailer } from './mail/mailer';
import {
  dataFolderFailure,
  damagedDatabase,
  databaseFailure,
  secretFailure,
  StartupError,
} from './startupError';

/**
 * `close` only calls `app.close()`; the `onClose` hook added in `createServerApp` does the actual
 * shutdown and ends by destroying `database.db`, so a caller must not use `database` after
 * closing.
 */
export interface StartedApp {
  app: FastifyInstance;
  database: OpenDatabase;
  close(): Promise<void>;
}

/** Without an SMTP server, e-mail is written here as files. */
export const outboxDirFor = (settings: Pick<ServerSettings, 'dataDir' | 'mailOutbox'>) =>
  settings.mailOutbox ?? path.join(settings.dataDir, 'outbox');

/**
 * Taken from `sqliteFileFor` with a throwaway folder, since `basename` drops the folder anyway;
 * the file name is thus defined in one place.
 */
export const SQLITE_FILE_NAME = path.basename(sqliteFileFor({ dataDir: '.' }));

/**
 * A missing folder is created with `DATA_DIR_MODE`. An existing one is tightened only if group or
 * others have some right and it holds the secret or the database: mode 0755 & 0077 gives 0055, so
 * it becomes 0700. A folder with neither file keeps its mode.
 */
function prepareDataFolder(dataDir: string): void {
  try {
    if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: DATA_DIR_MODE });
    // A folder holding our database or secret is ours: nobody else may look in.
    else if (
      (statSync(dataDir).mode & 0o077) !== 0 &&
      [SECRET_FILE, SQLITE_FILE_NAME].some((name) => existsSync(path.join(dataDir, name)))
    )
      chmodSync(dataDir, DATA_DIR_MODE);
  } catch (error) {
    throw dataFolderFailure(dataDir, error);
  }
}

/**
 * Matches by prefix, so extended codes such as SQLITE_CORRUPT_VTAB count too. An error without a
 * code, or a thrown null, becomes an empty text and does not match.
 */
const isSqliteDamage = (error: unknown) =>
  /^SQLITE_(NOTADB|CORRUPT)/.test(String((error as { code?: unknown })?.code ?? ''));

/**
 * Turns each way of failing to open into its own startup error. `log` is a function because the
 * logger does not exist yet when the database is opened.
 */
function openCheckedDatabase(
  settings: ServerSettings,
  log: () => FastifyBaseLogger | null,
): OpenDatabase {
  const sqliteFile = sqliteFileFor(settings);
  let database: OpenDatabase;
  try {
    database = openDatabase({
      url: settings.databaseUrl,
      sqliteFile,
      poolSize: settings.databasePoolSize,
      // Until the app is built `log()` gives null, and a lost connection goes unlogged.
      onPoolError: (error) => log()?.warn({ err: error }, 'database connection lost'),
    });
  } catch (error) {
    if (isSqliteDamage(error)) throw damagedDatabase(sqliteFile, (error as Error).message);
    if (
      (error as { code?: string }).code === 'SQLITE_CANTOPEN' ||
      (error as { code?: string }).code === 'EACCES'
    )
      throw dataFolderFailure(settings.dataDir, error);
    throw databaseFailure(settings.databaseUrl, error);
  }
  // `sqlite` is null on PostgreSQL, so only a SQLite file is checked.
  if (database.sqlite) {
    let damage: string | null;
    try {
      damage = sqliteDamage(database.sqlite);
    } catch (error) {
      // The caller never receives this handle when we throw, so it has to be closed here.
      database.sqlite.close();
      throw damagedDatabase(sqliteFile, (error as Error).message);
    }
    if (damage) {
      database.sqlite.close();
      throw damagedDatabase(sqliteFile, damage);
    }
  }
  return database;
}

export async function createServerApp(settings: ServerSettings): Promise<StartedApp> {
  // Comes first because the steps below write into this folder: `loadSigningSecret` would create a
  // missing one without `DATA_DIR_MODE`.
  prepareDataFolder(settings.dataDir);
  // Checked before the database is opened, so a wrong setting leaves no connection to release.
  if (settings.appDir && !existsSync(path.join(settings.appDir, 'index.html'))) {
    throw new StartupError(
      `TARVO_APP_DIR names ${settings.appDir}, which holds no built app (no index.html): ` +
        'build the app there, or unset TARVO_APP_DIR to serve the API alone.',
    );
  }
  let secret: string;
  try {
    secret = loadSigningSecret(settings.jwtSecret, settings.dataDir);
  } catch (error) {
    throw secretFailure(path.join(settings.dataDir, SECRET_FILE), error);
  }
  // The callbacks below read this variable when they run, not when they are made, so they begin to
  // log once it is assigned after `buildApp`.
  let logger: FastifyBaseLogger | null = null;
  const database = openCheckedDatabase(settings, () => logger);
  const { db, kind } = database;
  try {
    try {
      const seed = { password: settings.seedPassword };
      // The tables must be up to date before seeding touches them. `seedMissingAccounts` runs on
      // every start, whether or not `seedIfEmpty` did anything.
      await migrateToLatest(db, kind);
      const seededNow = await seedIfEmpty(db, seed);
      await seedMissingAccounts(db, seed);
      // A database seeded by an earlier start is brought in line, so that search never lags what
      // the catalogue holds; one seeded just now already is.
      if (!seededNow) {
        await publishSeededTitles(db);
        await reindexCatalogue(db);
      }
    } catch (error) {
      // Damage can still surface here after the check at opening has passed. PostgreSQL's
      // five-character codes never match, so its errors fall through to `databaseFailure`.
      if (isSqliteDamage(error))
        throw damagedDatabase(path.join(settings.dataDir, SQLITE_FILE_NAME), String(error));
      throw databaseFailure(settings.databaseUrl, error);
    }
    const mediaDir = mediaDirFor(settings);
    try {
      mkdirSync(mediaDir, { recursive: true });
    } catch (error) {
      throw dataFolderFailure(mediaDir, error);
    }
    // `MediaGrants` below is given the same secret, so replacing it affects both.
    const tokens = new TokenService(secret, {
      accessTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTtlSeconds: settings.refreshTokenTtlSeconds,
    });

    // Missing tools do not stop the start: the pipeline is handed null and no workers are
    // launched.
    const tools = findMediaTools(settings);
    if (!tools) console.warn(TOOLS_MISSING);
    const queue = openJobQueue({ kind, db, databaseUrl: settings.databaseUrl, role: 'api' });
    await queue.start();
    const store = mediaStoreFor(settings);
    // Several API processes on PostgreSQL: an upload's requests are serialised across all of them.
    const locker =
      kind === 'postgres' ? new PgLocker({ connectionString: settings.databaseUrl! }) : null;
    // Retry delay by example: a timeout of 60 s gives 15 s, 200 s gives 50 and is capped at 30,
    // and 1 s rounds to 0 and is raised to 1. Without a locker the key is left out rather than
    // passed as null.
    const media = new MediaPipeline({
      store,
      queue,
      ...(locker ? { locker } : {}),
      tools,
      jobTimeoutFloorSeconds: settings.jobTimeoutSeconds,
      // The first retry waits a quarter of the least run time, at most half a minute.
      retryDelaySeconds: Math.min(30, Math.max(1, Math.round(settings.jobTimeoutSeconds / 4))),
    });
    // Null when the tools are missing or the setting is 0; the `?.` calls then make starting and
    // stopping do nothing.
    const workers =
      tools && settings.workers > 0
        ? new WorkerPool({ count: settings.workers, env: process.env, log: console.warn })
        : null;
    workers?.start();
    await seedFilmMedia(db, media, filmSources(settings.seedHls));
    // The date is made inside the callback, so each sweep measures age from its own moment. The
    // function returned is awaited at shutdown.
    const stopSweeping = startSweeping(() =>
      sweepAbandonedUploads(db, store, media.uploads, new Date()),
    );

    // Several processes may share PostgreSQL: each tells the others which cached replies to drop.
    const cacheBus = settings.databaseUrl
      ? new PgCacheBus({
          url: settings.databaseUrl,
          db,
          log: (message, error) => logger?.warn({ err: error }, message),
        })
      : null;
    // The bus connects to the same address as the database, so its failure is reported as a
    // database failure.
    try {
      await cacheBus?.start();
    } catch (error) {
      throw databaseFailure(settings.databaseUrl, error);
    }
    // Only stores the sizes; threads are made at the first hash. It must precede the first
    // request, and a pool already created during seeding is closed and replaced.
    configurePasswordPool(settings.passwordPool);
    const app = await buildApp({
      db,
      tokens,
      cacheBus,
      authRateLimitPerMinute: settings.authRateLimitPerMinute,
      mediaDir,
      media,
      grants: new MediaGrants(secret),
      appDir: settings.appDir,
      logger: { level: settings.logLevel },
      trustProxy: settings.trustProxy,
      publicOrigin: settings.publicOrigin,
      metrics: settings.metrics,
      mailer: createMailer({
        smtpUrl: settings.smtpUrl,
        mailFrom: settings.mailFrom,
        outboxDir: outboxDirFor(settings),
      }),
    });
    logger = app.log;
    // Steps run one after another, with the database last because the sweep, the queue and the
    // cache bus were all given `db`. Fastify refuses new hooks once it has started, so this is
    // added before the app is handed out.
    app.addHook('onClose', async () => {
      await stopSweeping();
      await workers?.stop();
      await queue.stop();
      await locker?.close();
      await cacheBus?.close();
      await db.destroy();
    });
    return { app, database, close: () => app.close() };
  } catch (error) {
    // A failure of the clean-up itself is swallowed, so the caller sees the error that stopped the
    // start.
    await db.destroy().catch(() => {});
    throw error;
  }
}
