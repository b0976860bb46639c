// Two server processes on one PostgreSQL database: a write in one drops the other's cached
// replies at once, instead of after their lifetime.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { TokenService } from '../src/auth/tokens';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import type { Db } from '../src/db/schema';
import { seedIfEmpty } from '../src/db/seed';
import { PgCacheBus } from '../src/http/cacheBus';
import { CATALOGUE_REPLY_TTL_MS } from '../src/routes/context';
import { eventually } from './support/processes';
import {
  accounts,
  databaseKinds,
  SEED_PASSWORD,
  TEST_COST,
  TEST_SECRET,
  underSchemaLock,
} from './support/testServer';

const pgUrl = process.env.TARVO_TEST_DATABASE_URL?.trim() || null;

describe.skipIf(!databaseKinds.includes('postgres'))('two processes on PostgreSQL', () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const opened: { db: Db; bus: PgCacheBus; app: Awaited<ReturnType<typeof buildApp>> }[] = [];

  async function process() {
    const { db } = openDatabase({ url: pgUrl, sqliteFile: '', pgSchema: schema });
    const bus = new PgCacheBus({ url: pgUrl!, db, channel: `cache_${schema}` });
    await bus.start();
    const tokens = new TokenService(TEST_SECRET, {
      accessTtlSeconds: 3600,
      refreshTtlSeconds: 3600,
    });
    const app = await buildApp({
      db,
      tokens,
      cacheBus: bus,
      authRateLimitPerMinute: 1000,
      mediaDir: null,
      appDir: null,
      passwordCost: TEST_COST,
    });
    opened.push({ db, bus, app });
    return app;
  }

  beforeAll(async () => {
    // Under the lock every test file takes: a migration looks over every schema's tables, and
    // another file's schema dropped meanwhile would fail it.
    await underSchemaLock((admin) => admin.query(`create schema ${schema}`));
    const { db } = openDatabase({ url: pgUrl, sqliteFile: '', pgSchema: schema });
    await underSchemaLock(() => migrateToLatest(db, 'postgres', schema));
    await seedIfEmpty(db, { password: SEED_PASSWORD, passwordCost: TEST_COST });
    await db.destroy();
  });
  afterAll(async () => {
    for (const { app, bus, db } of opened) {
      await app.close();
      await bus.close();
      await db.destroy();
    }
    await underSchemaLock((admin) => admin.query(`drop schema ${schema} cascade`));
  });

  it('sees a write made in the other process well before its cache would expire', async () => {
    const reader = await process();
    const writer = await process();
    const popular = async () =>
      (await reader.inject({ method: 'GET', url: '/api/v1/music/home' })).json().data.sections[0]
        .items[0].id as string;
    const before = await popular();
    const tracks = (await reader.inject({ method: 'GET', url: '/api/v1/music/home' })).json().data
      .sections[1].items as { id: string }[];
    const target = tracks.map((t) => t.id).find((id) => id !== before)!;

    const login = await writer.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: accounts.viewer, password: SEED_PASSWORD },
    });
    const auth = { authorization: `Bearer ${login.json().data.tokens.accessToken}` };
    const started = Date.now();
    for (let i = 0; i < 20; i++) {
      await writer.inject({
        method: 'POST',
        url: `/api/v1/music/tracks/${target}/played`,
        headers: auth,
      });
    }
    await eventually(
      async () => (await popular()) === target,
      CATALOGUE_REPLY_TTL_MS / 2,
      'the other process to see the plays',
    );
    expect(Date.now() - started).toBeLessThan(CATALOGUE_REPLY_TTL_MS);
  });

  it('ends a signed-out session in the other process too', async () => {
    const first = await process();
    const second = await process();
    const login = await first.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: accounts.viewer2, password: SEED_PASSWORD },
    });
    const auth = { authorization: `Bearer ${login.json().data.tokens.accessToken}` };
    // The second process has checked this session and keeps it in mind.
    expect(
      (await second.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth })).statusCode,
    ).toBe(200);
    await first.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: auth });
    await eventually(
      async () =>
        (await second.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth }))
          .statusCode === 401,
      1_500,
      'the other process to end the session',
    );
  });
});
