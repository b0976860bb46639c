// Settings of the server, read once from the environment. Nothing secret has a built-in value.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerSettings {
  /** Folder for the SQLite file, the generated signing secret and generated media. */
  dataDir: string;
  /** PostgreSQL address; SQLite under dataDir when null. */
  databaseUrl: string | null;
  /** Signing secret for access tokens; generated into dataDir when null. */
  jwtSecret: string | null;
  /** Password of the seeded accounts. */
  seedPassword: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Sign-in and registration attempts allowed per address and minute. */
  authRateLimitPerMinute: number;
  /** Built app to serve beside the API, or null for the API alone. */
  appDir: string | null;
  host: string;
  port: number;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The seed password's default is shared with the demo store's seed password setting. */
export const DEFAULT_SEED_PASSWORD = 'seed-7431';

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** 0 asks the system for any free port. */
function portNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : fallback;
}

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    dataDir: path.resolve(text(env.TARVO_DATA_DIR) ?? path.join(repoRoot, 'data')),
    databaseUrl: text(env.TARVO_DATABASE_URL),
    jwtSecret: text(env.TARVO_JWT_SECRET),
    seedPassword: env.TARVO_SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD,
    accessTokenTtlSeconds: positiveInt(env.TARVO_ACCESS_TOKEN_TTL_SECONDS, 60 * 60),
    refreshTokenTtlSeconds: positiveInt(env.TARVO_REFRESH_TOKEN_TTL_SECONDS, 30 * 24 * 60 * 60),
    authRateLimitPerMinute: positiveInt(env.TARVO_AUTH_RATE_LIMIT, 60),
    appDir: text(env.TARVO_APP_DIR),
    host: text(env.TARVO_HOST) ?? '127.0.0.1',
    port: portNumber(env.TARVO_PORT ?? env.PORT, 8080),
  };
}
