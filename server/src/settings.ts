// The server's settings, read once from the environment and checked as a whole: a start with a bad
// or missing value fails with one line per variable, never with a silent default.
import path from 'node:path';
import envSchema from 'env-schema';
import type { ErrorObject } from 'ajv';
import { Type, type Static, type TSchema } from 'typebox';
import { DEFAULT_POOL } from './auth/password';
import { seedFilms } from './db/seedContent';
import type { S3Settings } from './media/s3MediaStore';
import { repoRoot } from './repoRoot';

/** The seed password's default is shared with the demo store's seed password setting. */
export const DEFAULT_SEED_PASSWORD = 'seed-7431';

const seedFilmIds = `(${seedFilms.map((film) => film.id).join('|')})`;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

interface Variable {
  schema: TSchema;
  /** What a good value looks like, for the line that refuses a bad one. */
  expects: string;
  /** Never echoed back. */
  secret?: boolean;
}

const positive = (fallback: number, expects: string) => ({
  schema: Type.Integer({ minimum: 1, default: fallback }),
  expects,
});

/** Every variable the server reads. A blank value counts as unset. */
const VARIABLES = {
  TARVO_DATA_DIR: { schema: Type.String(), expects: 'a folder path' },
  TARVO_DATABASE_URL: {
    schema: Type.String({ pattern: '^postgres(ql)?://' }),
    expects: 'a PostgreSQL address (postgres://user:password@host:port/database)',
    secret: true,
  },
  TARVO_JWT_SECRET: {
    schema: Type.String({ minLength: 32 }),
    expects: 'a secret of at least 32 characters',
    secret: true,
  },
  TARVO_SEED_PASSWORD: {
    schema: Type.String({ default: DEFAULT_SEED_PASSWORD }),
    expects: 'a password',
    secret: true,
  },
  TARVO_ACCESS_TOKEN_TTL_SECONDS: positive(60 * 60, 'a whole number of seconds above 0'),
  TARVO_REFRESH_TOKEN_TTL_SECONDS: positive(30 * 24 * 60 * 60, 'a whole number of seconds above 0'),
  TARVO_AUTH_RATE_LIMIT: positive(60, 'a whole number of attempts above 0'),
  TARVO_APP_DIR: { schema: Type.String(), expects: 'the folder of a built app' },
  TARVO_HOST: {
    schema: Type.String({ pattern: '^[A-Za-z0-9.:\\-\\[\\]]+$', default: '127.0.0.1' }),
    expects: 'a host name or IP address to listen on',
  },
  // 0 asks the system for any free port.
  TARVO_PORT: {
    schema: Type.Integer({ minimum: 0, maximum: 65535 }),
    expects: 'a port number from 0 to 65535',
  },
  PORT: {
    schema: Type.Integer({ minimum: 0, maximum: 65535 }),
    expects: 'a port number from 0 to 65535 (used when TARVO_PORT is unset)',
  },
  TARVO_FFMPEG: { schema: Type.String(), expects: 'the path of the ffmpeg program' },
  TARVO_FFPROBE: { schema: Type.String(), expects: 'the path of the ffprobe program' },
  TARVO_WORKERS: {
    schema: Type.Integer({ minimum: 0, maximum: 64, default: 1 }),
    expects: 'a whole number of media worker processes from 0 to 64 (0: none on this machine)',
  },
  TARVO_JOB_CONCURRENCY: positive(1, 'a whole number of media jobs per worker above 0'),
  TARVO_JOB_TIMEOUT_SECONDS: positive(15 * 60, 'a whole number of seconds above 0'),
  TARVO_SEED_HLS: {
    schema: Type.String({ pattern: `^(all|off|${seedFilmIds}(,${seedFilmIds})*)$` }),
    expects: `all, off, or seeded film ids separated by commas (${seedFilms.map((f) => f.id).join(', ')})`,
  },
  TARVO_DATABASE_POOL_SIZE: positive(10, 'a whole number of connections above 0'),
  TARVO_PASSWORD_THREADS: positive(
    DEFAULT_POOL.threads,
    'a whole number of password-hashing threads above 0',
  ),
  TARVO_PASSWORD_QUEUE: {
    schema: Type.Integer({ minimum: 0, default: DEFAULT_POOL.queue }),
    expects: 'a whole number of password checks that may wait, 0 or more',
  },
  TARVO_TRUST_PROXY: {
    schema: Type.String({ pattern: '^(true|false|[0-9]+|[0-9A-Fa-f.:/]+(,[0-9A-Fa-f.:/]+)*)$' }),
    expects:
      'true, false, a number of proxy hops, or a comma-separated list of proxy addresses or ranges',
  },
  TARVO_PUBLIC_ORIGIN: {
    schema: Type.String({ pattern: '^https?://[^/?#\\s]+/?$' }),
    expects: 'the scheme, host and port users reach the server at, e.g. https://tarvo.example',
  },
  TARVO_METRICS: {
    schema: Type.Union([Type.Literal('0'), Type.Literal('1')]),
    expects: '1 to serve /metrics, 0 (or unset) not to',
  },
  TARVO_SMTP_URL: {
    schema: Type.String({ pattern: '^smtps?://' }),
    expects: 'an SMTP server address (smtp://user:password@host:587 or smtps://...)',
    secret: true,
  },
  TARVO_MAIL_FROM: {
    schema: Type.String({ minLength: 3, maxLength: 320 }),
    expects: 'the sender of the server\'s e-mail, e.g. "Tarvo Digital <no-reply@tarvo.example>"',
  },
  TARVO_MAIL_OUTBOX: {
    schema: Type.String(),
    expects: 'a folder path for e-mail written as files when no SMTP server is set',
  },
  TARVO_S3_BUCKET: {
    schema: Type.String({ pattern: '^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$' }),
    expects: 'an S3 bucket name (3 to 63 lower-case letters, digits, dots and dashes)',
  },
  TARVO_S3_ENDPOINT: {
    schema: Type.String({ pattern: '^https?://[^/?#\\s]+/?$' }),
    expects: 'the address of an S3-compatible service, e.g. https://s3.eu-central-1.amazonaws.com',
  },
  TARVO_S3_REGION: {
    schema: Type.String({ pattern: '^[a-z0-9-]+$', default: 'us-east-1' }),
    expects: 'a region name such as eu-central-1',
  },
  TARVO_S3_ACCESS_KEY_ID: { schema: Type.String(), expects: 'an access key id' },
  TARVO_S3_SECRET_ACCESS_KEY: {
    schema: Type.String(),
    expects: 'the secret of the access key',
    secret: true,
  },
  TARVO_S3_REDIRECT_SECONDS: {
    schema: Type.Integer({ minimum: 0, maximum: 7 * 24 * 3600 }),
    expects: 'a whole number of seconds from 0 (off) to 604800 that a signed bucket address holds',
  },
  TARVO_S3_FORCE_PATH_STYLE: {
    schema: Type.Union([Type.Literal('0'), Type.Literal('1')]),
    expects: '1 for bucket addresses by path (most S3-compatible servers), 0 for by host name',
  },
  TARVO_LOG_LEVEL: {
    schema: Type.Union(
      LOG_LEVELS.map((level) => Type.Literal(level)),
      { default: 'warn' },
    ),
    expects: `one of ${LOG_LEVELS.join(', ')}`,
  },
} satisfies Record<string, Variable>;

