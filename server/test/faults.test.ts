// The database going away and coming back under a running server, and the readiness probe.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { TokenService } from '../src/auth/tokens';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { seedIfEmpty } from '../src/db/seed';
import { eventually } from './support/processes';
import { privatePostgresAvailable, startPrivatePostgres } from './support/privatePostgres';
import {
  accounts,
  databaseKinds,
  SEED_PASSWORD,
  TEST_COST,
  TEST_SECRET,
  useTestServer,
} from './support/testServer';

/**
 * Compared with toEqual, so a reply that let the database's own error text through under another
 * key, or in the message, would fail.
 */
const UNAVAILABLE = {
  success: false,
  message: 'The service is temporarily unavailable. Please try again.',
  data: null,
};

/**
 * Builds a complete server on the given database, in order: open, bring the tables up to date,
 * seed, build the app. Requests are injected, so no port is opened. The caller gets the app and
 * the database back and has to close both, the app first.
 */
async function serverOn(options: Parameters<typeof openDatabase>[0]) {
  const { db, kind } = openDatabase(options);
  await migrateToLatest(db, kind);
  await seedIfEmpty(db, { password: SEED_PASSWORD, passwordCost: TEST_COST });
  const tokens = new TokenService(TEST_SECRET, { accessTtlSeconds: 3600, refreshTtlSeconds: 3600 });
  const app = await buildApp({
    db,
    tokens,
    authRateLimitPerMinute: 1000,
    mediaDir: null,
    appDir: null,
    passwordCost: TEST_COST,
  });
  // The sign-in happens now, while the database is up. The token is then kept, so a later failure
  // comes from the write being tested and not from signing in.
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: accounts.viewer, password: SEED_PASSWORD },
  });
  const token = login.json().data.tokens.accessToken as string;
  // Adding the same film again answers 200 as well, so a test can call this as often as it needs
  // to, also while polling.
  const write = () =>
    app.inject({
      method: 'POST',
      url: '/api/v1/films/film-sintel/my-list',
      headers: { authorization: `Bearer ${token}` },
    });
  const read = () => app.inject({ method: 'GET', url: '/api/v1/films/film-sintel/comments' });
  const ready = () => app.inject({ method: 'GET', url: '/api/v1/ready' });
  return { app, db, write, read, ready };
}

// Skipped where no private PostgreSQL can be started or where PostgreSQL is not among the chosen
// kinds. The test stops the whole database server, so it cannot use one that other tests share.
describe.skipIf(!privatePostgresAvailable || !databaseKinds.includes('postgres'))(
  'PostgreSQL stopped and started under a running server',
  () => {
    it('answers 503 in the envelope while it is down and serves again once it is back', async () => {
      const cluster = await startPrivatePostgres();
      const server = await serverOn({ url: cluster.url, sqliteFile: '' });
      try {
        expect((await server.write()).statusCode).toBe(200);
        expect((await server.ready()).json().data).toEqual({
          status: 'ready',
          read: true,
          write: true,
        });

        cluster.stop();
        // With the database down, reads fail just like writes. The SQLite case below differs:
        // there reads go on.
        for (const reply of [await server.write(), await server.read()]) {
          expect(reply.statusCode).toBe(503);
          expect(reply.json()).toEqual(UNAVAILABLE);
        }
        const notReady = await server.ready();
        expect(notReady.statusCode).toBe(503);
        expect(notReady.json()).toMatchObject({
          success: false,
          message: 'The database cannot be reached.',
        });

        cluster.start();
        // Starting the cluster does not mean that the app can reach it at once, so the write is
        // repeated for up to 15 seconds. The running server has to recover by itself, without
        // being rebuilt.
        await eventually(
          async () => (await server.write()).statusCode === 200,
          15_000,
          'the server to write again',
        );
        expect((await server.read()).statusCode).toBe(200);
        expect((await server.ready()).statusCode).toBe(200);
      } finally {
        await server.app.close();
        // Connections broken by the stop may make this fail. The error is dropped so that the
        // cluster is still destroyed and a failed check above is not hidden.
        await server.db.destroy().catch(() => {});
        cluster.destroy();
      }
    }, 60_000);
  },
);

describe('SQLite held by another process under a running server', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-lock-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers 503 to writes while the file is locked and writes again once it is free', async () => {
    const file = path.join(dir, 'tarvo.sqlite');
    // The short busy timeout makes a blocked write give up after about 50 ms, so the refusal comes
    // quickly.
    const server = await serverOn({ url: null, sqliteFile: file, busyTimeoutMs: 50 });
    const other = new SQLite(file);
    try {
      // A second connection takes the write lock and keeps it until COMMIT. SQLite locks between
      // connections, so this one blocks the server as another process would.
      other.exec('BEGIN EXCLUSIVE');
      const refused = await server.write();
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual(UNAVAILABLE);
      const notReady = await server.ready();
      expect(notReady.statusCode).toBe(503);
      expect(notReady.json().message).toBe('The database does not take writes.');
      // Readers are not held up by a writer in WAL mode.
      expect((await server.read()).statusCode).toBe(200);

      other.exec('COMMIT');
      expect((await server.write()).statusCode).toBe(200);
      expect((await server.ready()).statusCode).toBe(200);
    } finally {
      other.close();
      // Both connections to the file are closed before the folder is removed after the tests.
      await server.app.close();
      await server.db.destroy();
    }
  });
});

describe.each(databaseKinds)('readiness on %s', (kind) => {
  const t = useTestServer(kind);

  // The readiness probe has to try a real write: the triggers block nothing but inserts and
  // updates on server_checks, and reading still works. They are never dropped, so a test added
  // after this one would find the server not ready.
  it('fails with the reason while the database refuses writes, while health stays up', async () => {
    // Shows that the server was ready before the triggers, so the 503 further down is their doing.
    expect((await t.request({ method: 'GET', url: '/api/v1/ready' })).status).toBe(200);
    // The two databases need different SQL: a PostgreSQL trigger calls a function and can cover
    // both events, while SQLite takes the body inline and one event for each trigger, hence the
    // loop.
    if (kind === 'postgres') {
      await sql`create function refuse_writes() returns trigger language plpgsql as $$
        begin raise exception 'writes refused'; end $$`.execute(t.db);
      await sql`create trigger refuse_writes before insert or update on server_checks
        for each row execute function refuse_writes()`.execute(t.db);
    } else {
      for (const event of ['insert', 'update']) {
        await sql
          .raw(
            `create trigger refuse_${event} before ${event} on server_checks
             begin select raise(abort, 'writes refused'); end`,
          )
          .execute(t.db);
      }
    }
    const reply = await t.request({ method: 'GET', url: '/api/v1/ready' });
    expect(reply.status).toBe(503);
    expect(reply.body).toEqual({
      success: false,
      message: 'The database does not take writes.',
      data: null,
    });
    // Health says that the process is running, readiness that it can do its work. Keeping them
    // apart means that a database fault does not make a running server look dead.
    expect((await t.request({ method: 'GET', url: '/api/v1/health' })).status).toBe(200);
  });
});
