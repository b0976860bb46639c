import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configurePasswordPool, DEFAULT_POOL, hashPassword } from '../src/auth/password';
import { accounts, databaseKinds, SEED_PASSWORD, useTestServer } from './support/testServer';

describe.each(databaseKinds)('password checks under a flood on %s', (kind) => {
  const t = useTestServer(kind);
  beforeAll(async () => {
    // A dear hash, so that checks pile up behind one thread with room for two waiting.
    const dear = await hashPassword(SEED_PASSWORD, { N: 2 ** 15, r: 8, p: 1 });
    await t.db
      .updateTable('users')
      .set({ password_hash: dear })
      .where('email', '=', accounts.viewer2)
      .execute();
    configurePasswordPool({ threads: 1, queue: 2 });
  });
  afterAll(() => configurePasswordPool(DEFAULT_POOL));

  it('turns sign-ins past the queue away with 503 and Retry-After, and takes them again later', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: accounts.viewer2, password: 'not the password' },
        }),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
    const busy = replies.filter((reply) => reply.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.headers['retry-after']).toBe('2');
    expect(busy[0]!.json()).toMatchObject({
      success: false,
      message: 'Too many sign-ins are being checked right now. Please try again in a moment.',
    });
    expect(statuses.filter((status) => status === 401).length).toBeGreaterThanOrEqual(1);
    // The flood over, the owner signs in.
    await expect(t.signIn(accounts.viewer2)).resolves.toEqual(expect.any(String));
  });
});