export type VariableName = keyof typeof VARIABLES;
export const VARIABLE_NAMES = Object.keys(VARIABLES) as VariableName[];

const EnvSchema = Type.Object(
  Object.fromEntries(
    VARIABLE_NAMES.map((name) => [name, Type.Optional(VARIABLES[name].schema)]),
  ) as { [K in VariableName]: ReturnType<typeof Type.Optional<(typeof VARIABLES)[K]['schema']>> },
);
type Env = Static<typeof EnvSchema>;

export type LogLevel = (typeof LOG_LEVELS)[number];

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
  logLevel: LogLevel;
  /** ffmpeg and ffprobe; looked for on PATH when null. */
  ffmpegPath: string | null;
  ffprobePath: string | null;
  /** Media worker processes the server starts beside itself. */
  workers: number;
  /** Media jobs one worker runs at a time. */
  jobConcurrency: number;
  /**
   * The least time a media job may run before it counts as lost (longer media get longer); it also
   * sets how soon the job of a killed worker is taken up again.
   */
  jobTimeoutSeconds: number;
  /** The seeded films made into HLS at start: every one, none, or those named. */
  seedHls: 'all' | string[];
  databasePoolSize: number;
  /** Password hashes computed at once, and how many may wait before sign-ins are turned away. */
  passwordPool: { threads: number; queue: number };
  /** Fastify's trustProxy: off, a hop count, or the proxies' addresses. */
  trustProxy: boolean | number | string[];
  /** Where users reach the server; media addresses start with it. Null: the listening address. */
  publicOrigin: string | null;
  metrics: boolean;
  /** Where e-mail is sent; null: into the outbox folder under dataDir. */
  smtpUrl: string | null;
  mailFrom: string | null;
  /** Where mail goes as files without an SMTP server; null: `outbox` under dataDir. */
  mailOutbox: string | null;
  /** Media in an S3-compatible bucket instead of the data folder; null for the folder. */
  s3: S3Settings | null;
}

