// Everything a running server needs, from its settings: the database migrated and seeded, the
// signing secret, the media folder, the job queue and its worker processes.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadSigningSecret } from './auth/secret';
import { TokenService } from './auth/tokens';
import type { ServerSettings } from './settings';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';
import { seedIfEmpty, seedMissingAccounts } from './db/seed';
import { openJobQueue } from './jobs/openQueue';
import { WorkerPool } from './jobs/workerPool';
import { MediaGrants } from './media/grants';
import { MediaPipeline, TOOLS_MISSING } from './media/pipeline';
import { seedFilmMedia } from './media/seedFilms';
import { mediaDirFor, mediaStoreFor, sqliteFileFor } from './media/setup';
import { startSweeping, sweepAbandonedUploads } from './media/sweep';
import { findMediaTools } from './media/tools';
import { ensureTrackAudio } from './media/trackAudio';

export interface StartedApp {
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function createServerApp(settings: ServerSettings): Promise<StartedApp> {
  const { db, kind } = openDatabase({
    url: settings.databaseUrl,
    sqliteFile: sqliteFileFor(settings),
  });
  const seed = { password: settings.seedPassword };
  try {
    await migrateToLatest(db, kind);
    await seedIfEmpty(db, seed);
    await seedMissingAccounts(db, seed);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const mediaDir = mediaDirFor(settings);
  ensureTrackAudio(mediaDir);
  const secret = loadSigningSecret(settings.jwtSecret, settings.dataDir);
  const tokens = new TokenService(secret, {
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
  });

  const tools = findMediaTools(settings);
  if (!tools) console.warn(TOOLS_MISSING);
  const queue = openJobQueue({ kind, db, databaseUrl: settings.databaseUrl, role: 'api' });
  await queue.start();
  const store = mediaStoreFor(settings);
  const media = new MediaPipeline({
    store,
    queue,
    tools,
    jobTimeoutFloorSeconds: settings.jobTimeoutSeconds,
    // The first retry waits a quarter of the least run time, at most half a minute.
    retryDelaySeconds: Math.min(30, Math.max(1, Math.round(settings.jobTimeoutSeconds / 4))),
  });
  const workers =
    tools && settings.workers > 0
      ? new WorkerPool({ count: settings.workers, env: process.env, log: console.warn })
      : null;
  workers?.start();
  if (tools) await seedFilmMedia(db, media);
  const stopSweeping = startSweeping(() =>
    sweepAbandonedUploads(db, store, media.uploads, new Date()),
  );

  const app = await buildApp({
    db,
    tokens,
    authRateLimitPerMinute: settings.authRateLimitPerMinute,
    mediaDir,
    media,
    grants: new MediaGrants(secret),
    appDir: settings.appDir,
    logger: { level: settings.logLevel },
  });
  app.addHook('onClose', async () => {
    stopSweeping();
    await workers?.stop();
    await queue.stop();
    await db.destroy();
  });
  return { app, close: () => app.close() };
}
