// Limits that hold whatever address a request comes from, and retries that create nothing twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { countAttempt, SWEEP_EVERY } from '../src/db/repositories/attempts';
import {
  accounts,
  databaseKinds,
  SEED_PASSWORD,
  TEST_COST,
  startTestServer,
  type TestServer,
} from './support/testServer';

describe.each(databaseKinds)('limits on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind, {
      signInFailuresPerHour: 5,
      pairFailuresPerHour: 3,
      commentsPerMinute: 3,
      trustProxy: true,
    });
  });
  afterAll(() => t.close());

  const login = (email: string, password: string, address: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'x-forwarded-for': address },
      payload: { email, password },
    });

  it('slows an account under attack for new addresses only, and lets its owner in from a known one', async () => {
    // The owner has signed in from home before.
    expect((await login(accounts.viewer2, SEED_PASSWORD, '203.0.113.7')).statusCode).toBe(200);
    // With that sign-in, five attempts: the most the account takes in an hour at full speed.
    for (let i = 0; i < 4; i++) {
      expect((await login(accounts.viewer2, `guess ${i}`, `198.51.100.${i}`)).statusCode).toBe(401);
    }
    // Past them, a new address has one try, then waits.
    expect((await login(accounts.viewer2, 'guess 5', '198.51.100.50')).statusCode).toBe(401);
    const slowed = await login(accounts.viewer2, 'guess 6', '198.51.100.51');
    expect(slowed.statusCode).toBe(429);
    expect(slowed.headers['retry-after']).toBe('30');
    expect(slowed.json().message).toBe(
      'This account has had many failed sign-ins, so new devices may try once every 30 seconds. Please wait a moment and try again.',
    );
    // Another account is not touched.
    expect((await login(accounts.viewer, SEED_PASSWORD, '198.51.100.1')).statusCode).toBe(200);
    // The owner from home is never held back, and that clears the slow-down.
    expect((await login(accounts.viewer2, SEED_PASSWORD, '203.0.113.7')).statusCode).toBe(200);
    expect((await login(accounts.viewer2, 'guess 7', '198.51.100.52')).statusCode).toBe(401);
    expect((await login(accounts.viewer2, 'guess 8', '198.51.100.53')).statusCode).toBe(401);
  });

  it("refuses one address at one account after its failures, the owner's own address elsewhere still in", async () => {
    for (let i = 0; i < 3; i++) {
      expect((await login(accounts.creator2, `guess ${i}`, '192.0.2.200')).statusCode).toBe(401);
    }
    const refused = await login(accounts.creator2, SEED_PASSWORD, '192.0.2.200');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Too many attempts. Try again later.');
    expect((await login(accounts.creator2, SEED_PASSWORD, '192.0.2.201')).statusCode).toBe(200);
    // The pair's count lasts the hour.
    const realNow = t.clock.now;
    t.clock.now = new Date(realNow.getTime() + 61 * 60_000);
    try {
      expect((await login(accounts.creator2, SEED_PASSWORD, '192.0.2.200')).statusCode).toBe(200);
    } finally {
      t.clock.now = realNow;
    }
  });

  it('counts attempts per address in the database, so a second node shares the limit', async () => {
    // Two more nodes on the same database.
    const startNode = () =>
      buildApp({
        db: t.db,
        tokens: t.tokens,
        authRateLimitPerMinute: 4,
        mediaDir: null,
        appDir: null,
        passwordCost: TEST_COST,
        trustProxy: true,
        signInFailuresPerHour: 10_000,
        pairFailuresPerHour: 10_000,
      });
    const second = await startNode();
    const third = await startNode();
    try {
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        const node = i % 2 === 0 ? second : third;
        const reply = await node.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'x-forwarded-for': '192.0.2.77' },
          payload: { email: accounts.creator, password: `guess ${i}` },
        });
        statuses.push(reply.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    } finally {
      await second.close();
      await third.close();
    }
  });

  it('limits comments per account, not per address', async () => {
    const token = await t.signIn(accounts.creator);
    const other = await t.signIn(accounts.creator2);
    const post = (bearer: string, address: string, body: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/films/film-sintel/comments',
        headers: { authorization: `Bearer ${bearer}`, 'x-forwarded-for': address },
        payload: { body },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await post(token, `192.0.2.${i}`, `Note ${i}`)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429]);
    expect((await post(token, '192.0.2.99', 'Once more')).json().message).toBe(
      'You are posting too fast. Please wait a minute and try again.',
    );
    expect((await post(other, '192.0.2.1', 'Someone else')).statusCode).toBe(201);
  });
});

