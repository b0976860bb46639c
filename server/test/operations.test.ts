// What an operator relies on: the access log, metrics, and backups taken while the server runs.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { seedIfEmpty } from '../src/db/seed';
import { backupSqlite } from '../src/tools/backup';
import { accounts, SEED_PASSWORD, startTestServer, TEST_COST } from './support/testServer';

const dirs: string[] = [];
/**
 * Remembers each folder it makes, so the hook below can remove them all after the last test.
 */
const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-ops-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the access log', () => {
  it('has one line per request with method, route, status and time, and no token or body', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      // A chunk may hold several log lines, and the newline at its end leaves an empty piece that
      // has to be filtered out before parsing. A line split across two chunks would fail to parse.
      // `done` must be called, or the stream would accept no further writes.
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean))
          lines.push(JSON.parse(line));
        done();
      },
    });
    const t = await startTestServer('sqlite', { logger: { level: 'info', stream } });
    try {
      const token = await t.signIn(accounts.viewer);
      await t.request({ method: 'GET', url: '/api/v1/search?q=secret-query', token });
      await t.request({
        method: 'POST',
        url: '/api/v1/films/film-sintel/comments',
        token,
        payload: { body: 'a private body' },
      });
      // Other messages are left out here. The first entry is the login made by `signIn`. Routes
      // are logged as patterns, so the film's id appears as `:id` and the query string not at all.
      const requests = lines.filter((line) => line.msg === 'request');
      expect(requests.map((line) => [line.method, line.route, line.status])).toEqual([
        ['POST', '/api/v1/auth/login', 200],
        ['GET', '/api/v1/search', 200],
        ['POST', '/api/v1/films/:id/comments', 201],
      ]);
      expect(requests.every((line) => typeof line.ms === 'number')).toBe(true);
      // Searches all the lines, not just those for requests, since a token or a body could leak
      // through another message too.
      const logged = JSON.stringify(lines);
      for (const secret of [token, 'secret-query', 'a private body', 'test-seed-pass'])
        expect(logged).not.toContain(secret);
    } finally {
      await t.close();
    }
  });
});

describe('metrics', () => {
  it('are served in the Prometheus text format only when asked for', async () => {
    const withMetrics = await startTestServer('sqlite', { metrics: true });
    // A server without the option, to show that the route is absent by default and not merely
    // empty.
    const without = await startTestServer('sqlite');
    try {
      await withMetrics.request({ method: 'GET', url: '/api/v1/films/home' });
      const reply = await withMetrics.app.inject({ method: 'GET', url: '/metrics' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      // The count is 1 because exactly one request for that route came before; the labels include
      // the status, so a failed reply would be counted on another line.
      expect(reply.body).toMatch(
        /tarvo_http_request_duration_seconds_count\{method="GET",route="\/api\/v1\/films\/home",status="200"\} 1/,
      );
      expect(reply.body).toContain('process_cpu_seconds_total');
      expect((await without.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    } finally {
      await withMetrics.close();
      await without.close();
    }
  });
});

describe('backups', () => {
  it('copy the live database consistently, owner-readable only, while it is written', async () => {
    const file = path.join(tempDir(), 'tarvo.sqlite');
    // A null url selects the SQLite file.
    const { db, kind } = openDatabase({ url: null, sqliteFile: file });
    try {
      await migrateToLatest(db, kind);
      await seedIfEmpty(db, { password: SEED_PASSWORD, passwordCost: TEST_COST });
      const comment = (body: string) =>
        db
          .insertInto('comments')
          .values({
            media_type: 'FILM',
            media_id: 'film-sintel',
            user_id: 'demo-user-1',
            body,
            created_at: new Date().toISOString(),
          })
          .execute();
      // Finished before the copy starts, so this row must be in it. How many of the 50 comments
      // below make it depends on timing, so the test does not count them.
      await comment('In the backup');
      const target = path.join(tempDir(), 'tarvo-backup.sqlite');
      // Writes go on while the copy is taken.
      const writing = Promise.all(Array.from({ length: 50 }, (_, i) => comment(`During ${i}`)));
      // Works from the file's path and not from the open `db`, as a separate tool would beside a
      // running server.
      await backupSqlite(file, target);
      // Also proves that none of the writes failed because of the copy.
      await writing;
      // The mask keeps the permission bits and drops the file type; 0o600 is read and write for
      // the owner and nothing for others.
      expect(statSync(target).mode & 0o777).toBe(0o600);
      const copy = new SQLite(target, { readonly: true });
      try {
        // SQLite's own check of the file's structure, which a copy torn by a write halfway through
        // could fail.
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(
          copy.prepare('select count(*) as n from comments where body = ?').get('In the backup'),
        ).toEqual({ n: 1 });
      } finally {
        copy.close();
      }
      // The target now exists, and a second run must refuse to overwrite an earlier backup.
      await expect(backupSqlite(file, target)).rejects.toThrow(/exists already/);
    } finally {
      await db.destroy();
    }
  });
});
