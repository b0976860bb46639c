/*
 * Drives the auth API with injected requests and checks the replies, and in places the rows left
 * in the users and sessions tables. The first block follows accounts and sessions from
 * registration and sign-in through refresh to logout; the second collects good and bad tokens once
 * and plays them against protected and public routes. Both run once per database kind, and tests
 * within a block share one server handle, so a test that moves its clock has to put it back. The
 * last block starts a server of its own per case, because it needs a very low attempt limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password';
import { hashRefreshToken } from '../src/auth/tokens';
import {
  accounts,
  databaseKinds,
  SEED_PASSWORD,
  startTestServer,
  type TestServer,
  useTestServer,
} from './support/testServer';

/**
 * Returns the whole reply and asserts nothing, so the same helper serves accepted, refused and
 * simultaneous registrations.
 */
const register = (t: TestServer, body: Record<string, unknown>) =>
  t.request({ method: 'POST', url: '/api/v1/auth/register', payload: body });

// Display names are one account's each, so each address brings its own.
const validRegistration = (email: string) => ({
  name: email.includes('New.Person') ? 'Ada Listener' : `Listener ${email.trim()}`,
  email,
  password: 'long enough',
  password_confirmation: 'long enough',
  account_type: 'viewer',
});

describe.each(databaseKinds)('accounts and sessions on %s', (kind) => {
  const t = useTestServer(kind);

  it('registers, signs the new user in, and answers /auth/me with the same user', async () => {
    // The address goes in padded and in mixed case and must come back trimmed and in lower case.
    // The account type goes in as lower case and comes back in capitals. The later account_type
    // key wins over the one from the spread.
    const reply = await register(t, {
      ...validRegistration('  New.Person@Example.COM '),
      account_type: 'creator',
    });
    expect(reply.status).toBe(201);
    expect(reply.body.success).toBe(true);
    const { user, tokens } = reply.body.data;
    expect(user).toMatchObject({
      email: 'new.person@example.com',
      displayName: 'Ada Listener',
      account_type: 'CREATOR',
    });
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(tokens.refreshToken).toEqual(expect.any(String));
    expect(Date.parse(tokens.accessTokenExpiresAt)).toBeGreaterThan(Date.now());
    // The refresh token has to outlive the access token, otherwise a client could not renew a
    // session whose access token has run out.
    expect(Date.parse(tokens.refreshTokenExpiresAt)).toBeGreaterThan(
      Date.parse(tokens.accessTokenExpiresAt),
    );

    const me = await t.request({
      method: 'GET',
      url: '/api/v1/auth/me',
      token: tokens.accessToken,
    });
    expect(me.status).toBe(200);
    // Deep equality on the whole user, so registration and /auth/me must return the same fields
    // with the same values.
    expect(me.body.data.user).toEqual(user);

    // Signs in with the normalised address, not the one typed at registration; the equal id shows
    // that both lead to one account.
    const again = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'new.person@example.com', password: 'long enough' },
    });
    expect(again.status).toBe(200);
    expect(again.body.data.user.id).toBe(user.id);
  });

  // Each row holds a label, the change to an otherwise valid body, the field at fault and the
  // expected sentence. Password rows change the confirmation too, so a mismatch cannot be the
  // reason for refusal. Eight spaces meet the minimum length of 8 and so reach the only-spaces
  // rule, while 'seven77' has 7 characters. The confirmation with a trailing space shows that the
  // two are compared without trimming. The cast is needed because the mapped rows would otherwise
  // be inferred as plain arrays, not tuples.
  it.each([
    ['an empty name', { name: '   ' }, 'name', 'Please enter your name.'],
    ['a malformed e-mail', { email: 'ada@tarvo' }, 'email', 'Please enter a valid email address.'],
    [
      'a 7-character password',
      { password: 'seven77', password_confirmation: 'seven77' },
      'password',
      'Password must be at least 8 characters.',
    ],
    [
      'eight spaces',
      { password: '        ', password_confirmation: '        ' },
      'password',
      'Password cannot be only spaces.',
    ],
    ...['password', '12345678', 'Iloveyou', 'qwertyuiop'].map((common) => [
      `the common password ${common}`,
      { password: common, password_confirmation: common },
      'password',
      'This password is too common. Please choose a less common one.',
    ]),
    [
      'a differing confirmation',
      { password_confirmation: 'long enough ' },
      'password_confirmation',
      'Passwords do not match.',
    ],
    [
      'an unknown account type',
      { account_type: 'admin' },
      'account_type',
      'Choose a viewer or a creator account.',
    ],
    [
      'a taken e-mail in other letter case',
      { email: accounts.viewer.toUpperCase() },
      'email',
      'That e-mail address is already registered.',
    ],
  ] as [string, Record<string, string>, string, string][])(
    'refuses %s with 422 and an errors map',
    async (_label, change, field, sentence) => {
      // The change is spread last so that it overrides the valid value. As each row must be
      // refused, the fresh address stays free for the next one.
      const reply = await register(t, { ...validRegistration('fresh@example.com'), ...change });
      expect(reply.status).toBe(422);
      expect(reply.body).toMatchObject({ success: false, message: sentence, data: null });
      // Exactly one sentence is expected for the field, and it is the same one as the top-level
      // message.
      expect(reply.body.errors?.[field]).toEqual([sentence]);
    },
  );

  it('lets only one of two simultaneous registrations of one address through', async () => {
    const body = validRegistration('race@example.com');
    // Both requests start before either is awaited, so they can overlap between a check for the
    // address and the insert. The loser must still get the ordinary 422 and not a server error
    // from a uniqueness conflict.
    const replies = await Promise.all([register(t, body), register(t, body)]);
    expect(replies.map((r) => r.status).sort()).toEqual([201, 422]);
  });

  // A wrong password and an unknown address must give the same status and sentence, so the reply
  // does not tell whether an address has an account. An empty password is a validation matter and
  // gets 422.
  it.each([
    ['a wrong password', accounts.viewer, 'not the password', 401],
    ['an unknown address', 'nobody@example.com', SEED_PASSWORD, 401],
    ['an empty password', accounts.viewer, '', 422],
  ])('refuses sign-in with %s', async (_label, email, password, status) => {
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email, password },
    });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(reply.body.data).toBeNull();
    if (status === 401)
      expect(reply.body.message).toBe('The e-mail address or password is incorrect.');
  });

  it.each([
    ['a list for the e-mail', { email: [accounts.viewer], password: SEED_PASSWORD }, 'email'],
    ['a list for the password', { email: accounts.viewer, password: [SEED_PASSWORD] }, 'password'],
    ['a number for the password', { email: accounts.viewer, password: 12345678 }, 'password'],
  ])(
    'takes a sign-in body as sent: %s is refused, not read as text',
    async (_l, payload, field) => {
      // The number row would match a text password if the server converted types, so it must fail
      // validation before any password check. The errors map may name the faulty field and no
      // other.
      const reply = await t.request({ method: 'POST', url: '/api/v1/auth/login', payload });
      expect(reply.status).toBe(422);
      expect(reply.body.success).toBe(false);
      expect(Object.keys(reply.body.errors ?? {})).toEqual([field]);
    },
  );

  it('refuses a body that is not an object, in the envelope', async () => {
    // An array is valid JSON and also has typeof 'object', so a plain type check would let it
    // through. The payload is already serialised, hence the explicit content type.
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify([accounts.viewer, SEED_PASSWORD]),
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({
      success: false,
      data: null,
      message: 'The request body must be a JSON object.',
    });
  });

  it('keeps only a hash of the refresh token and of the password', async () => {
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: accounts.viewer2, password: SEED_PASSWORD },
    });
    const { refreshToken } = reply.body.data.tokens;
    // Reads every session row. The first check alone would also pass on an empty table; the second
    // proves that this sign-in left a row, stored under the token's hash. It also needs
    // hashRefreshToken to give the same result for the same token.
    const sessions = await t.db.selectFrom('sessions').selectAll().execute();
    expect(sessions.some((s) => s.refresh_token_hash === refreshToken)).toBe(false);
    expect(sessions.some((s) => s.refresh_token_hash === hashRefreshToken(refreshToken))).toBe(
      true,
    );
    const users = await t.db.selectFrom('users').select('password_hash').execute();
    // Covers all users in the table, not just the one who signed in. The successful sign-in above
    // means the list is not empty, where every() would pass without checking anything.
    expect(
      users.every(
        (u) => u.password_hash.startsWith('scrypt$') && !u.password_hash.includes(SEED_PASSWORD),
      ),
    ).toBe(true);
  });

  it('ends the session on logout: the access token and the refresh token stop working', async () => {
    const login = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: accounts.viewer, password: SEED_PASSWORD },
    });
    const { accessToken, refreshToken } = login.body.data.tokens;
    const out = await t.request({ method: 'POST', url: '/api/v1/auth/logout', token: accessToken });
    expect(out.status).toBe(200);
    expect(out.body).toMatchObject({ success: true, data: null });

    // The access token is refused right after logout, before its lifetime is over, so a valid
    // signature and expiry are not enough: the server must also look at the state of the session.
    const me = await t.request({ method: 'GET', url: '/api/v1/auth/me', token: accessToken });
    expect(me.status).toBe(401);
    const refreshed = await t.request({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refreshToken },
    });
    expect(refreshed.status).toBe(401);
  });

  // Each call makes a separate sign-in with its own session, even for the same account. Tests use
  // this to hold two independent token chains side by side.
  const signInPair = async (email = accounts.viewer) => {
    const login = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email, password: SEED_PASSWORD },
    });
    return login.body.data.tokens as { accessToken: string; refreshToken: string };
  };
  // Hands back the full reply, since callers need the status of refused exchanges as well as the
  // tokens of successful ones.
  const refresh = (refreshToken: string) =>
    t.request({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
  // Serves as a probe for whether a session is alive: 200 while it is, 401 once it has ended.
  const meStatus = async (accessToken: string) =>
    (await t.request({ method: 'GET', url: '/api/v1/auth/me', token: accessToken })).status;

  it('exchanges a refresh token for a new pair, again and again down the chain', async () => {
    const first = await signInPair();
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.data.user.email).toBe(accounts.viewer);
    // Uses the refresh token from the second reply, not the first; sending the first one again
    // would count as reuse and end the chain.
    const third = await refresh(second.body.data.tokens.refreshToken);
    expect(third.status).toBe(200);
    // Each exchange ends the session it came from.
    expect(await meStatus(first.accessToken)).toBe(401);
    expect(await meStatus(second.body.data.tokens.accessToken)).toBe(401);
    // After two exchanges only the newest of the three access tokens still works.
    expect(await meStatus(third.body.data.tokens.accessToken)).toBe(200);
  });

  it('takes a refresh token used twice as stolen: every pair of that sign-in ends', async () => {
    const first = await signInPair();
    // Signed in before the replay, so ending all sessions of the account instead of one family
    // would catch this one too and fail the last two checks.
    const other = await signInPair();
    const second = await refresh(first.refreshToken);
    const third = await refresh(second.body.data.tokens.refreshToken);
    expect(third.status).toBe(200);

    // The first token was already spent on the second pair. Presenting it again is refused and
    // also ends the third pair, which was live until then, although that pair's own tokens were
    // never used twice.
    const replay = await refresh(first.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body.message).toBe('Your session has ended. Please sign in again.');
    const latest = third.body.data.tokens;
    expect(await meStatus(latest.accessToken)).toBe(401);
    expect((await refresh(latest.refreshToken)).status).toBe(401);
    // Another sign-in of the same account is another family, and lives on.
    expect(await meStatus(other.accessToken)).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  it('lets exactly one of several concurrent refreshes with one token win', async () => {
    // How concurrent requests interleave varies from run to run, so five rounds make it less
    // likely that a race passes by luck.
    for (let round = 0; round < 5; round++) {
      const pair = await signInPair();
      // All four requests carry the same token and are started before any is awaited.
      const replies = await Promise.all(
        Array.from({ length: 4 }, () => refresh(pair.refreshToken)),
      );
      expect(replies.map((r) => r.status).sort()).toEqual([200, 401, 401, 401]);
      // Looks for an unrevoked session still stored under the spent token's hash; none may remain.
      // The non-null assertion relies on the status check above having found a 200. The query says
      // nothing about the winner's new pair.
      const live = await t.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', replies.find((r) => r.status === 200)!.body.data.user.id)
        .where('revoked_at', 'is', null)
        .where('refresh_token_hash', '=', hashRefreshToken(pair.refreshToken))
        .execute();
      expect(live).toEqual([]);
    }
  });

  it('refuses refresh tokens that are unknown, missing or past their end', async () => {
    expect((await refresh('not-a-token')).status).toBe(401);
    // An empty token gets 401 like an unknown one, not the 422 of a validation error.
    expect((await refresh('')).status).toBe(401);
    const pair = await signInPair();
    const realNow = t.clock.now;
    // Moves the server's clock 31 days ahead, past the refresh token's end, instead of waiting. A
    // new Date is assigned and realNow is left unchanged, so it can be put back.
    t.clock.now = new Date(realNow.getTime() + 31 * 24 * 3600_000);
    try {
      expect((await refresh(pair.refreshToken)).status).toBe(401);
    } finally {
      // Restored even when the expectation fails, as later tests in this block use the same clock.
      t.clock.now = realNow;
    }
  });

  it('renews a password hash made at an older cost on the next sign-in', async () => {
    // Made with N = 512, below the 1024 expected after sign-in. The row is inserted directly
    // because registering would hash at the server's current cost.
    const weak = await hashPassword('renew me please', { N: 512, r: 8, p: 1 });
    await t.db
      .insertInto('users')
      .values({
        id: 'user-old-hash',
        email: 'old.hash@example.com',
        name: 'Old Hash',
        password_hash: weak,
        account_type: 'viewer',
        suspended: 0,
        created_at: new Date().toISOString(),
      })
      .execute();
    const login = await t.request({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'old.hash@example.com', password: 'renew me please' },
    });
    expect(login.status).toBe(200);
    const row = await t.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', 'user-old-hash')
      .executeTakeFirstOrThrow();
    // The stored text carries its cost as N, r and p between dollar signs, so 512 must have become
    // 1024 with r and p unchanged. The row is read straight after the reply, so the new hash has
    // to be written before the server answers.
    expect(row.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    // A hash of anything other than the typed password would pass the pattern but lock the user
    // out at the next sign-in.
    expect(await verifyPassword('renew me please', row.password_hash)).toBe(true);
  });
});

describe.each(databaseKinds)('access checks on %s', (kind) => {
  // A lifetime of 60 seconds puts a token signed 3600 seconds ago well past its end.
  const t = useTestServer(kind, { accessTtlSeconds: 60 });
  let viewerToken: string;
  let expiredToken: string;
  let revokedToken: string;
  let foreignToken: string;

  beforeAll(async () => {
    viewerToken = await t.signIn(accounts.viewer);
    // Signed an hour ago with a one-minute lifetime.
    const realNow = t.clock.now;
    t.clock.now = new Date(realNow.getTime() - 3600_000);
    expiredToken = await t.signIn(accounts.viewer);
    // The clock must be back before the next sign-in. Otherwise revokedToken would be expired too,
    // and its test would no longer show that logout is what ended it.
    t.clock.now = realNow;
    // A sign-in of its own, so that logging it out leaves viewerToken's session alive for the
    // tests that need it.
    revokedToken = await t.signIn(accounts.viewer);
    await t.request({ method: 'POST', url: '/api/v1/auth/logout', token: revokedToken });
    // A well-formed token signed with another key.
    const [header, payload] = viewerToken.split('.');
    // Header and payload are taken unchanged from a working token, so the signature is the one
    // thing left to refuse it for.
    foreignToken = `${header}.${payload}.${Buffer.from('forged signature').toString('base64url')}`;
  });

  // The creator routes are listed here as well: without a valid token they must answer 401, before
  // the account type is considered.
  const protectedRoutes: [string, string][] = [
    ['GET', '/api/v1/auth/me'],
    ['POST', '/api/v1/auth/logout'],
    ['GET', '/api/v1/films/my-list'],
    ['POST', '/api/v1/films/film-sintel/my-list'],
    ['DELETE', '/api/v1/music/tracks/track-neon-rain/favourite'],
    ['GET', '/api/v1/music/favourites'],
    ['GET', '/api/v1/music/pins'],
    ['GET', '/api/v1/playlists'],
    ['POST', '/api/v1/music/tracks/track-neon-rain/played'],
    ['GET', '/api/v1/creator/stats'],
    ['GET', '/api/v1/creator/uploads'],
  ];

  // The headers are functions because this table is built while tests are being collected, before
  // beforeAll has filled the tokens. Plain values would put 'undefined' into the header.
  const badCredentials: [string, () => Record<string, string>][] = [
    ['no token', () => ({})],
    ['a malformed token', () => ({ authorization: 'Bearer not-a-token' })],
    ['a token signed with another key', () => ({ authorization: `Bearer ${foreignToken}` })],
    ['an expired token', () => ({ authorization: `Bearer ${expiredToken}` })],
    ['a token revoked by logout', () => ({ authorization: `Bearer ${revokedToken}` })],
    ['a scheme other than Bearer', () => ({ authorization: `Basic ${viewerToken}` })],
  ];

  describe.each(badCredentials)('with %s', (_label, headers) => {
    // Crosses 11 routes with 6 kinds of credentials, which makes 66 cases per database. Requests
    // go through inject directly, so that the authorization header can be set freely, including
    // another scheme.
    it.each(protectedRoutes)('%s %s answers 401 in the envelope', async (method, url) => {
      const reply = await t.app.inject({ method: method as 'GET', url, headers: headers() });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({
        success: false,
        data: null,
        message: expect.any(String),
      });
    });
  });

  // Reading comments at this same address is public, as the list further down shows; only writing
  // needs a token.
  it('posting a comment needs a token', async () => {
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/films/film-sintel/comments',
      payload: { body: 'Hi' },
    });
    expect(reply.status).toBe(401);
  });

  it.each([
    ['GET', '/api/v1/creator/stats'],
    ['GET', '/api/v1/creator/uploads'],
    ['GET', '/api/v1/creator/uploads/upload-monsoon-static'],
    ['DELETE', '/api/v1/creator/uploads/upload-monsoon-static'],
  ])('a viewer gets 403 from %s %s', async (method, url) => {
    // The token is valid but belongs to the wrong account type, hence 403 and not 401.
    const reply = await t.request({ method: method as 'GET', url, token: viewerToken });
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe('The Creator Studio needs a creator account.');
  });

  it.each([
    ['GET', '/api/v1/films/home'],
    ['GET', '/api/v1/music/home'],
    ['GET', '/api/v1/films/genres'],
    ['GET', '/api/v1/search?q=a'],
    ['GET', '/api/v1/films/film-sintel/comments?page=1'],
    ['GET', '/api/v1/music/tracks/track-neon-rain/comments?page=1'],
  ])('%s %s is public', async (method, url) => {
    const reply = await t.request({ method: method as 'GET', url });
    expect(reply.status).toBe(200);
  });
});

