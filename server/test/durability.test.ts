// A server process killed outright in the middle of a write load: every write it acknowledged is
// there when it starts again.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { spawnServer } from './support/processes';
import { accounts, databaseKinds, freshPostgresDatabase } from './support/testServer';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Values in env are spread last and override both the inherited environment and the defaults here.
 * Port 0 lets the system pick a free port, so the address is known once the process reports that
 * it is listening.
 */
async function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string }> {
  const { child, listening } = spawnServer({
    ...process.env,
    TARVO_PORT: '0',
    TARVO_WORKERS: '0',
    ...env,
  });
  return { child, base: `${await listening}/api/v1` };
}

/**
 * Gives each run an empty data directory or database, with a count that opens the storage directly
 * and closes it again. Counting past the server shows what was really stored, not what a server
 * process remembers.
 */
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
      // The PostgreSQL driver returns a count as a string, because it is a 64-bit integer, so it
      // is converted before any arithmetic.
      return Number(row.n);
    } finally {
      await db.destroy();
    }
  };
  if (kind === 'sqlite') {
    return { env: { TARVO_DATA_DIR: dataDir }, count: () => countIn(null), drop: async () => {} };
  }
  const { url, drop } = await freshPostgresDatabase('tarvo_kill');
  return {
    env: { TARVO_DATA_DIR: dataDir, TARVO_DATABASE_URL: url },
    count: () => countIn(url),
    drop,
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
      // Each writer sends its next play after the previous one was answered, and counts it when
      // the status is 200. The shared counter needs no lock, since the increment runs on a single
      // thread with no await inside it.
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
      // The listener is attached before the signal is sent, because an exit event that fires
      // earlier would be missed and the wait below would never end.
      const exited = new Promise((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGKILL');
      killed = true;
      await Promise.all(writers);
      await exited;

      server = await startServer(database.env);
      // The count may be higher than expected but not lower. A play can be committed just before
      // the kill and its reply lost: with 10 rows before, 150 acknowledged and 3 such plays, 163
      // rows are found and at least 160 are required.
      expect(await database.count()).toBeGreaterThanOrEqual(before + acknowledged);
    } finally {
      // The variable holds the restarted server by now, or the first one if the test failed
      // earlier. It is killed before the database is dropped, so no open connection stands in the
      // way.
      server.child.kill('SIGKILL');
      await database.drop();
    }
  }, 120_000);
});