describe.each(databaseKinds)('retries on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind);
  });
  afterAll(() => t.close());

  const commentsWith = async (body: string) =>
    (await t.db.selectFrom('comments').select('id').where('body', '=', body).execute()).length;

  it('answers a retried comment with its first reply and stores it once', async () => {
    const token = await t.signIn(accounts.viewer);
    const send = (body: string, key = 'retry-key-1') =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/music/tracks/track-neon-rain/comments',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
        payload: { body },
      });
    const first = await send('Sent twice, kept once');
    const retry = await send('Sent twice, kept once');
    expect(first.statusCode).toBe(201);
    expect(retry.statusCode).toBe(201);
    expect(retry.json()).toEqual(first.json());
    expect(retry.headers['idempotent-replayed']).toBe('true');
    expect(await commentsWith('Sent twice, kept once')).toBe(1);

    const reused = await send('Something else entirely');
    expect(reused.statusCode).toBe(422);
    expect(await commentsWith('Something else entirely')).toBe(0);
    expect((await send('Something else entirely', 'retry-key-2')).statusCode).toBe(201);
  });

  it('creates one comment for one key even when the retries race', async () => {
    const token = await t.signIn(accounts.viewer);
    const replies = await Promise.all(
      Array.from({ length: 4 }, () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/films/film-sintel/comments',
          headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'racing-key' },
          payload: { body: 'Raced and kept once' },
        }),
      ),
    );
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201, 201]);
    expect(new Set(replies.map((r) => r.json().data.id)).size).toBe(1);
    expect(await commentsWith('Raced and kept once')).toBe(1);
  });

  it('answers a retried registration with the same account, made once', async () => {
    const register = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        headers: { 'idempotency-key': 'register-once' },
        payload: {
          name: 'Retry Person',
          email: 'retry.person@example.com',
          password: 'patient retries',
          password_confirmation: 'patient retries',
        },
      });
    const first = await register();
    const retry = await register();
    expect([first.statusCode, retry.statusCode]).toEqual([201, 201]);
    expect(retry.json().data.user.id).toBe(first.json().data.user.id);
    const rows = await t.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'retry.person@example.com')
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('refuses a malformed Idempotency-Key', async () => {
    const token = await t.signIn(accounts.viewer);
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/films/film-sintel/comments',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'x'.repeat(300) },
      payload: { body: 'Never stored' },
    });
    expect(reply.statusCode).toBe(422);
    expect(await commentsWith('Never stored')).toBe(0);
  });
});

describe.each(databaseKinds)('old attempt counters on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind);
  });
  afterAll(() => t.close());

  it('are swept as attempts go on, while the current ones stay', async () => {
    const old = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000).toISOString();
    await t.db
      .insertInto('attempt_counters')
      .values({ key: 'sign-in-pair:gone@example.com:x', window_start: old, count: 3 })
      .execute();
    for (let i = 0; i < SWEEP_EVERY; i++) {
      await countAttempt(t.db, 'sign-in:current@example.com', new Date(), 60 * 60 * 1000);
    }
    const keys = (await t.db.selectFrom('attempt_counters').select('key').execute()).map(
      (row) => row.key,
    );
    expect(keys).toEqual(['sign-in:current@example.com']);
  });
});