// The last column is the status of an ordinary refusal. Both payloads are refused on their own
// merits, so failed attempts must count towards the limit and no account is created.
describe.each([
  ['sign-in', '/api/v1/auth/login', { email: accounts.viewer, password: 'wrong password' }, 401],
  ['registration', '/api/v1/auth/register', { name: 'x', email: 'bad' }, 422],
])('%s rate limit', (_label, url, payload, refused) => {
  it('answers 429 in the envelope once an address has used its attempts, per address', async () => {
    const t = await startTestServer('sqlite', { authRateLimitPerMinute: 3 });
    try {
      const attempt = (ip: string) =>
        t.app.inject({ method: 'POST', url, remoteAddress: ip, payload });
      const statuses = [];
      // Sent one after another so the order is certain: with a limit of 3, the first three get the
      // ordinary refusal and the fourth gets 429.
      for (let i = 0; i < 4; i++) statuses.push((await attempt('10.1.1.1')).statusCode);
      expect(statuses).toEqual([refused, refused, refused, 429]);
      const limited = await attempt('10.1.1.1');
      expect(limited.json()).toMatchObject({
        success: false,
        data: null,
        message: 'Too many attempts. Please wait a minute and try again.',
      });
      // A second address still gets the ordinary refusal, so attempts are counted per address and
      // not for the whole server.
      expect((await attempt('10.2.2.2')).statusCode).toBe(refused);
      // Forwarded-for headers do not buy an address new attempts.
      const spoofed = await t.app.inject({
        method: 'POST',
        url,
        remoteAddress: '10.1.1.1',
        headers: { 'x-forwarded-for': '192.0.2.9' },
        payload,
      });
      // The connection's own address is the one already used up, and it decides the outcome
      // whatever the header claims.
      expect(spoofed.statusCode).toBe(429);
    } finally {
      await t.close();
    }
  });
});
