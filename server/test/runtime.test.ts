import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createServerApp } from '../src/bootstrap';
import { hashPassword, verifyPassword } from '../src/auth/password';
import { loadSigningSecret, SECRET_FILE } from '../src/auth/secret';
import { loadSettings, SettingsError, type ServerSettings } from '../src/settings';
import { StartupError } from '../src/startupError';
import { containsPattern } from '../src/db/repositories/catalogue';
import { TtlCache } from '../src/http/ttlCache';
import { spawnServer, typescriptCommand } from './support/processes';
import { accounts, startTestServer, TEST_COST } from './support/testServer';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const madeDirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-test-'));
  madeDirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of madeDirs) rmSync(dir, { recursive: true, force: true });
});

describe('passwords', () => {
  it('verify only the password they were made from, and carry their own cost', async () => {
    const stored = await hashPassword('correct horse', TEST_COST);
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horse ', stored)).toBe(false);
    expect(await hashPassword('correct horse', TEST_COST)).not.toBe(stored);
  });

  it.each([['plain text'], ['scrypt$0$8$1$abc$def'], ['pbkdf2$1$2$3$4$5'], ['']])(
    'refuse the stored text %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

describe('signing secret', () => {
  it('prefers the setting and writes nothing then', () => {
    const dir = tempDir();
    expect(loadSigningSecret('from-setting', dir)).toBe('from-setting');
    expect(() => statSync(path.join(dir, SECRET_FILE))).toThrow();
  });

  it('is generated once into the data folder, readable by the owner only, and kept', () => {
    const dir = tempDir();
    const first = loadSigningSecret(null, dir);
    expect(first.length).toBeGreaterThanOrEqual(48);
    expect(statSync(path.join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadSigningSecret(null, dir)).toBe(first);
  });

  it('tightens a kept secret whose file others could read', () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, SECRET_FILE), 'kept-secret\n');
    chmodSync(path.join(dir, SECRET_FILE), 0o644);
    expect(loadSigningSecret(null, dir)).toBe('kept-secret');
    expect(statSync(path.join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
  });
});

describe('settings', () => {
  it('have no built-in secret and the shared seed password default', () => {
    const settings = loadSettings({});
    expect(settings.jwtSecret).toBeNull();
    expect(settings.databaseUrl).toBeNull();
    expect(settings.seedPassword).toBe('seed-7431');
    expect(settings.port).toBe(8080);
    // Every seeded film is made into HLS unless the setting says otherwise.
    expect(settings.seedHls).toBe('all');
    expect(loadSettings({ TARVO_SEED_HLS: 'off' }).seedHls).toEqual([]);
    expect(loadSettings({ TARVO_SEED_HLS: 'film-sintel,film-ocean-drift' }).seedHls).toEqual([
      'film-sintel',
      'film-ocean-drift',
    ]);
    expect(
      loadSettings({ TARVO_SEED_PASSWORD: 'other', TARVO_AUTH_RATE_LIMIT: ' 5 ', PORT: '3000' }),
    ).toMatchObject({ seedPassword: 'other', authRateLimitPerMinute: 5, port: 3000 });
    // Blank counts as unset; TARVO_PORT wins over PORT.
    expect(loadSettings({ TARVO_PORT: '  ', PORT: '3001' }).port).toBe(3001);
    expect(loadSettings({ TARVO_PORT: '0', PORT: '3001' }).port).toBe(0);
  });

  it('refuse every bad value at once, one line per variable, secrets never echoed', () => {
    let problems: string[] = [];
    try {
      loadSettings({
        TARVO_PORT: '80a',
        TARVO_LOG_LEVEL: 'loud',
        TARVO_ACCESS_TOKEN_TTL_SECONDS: '0',
        TARVO_JWT_SECRET: 'short-secret',
        TARVO_DATABASE_URL: 'mysql://root:hunter2@db/tarvo',
        TARVO_SEED_HLS: 'film-sintel,film-nowhere',
      });
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems = error.problems;
    }
    expect(problems).toHaveLength(6);
    for (const name of [
      'TARVO_PORT "80a"',
      'TARVO_LOG_LEVEL "loud"',
      'TARVO_ACCESS_TOKEN_TTL_SECONDS "0"',
      'TARVO_JWT_SECRET (value not shown)',
      'TARVO_DATABASE_URL (value not shown)',
      'TARVO_SEED_HLS "film-sintel,film-nowhere"',
    ]) {
      expect(
        problems.filter((line) => line.startsWith(`${name} is not valid: expected`)),
      ).toHaveLength(1);
    }
    expect(problems.join('\n')).not.toMatch(/short-secret|hunter2/);
  });

  it('keep media in the folder unless a bucket is named, and refuse half an S3 set-up', () => {
    expect(loadSettings({}).s3).toBeNull();
    expect(
      loadSettings({
        TARVO_S3_BUCKET: 'tarvo-media',
        TARVO_S3_ENDPOINT: 'http://127.0.0.1:7480/',
        TARVO_S3_SECRET_ACCESS_KEY: 'hunter2',
        TARVO_S3_ACCESS_KEY_ID: 'key',
        TARVO_S3_FORCE_PATH_STYLE: '1',
        TARVO_S3_REDIRECT_SECONDS: '300',
      }).s3,
    ).toEqual({
      bucket: 'tarvo-media',
      endpoint: 'http://127.0.0.1:7480',
      region: 'us-east-1',
      accessKeyId: 'key',
      secretAccessKey: 'hunter2',
      forcePathStyle: true,
      redirectSeconds: 300,
    });
    expect(() => loadSettings({ TARVO_S3_ENDPOINT: 'http://127.0.0.1:7480' })).toThrow(
      /^TARVO_S3_BUCKET is missing: TARVO_S3_ENDPOINT is set/,
    );
    expect(() => loadSettings({ TARVO_S3_BUCKET: 'Not_A_Bucket' })).toThrow(
      'TARVO_S3_BUCKET "Not_A_Bucket" is not valid',
    );
  });
});

describe('search patterns', () => {
  it.each([
    ['abc', '%abc%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['back\\slash', '%back\\\\slash%'],
    ['MiXeD', '%mixed%'],
  ])('%j matches literally as %j', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });
});

describe('a failure inside the server', () => {
  it('answers 500 in the envelope without its internals', async () => {
    const t = await startTestServer('sqlite');
    await t.db.destroy();
    const reply = await t.app.inject({ method: 'GET', url: '/api/v1/films/home' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({
      success: false,
      message: 'Something went wrong on our side. Please try again.',
      data: null,
    });
    expect(reply.body).not.toMatch(/sqlite|kysely|stack|destroyed/i);
    await t.app.close();
  });

  it('answers a malformed JSON body with 400 in the envelope', async () => {
    const t = await startTestServer('sqlite');
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      success: false,
      data: null,
      message: 'The request body is not valid JSON.',
    });
    await t.close();
  });
});

describe('the server on its SQLite file', () => {
  const dataDir = tempDir();
  const settings = {
    ...loadSettings({ TARVO_SEED_HLS: 'off' }),
    dataDir,
    jwtSecret: null,
    seedPassword: 'restart-pass',
    appDir: null,
    // Media workers have their own tests; these starts need none.
    workers: 0,
  };
  const opened: { close(): Promise<void> }[] = [];
  afterAll(async () => {
    for (const server of opened) await server.close().catch(() => {});
  });

  it('seeds on first start and keeps everything over a restart, sessions included', async () => {
    const first = await createServerApp(settings);
    opened.push(first);
    const login = await first.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: accounts.viewer, password: 'restart-pass' },
    });
    const token = login.json().data.tokens.accessToken as string;
    const auth = { authorization: `Bearer ${token}` };
    await first.app.inject({
      method: 'POST',
      url: '/api/v1/films/film-tears-of-steel/my-list',
      headers: auth,
    });
    await first.app.inject({
      method: 'POST',
      url: '/api/v1/films/film-sintel/comments',
      headers: auth,
      payload: { body: 'Kept?' },
    });
    await first.close();

    const second = await createServerApp(settings);
    opened.push(second);
    const me = await second.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth });
    expect(me.statusCode).toBe(200);
    const list = await second.app.inject({
      method: 'GET',
      url: '/api/v1/films/my-list',
      headers: auth,
    });
    expect(list.json().data.map((f: { id: string }) => f.id)).toEqual([
      'film-tears-of-steel',
      'film-sintel',
    ]);
    const comments = await second.app.inject({
      method: 'GET',
      url: '/api/v1/films/film-sintel/comments',
    });
    expect(comments.json().data[0].body).toBe('Kept?');
    // Seeded once only.
    const users = await second.app.inject({
      method: 'GET',
      url: '/api/v1/search?q=Ember&type=films',
    });
    expect(users.json().data.films).toHaveLength(1);
    await second.close();
    // Real password hashing cost, on a machine shared with parallel suites.
  }, 120_000);
});

