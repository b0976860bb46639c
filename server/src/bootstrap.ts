// Everything a running server needs, from its settings: the database migrated and seeded, the
// signing secret, the media folder.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadSigningSecret } from './auth/secret';
import { TokenService } from './auth/tokens';
import type { ServerSettings } from './settings';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';
import { seedIfEmpty } from './db/seed';
import { ensureTrackAudio } from './media/trackAudio';

export interface StartedApp {
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function createServerApp(settings: ServerSettings): Promise<StartedApp> {
  const { db, kind } = openDatabase({
    url: settings.databaseUrl,
    sqliteFile: path.join(settings.dataDir, 'tarvo.sqlite'),
  });
  try {
    await migrateToLatest(db, kind);
    await seedIfEmpty(db, { password: settings.seedPassword });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const mediaDir = path.join(settings.dataDir, 'media');
  ensureTrackAudio(mediaDir);
  const tokens = new TokenService(loadSigningSecret(settings.jwtSecret, settings.dataDir), {
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
  });
  const app = await buildApp({
    db,
    tokens,
    authRateLimitPerMinute: settings.authRateLimitPerMinute,
    mediaDir,
    appDir: settings.appDir,
    logger: { level: settings.logLevel },
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  return { app, close: () => app.close() };
}
