// A server process killed outright in the middle of a write load: every write it acknowledged is
// there when it starts again.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { typescriptCommand } from './support/processes';
import { accounts, databaseKinds } from './support/testServer';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const pgUrl = process.env.TARVO_TEST_DATABASE_URL?.trim() || null;
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const [command, args] = typescriptCommand(path.join(repoRoot, 'server', 'src', 'server.ts'));
  const child = spawn(command, args, {
    env: { ...process.env, TARVO_PORT: '0', TARVO_WORKERS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (match) resolve({ child, base: `${match[1]}/api/v1` });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function fresh(kind: string): Promise<{
  env: Record<string, string>;
  count: () => Promise<number>;
  drop: () => Promise<void>;
}> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-kill-'));
  dirs.push(dataDir);
  const countIn = async (url: string | null) => {
    const { db } = openDatabase({ url, sqliteFile: path.join(dataDir, 'tarvo.sqlite') });
    try {
      const row = await db
        .selectFrom('plays')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    } finally {
      await db.destroy();
    }
  };
  if (kind === 'sqlite') {
    return { env: { TARVO_DATA_DIR: dataDir }, count: () => countIn(null), drop: async () => {} };
  }
  const name = `tarvo_kill_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl! });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(pgUrl!);
  url.pathname = `/${name}`;
  return {
    env: { TARVO_DATA_DIR: dataDir, TARVO_DATABASE_URL: url.toString() },
    count: () => countIn(url.toString()),
    drop: async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

describe.each(databaseKinds)('a kill -9 under writes on %s', (kind) => {
  it('loses no acknowledged write', async () => {
    const database = await fresh(kind);
    let server = await startServer(database.env);
    try {
      const login = await fetch(`${server.base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: accounts.viewer, password: 'seed-7431' }),
      });
      const token = ((await login.json()) as { data: { tokens: { accessToken: string } } }).data
        .tokens.accessToken;
      const before = await database.count();
      let acknowledged = 0;
      let killed = false;
      const writer = async () => {
        while (!killed) {
          try {
            const reply = await fetch(`${server.base}/music/tracks/track-neon-rain/played`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}` },
            });
            if (reply.status === 200) acknowledged += 1;
          } catch {
            return; // The connection died with the server.
          }
        }
      };
      const writers = Array.from({ length: 16 }, writer);
      // Kill it once a good number of writes went through, while others are on the wire.
      while (acknowledged < 150) await new Promise((resolve) => setTimeout(resolve, 10));
      const exited = new Promise((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGKILL');
      killed = true;
      await Promise.all(writers);
      await exited;

      server = await startServer(database.env);
      expect(await database.count()).toBeGreaterThanOrEqual(before + acknowledged);
    } finally {
      server.child.kill('SIGKILL');
      await database.drop();
    }
  }, 120_000);
});