describe("the seeded films' HLS at start", () => {
  it('is made for the films the setting names, in one job, said in one line', async () => {
    const dataDir = tempDir();
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // No workers: the job is sent and waits; nothing is transcoded here.
    const start = async (TARVO_SEED_HLS: string) => {
      const started = await createServerApp({
        ...loadSettings({ TARVO_SEED_HLS }),
        dataDir,
        appDir: null,
        workers: 0,
      });
      const jobs = await started.database.db
        // The queue's own table, outside the typed schema.
        .selectFrom('queue_jobs' as never)
        .select(['queue', 'data'] as never)
        .execute();
      await started.close();
      return jobs as { queue: string; data: string }[];
    };
    try {
      expect(await start('off')).toEqual([]);
      expect(lines).toEqual([]);
      const jobs = await start('film-ocean-drift');
      expect(jobs.map((job) => [job.queue, JSON.parse(job.data)])).toEqual([
        [
          'media-seed-films',
          {
            films: [
              { filmId: 'film-ocean-drift', source: 'app/public/assets/video/ocean-drift.mp4' },
            ],
          },
        ],
      ]);
      expect(lines).toEqual([
        expect.stringMatching(/^Making HLS of 1 seeded film in the media workers, one at a time/),
      ]);
      // The first job is still waiting: a start asking for every film sends no second one.
      expect(await start('all')).toHaveLength(1);
      expect(lines).toHaveLength(1);
    } finally {
      log.mockRestore();
    }
  }, 120_000);
});