/** Bad or missing settings, one line per variable. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

function problemLine(issue: ErrorObject, given: Record<string, string>): string {
  const name = (
    issue.keyword === 'required'
      ? String(issue.params.missingProperty)
      : (issue.instancePath.split('/')[1] ?? '')
  ) as VariableName;
  const variable: Variable | undefined = VARIABLES[name];
  if (!variable) return `Settings: ${issue.message ?? 'not valid'}.`;
  if (issue.keyword === 'required') return `${name} is missing: expected ${variable.expects}.`;
  const shown = variable.secret ? '(value not shown)' : JSON.stringify(given[name]);
  return `${name} ${shown} is not valid: expected ${variable.expects}.`;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const given: Record<string, string> = {};
  for (const name of VARIABLE_NAMES) {
    const value = env[name]?.trim();
    if (value) given[name] = value;
  }
  let parsed: Env;
  try {
    parsed = envSchema<Env>({ schema: structuredClone(EnvSchema), data: { ...given }, env: false });
  } catch (error) {
    const issues = (error as { errors?: ErrorObject[] }).errors ?? [];
    const lines = [...new Set(issues.map((issue) => problemLine(issue, given)))];
    throw new SettingsError(lines.length ? lines : [String(error)]);
  }
  // Half an S3 set-up would silently keep the media in the folder.
  const s3Given = VARIABLE_NAMES.filter((name) => name.startsWith('TARVO_S3_') && given[name]);
  if (s3Given.length > 0 && !given.TARVO_S3_BUCKET) {
    throw new SettingsError([
      `TARVO_S3_BUCKET is missing: ${s3Given.join(', ')} ${s3Given.length > 1 ? 'are' : 'is'} set, and the media go to a bucket only when it is named.`,
    ]);
  }
  return {
    dataDir: path.resolve(parsed.TARVO_DATA_DIR ?? path.join(repoRoot, 'data')),
    databaseUrl: parsed.TARVO_DATABASE_URL ?? null,
    jwtSecret: parsed.TARVO_JWT_SECRET ?? null,
    seedPassword: parsed.TARVO_SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD,
    accessTokenTtlSeconds: parsed.TARVO_ACCESS_TOKEN_TTL_SECONDS ?? 60 * 60,
    refreshTokenTtlSeconds: parsed.TARVO_REFRESH_TOKEN_TTL_SECONDS ?? 30 * 24 * 60 * 60,
    authRateLimitPerMinute: parsed.TARVO_AUTH_RATE_LIMIT ?? 60,
    appDir: parsed.TARVO_APP_DIR ?? null,
    host: parsed.TARVO_HOST ?? '127.0.0.1',
    port: parsed.TARVO_PORT ?? parsed.PORT ?? 8080,
    logLevel: parsed.TARVO_LOG_LEVEL ?? 'warn',
    ffmpegPath: parsed.TARVO_FFMPEG ?? null,
    ffprobePath: parsed.TARVO_FFPROBE ?? null,
    workers: parsed.TARVO_WORKERS ?? 1,
    jobConcurrency: parsed.TARVO_JOB_CONCURRENCY ?? 1,
    jobTimeoutSeconds: parsed.TARVO_JOB_TIMEOUT_SECONDS ?? 15 * 60,
    seedHls: seedHlsOf(parsed.TARVO_SEED_HLS),
    databasePoolSize: parsed.TARVO_DATABASE_POOL_SIZE ?? 10,
    passwordPool: {
      threads: parsed.TARVO_PASSWORD_THREADS ?? DEFAULT_POOL.threads,
      queue: parsed.TARVO_PASSWORD_QUEUE ?? DEFAULT_POOL.queue,
    },
    trustProxy: trustProxyOf(parsed.TARVO_TRUST_PROXY),
    publicOrigin: parsed.TARVO_PUBLIC_ORIGIN?.replace(/\/$/, '') ?? null,
    metrics: parsed.TARVO_METRICS === '1',
    smtpUrl: parsed.TARVO_SMTP_URL ?? null,
    mailFrom: parsed.TARVO_MAIL_FROM ?? null,
    mailOutbox: parsed.TARVO_MAIL_OUTBOX ? path.resolve(parsed.TARVO_MAIL_OUTBOX) : null,
    s3: parsed.TARVO_S3_BUCKET
      ? {
          bucket: parsed.TARVO_S3_BUCKET,
          endpoint: parsed.TARVO_S3_ENDPOINT?.replace(/\/$/, '') ?? null,
          region: parsed.TARVO_S3_REGION ?? 'us-east-1',
          accessKeyId: parsed.TARVO_S3_ACCESS_KEY_ID ?? null,
          secretAccessKey: parsed.TARVO_S3_SECRET_ACCESS_KEY ?? null,
          forcePathStyle: parsed.TARVO_S3_FORCE_PATH_STYLE === '1',
          redirectSeconds: parsed.TARVO_S3_REDIRECT_SECONDS ?? 0,
        }
      : null,
  };
}

function seedHlsOf(text: string | undefined): 'all' | string[] {
  if (text === undefined || text === 'all') return 'all';
  if (text === 'off') return [];
  return [...new Set(text.split(','))];
}

function trustProxyOf(text: string | undefined): boolean | number | string[] {
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  if (/^[0-9]+$/.test(text)) return Number(text);
  return text.split(',');
}