describe('files of a started server', () => {
  it('keep the data folder to its owner, and the database and secret files too', async () => {
    const dataDir = path.join(tempDir(), 'fresh-data');
    const started = await createServerApp({
      ...loadSettings({ TARVO_SEED_HLS: 'off' }),
      dataDir,
      appDir: null,
    });
    try {
      // A write makes sure the -wal and -shm files exist.
      await started.app.inject({ method: 'GET', url: '/api/v1/ready' });
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      for (const name of ['tarvo.sqlite', 'tarvo.sqlite-wal', 'tarvo.sqlite-shm', 'jwt-secret']) {
        expect([name, statSync(path.join(dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
      }
    } finally {
      await started.close();
    }
  }, 120_000);
});

describe('a start that cannot succeed', () => {
  const startWith = async (prepare: (dataDir: string) => Partial<ServerSettings>) => {
    const dataDir = path.join(tempDir(), 'data');
    const settings = {
      ...loadSettings({ TARVO_SEED_HLS: 'off' }),
      dataDir,
      appDir: null,
      ...prepare(dataDir),
    };
    try {
      const started = await createServerApp(settings);
      await started.close();
    } catch (error) {
      expect(error).toBeInstanceOf(StartupError);
      return (error as Error).message;
    }
    throw new Error('started');
  };

  it.each<[string, (dataDir: string) => Partial<ServerSettings>, RegExp]>([
    [
      'a data folder that cannot be made',
      (dataDir) => {
        writeFileSync(path.dirname(dataDir) + '/blocker', '');
        return { dataDir: path.join(path.dirname(dataDir), 'blocker', 'data') };
      },
      /^The data folder .*blocker\/data cannot be written \(a part of the path is not a folder\): .*TARVO_DATA_DIR/,
    ],
    [
      'a damaged database file',
      (dataDir) => {
        mkdirSync(dataDir, { recursive: true });
        writeFileSync(path.join(dataDir, 'tarvo.sqlite'), 'this is no database '.repeat(400));
        return {};
      },
      /^The database file .*tarvo\.sqlite is damaged \(.*\): stop the server, restore the file from a backup/,
    ],
    [
      'a signing secret that cannot be read',
      (dataDir) => {
        mkdirSync(path.join(dataDir, 'jwt-secret'), { recursive: true });
        return {};
      },
      /^The signing secret .*jwt-secret cannot be read \(it is a folder\): .*TARVO_JWT_SECRET/,
    ],
    [
      'a PostgreSQL database that cannot be reached',
      () => ({ databaseUrl: 'postgres://tarvo:hunter2@127.0.0.1:9/tarvo' }),
      /^The PostgreSQL database at 127\.0\.0\.1:9\/tarvo cannot be reached \(ECONNREFUSED\): .*TARVO_DATABASE_URL/,
    ],
    [
      'an app folder without a built app',
      (dataDir) => ({ appDir: dataDir }),
      /^TARVO_APP_DIR names .* which holds no built app/,
    ],
  ])(
    'says so for %s in one sentence',
    async (_label, prepare, expected) => {
      const message = await startWith(prepare);
      expect(message).toMatch(expected);
      expect(message).not.toMatch(/\n|hunter2/);
    },
    30_000,
  );
});

describe('the reply cache', () => {
  it('forgets entries at their lifetime, drops the oldest when full, and by prefix', () => {
    let now = 0;
    const cache = new TtlCache<string>(100, 3, () => now);
    cache.set('user|a|1', 'a1');
    cache.set('user|a|2', 'a2', 500);
    cache.set('user|b|1', 'b1');
    now = 99;
    expect([cache.get('user|a|1'), cache.get('user|a|2'), cache.get('user|b|1')]).toEqual([
      'a1',
      'a2',
      'b1',
    ]);
    now = 100;
    expect([cache.get('user|a|1'), cache.get('user|a|2')]).toEqual([undefined, 'a2']);

    cache.set('x', 'x');
    cache.set('y', 'y');
    // Full at three: the oldest left (a2) made room.
    expect(cache.get('user|a|2')).toBeUndefined();
    cache.set('user|c|1', 'c1');
    cache.deletePrefix('user|');
    expect([cache.get('user|c|1'), cache.get('y')]).toEqual([undefined, 'y']);
  });
});

describe('the server process', () => {
  it('says in one line that its port is taken, with exit code 1', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      const child = spawn(...typescriptCommand(path.join(repoRoot, 'server', 'src', 'server.ts')), {
        env: { ...process.env, TARVO_DATA_DIR: tempDir(), TARVO_PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `Port ${port} on 127.0.0.1 is already in use: stop the other server, or set TARVO_PORT to a free port.`,
      );
    } finally {
      holder.close();
    }
  }, 120_000);

  it('refuses to start on a bad setting, saying which, with exit code 1', async () => {
    const child = spawn(...typescriptCommand(path.join(repoRoot, 'server', 'src', 'server.ts')), {
      env: { ...process.env, TARVO_DATA_DIR: tempDir(), TARVO_PORT: '80a' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      'TARVO_PORT "80a" is not valid: expected a port number from 0 to 65535.',
    );
  }, 120_000);

  it('listens where told, and stops cleanly on SIGTERM', async () => {
    const dataDir = tempDir();
    const { child, listening } = spawnServer({
      ...process.env,
      TARVO_DATA_DIR: dataDir,
      TARVO_PORT: '0',
      // No media workers: their clean stop is the media tests' to check.
      TARVO_WORKERS: '0',
    });
    const address = await listening;
    const health = await fetch(`${address}/api/v1/health`);
    expect(await health.json()).toEqual({ success: true, message: '', data: { status: 'ok' } });
    const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
  }, 120_000);
});
