/*
 * Drives SessionRenewal through an ApiClient and a session store on in-memory preferences, against
 * a scripted server whose recorded requests show how often and in what order it was called. The
 * first group lets a 401 start the renewal; the second arms the timer ahead of expiry or shows why
 * it stays unarmed. Tokens carry a number, so an assertion can tell which pair is stored or sent.
 * Tabs are modelled as separate clients and renewals over preferences that share their stored
 * values and lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { ApiClient, CONNECTION_MESSAGE } from '../api/apiClient';
import { TokenPair } from '../api/models';
import { PrefsSessionStore } from '../api/prefsSessionStore';
import { SessionKeys, type SessionStore } from '../api/sessionStore';
import { apiErrorOf } from '../api/testing/outcome';
import { json, ok, ScriptedServer, type SeenRequest } from '../api/testing/scriptedServer';
import { SESSION_ENDED_MESSAGE } from './authController';
import { SessionRenewal } from './sessionRenewal';

const NOW = new Date('2026-03-01T12:00:00Z');
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

const user = { id: 'u1', email: 'ann@example.com', displayName: 'Ann' };
/**
 * The reply to a successful refresh: pair(2) brings access-2 and refresh-2, the access token
 * lasting 60 minutes from NOW unless a case gives another expiry.
 */
const pair = (n: number, expiresAt = inMinutes(60)) => ({
  user,
  tokens: {
    accessToken: `access-${n}`,
    refreshToken: `refresh-${n}`,
    accessTokenExpiresAt: expiresAt.toISOString(),
    refreshTokenExpiresAt: inMinutes(60 * 24 * 30).toISOString(),
  },
});
/**
 * Passed to the server as the whole answer, this refuses the refresh request as well as the data
 * requests.
 */
const expired = () => json({ success: false, message: SESSION_ENDED_MESSAGE, data: null }, 401);

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  // Faked timers would otherwise stay installed for the tests that follow.
  vi.useRealTimers();
  await server.close();
});

/** One tab of the app: its client, its renewal and the stored session, on shared preferences. */
async function tab(
  preferences: MemoryPreferences,
  options: { offered?: boolean; clock?: FixedClock; signIn?: boolean } = {},
) {
  const store = new PrefsSessionStore(preferences);
  const client = new ApiClient(store, { baseUrl: server.baseUrl });
  const ended = vi.fn();
  const offered = options.offered ?? true;
  const renewal = new SessionRenewal({
    client,
    sessionStore: store,
    clock: options.clock ?? new FixedClock(NOW),
    isOffered: () => Promise.resolve(offered),
    // The lock comes from the preferences, so tabs built on otherTab() wait for one another as
    // well as seeing the same tokens.
    exclusive: (name, body) => preferences.exclusive(name, body),
    onSessionEnded: ended,
  });
  // The renewal needs the client to be built, so the client can learn of its renewal only
  // afterwards.
  client.useRenewal(renewal);
  if (options.signIn ?? true) {
    await store.saveTokens(new TokenPair('access-1', 'refresh-1', inMinutes(60)));
  }
  return { store, client, renewal, ended };
}

const bearer = (request: SeenRequest | undefined) => request?.headers.authorization;
/**
 * Recorded paths carry the /api/v1 prefix, hence the match on the ending.
 */
const refreshes = () => server.requests.filter((r) => r.path.endsWith('/auth/refresh'));

/** Answers 401 to the first token, a new pair to its refresh token, and data to the new token. */
function serverThatRotatesOnce(): void {
  // The answers depend on the token alone and nothing is remembered: refresh-1 would be accepted a
  // second time. A case that cares about single use must therefore count the refreshes.
  server.answer((request) => {
    if (request.path.endsWith('/auth/refresh')) {
      return JSON.parse(request.body).refreshToken === 'refresh-1' ? ok(pair(2)) : expired();
    }
    return bearer(request) === 'Bearer access-2' ? ok({ films: [] }) : expired();
  });
}

describe('renewing after a 401', () => {
  it('refreshes once for every request waiting, stores the new pair in order, and retries each once', async () => {
    const preferences = new MemoryPreferences();
    const { client, store } = await tab(preferences);
    serverThatRotatesOnce();
    const written: string[] = [];
    const setString = preferences.setString.bind(preferences);
    // Wrapped after the tab has signed in, so the list holds just the keys written by the renewal,
    // in their order.
    preferences.setString = (key, value) => (written.push(key), setString(key, value));

    // The server answers every path with an object, so the list request is allowed to fail; its
    // catch keeps Promise.all from rejecting, and its reply is left out of the comparison.
    const replies = await Promise.all([
      client.get('/films/home'),
      client.get('/music/home'),
      client.getList('/playlists').catch((error: unknown) => error),
    ]);

    expect(replies.slice(0, 2)).toEqual([{ films: [] }, { films: [] }]);
    expect(refreshes()).toHaveLength(1);
    expect(JSON.parse(refreshes()[0]!.body)).toEqual({ refreshToken: 'refresh-1' });
    // The refresh is posted with authenticated: false, so the refused access token does not travel
    // with it.
    expect(refreshes()[0]!.headers.authorization).toBeUndefined();
    // Each request went twice at most: once refused, once with the new token.
    const retried = server.requests.filter((r) => bearer(r) === 'Bearer access-2');
    expect(retried.map((r) => r.path).sort()).toEqual(
      ['/api/v1/films/home', '/api/v1/music/home', '/api/v1/playlists'].sort(),
    );
    expect(written).toEqual([
      SessionKeys.accessToken,
      SessionKeys.refreshToken,
      SessionKeys.accessExpiresAt,
      SessionKeys.refreshExpiresAt,
    ]);
    expect(await store.readRefreshToken()).toBe('refresh-2');
  });

  it('lets the 401 stand, as the basic contract has it, where the server offers no refresh', async () => {
    const { client, store } = await tab(new MemoryPreferences(), { offered: false });
    server.answer(expired);
    const error = await apiErrorOf(client.get('/films/my-list'));
    expect([error.statusCode, error.message]).toEqual([401, SESSION_ENDED_MESSAGE]);
    // With no refresh on offer the renewal returns null before it takes the lock or reads the
    // store, so the request is neither followed by a refresh nor retried.
    expect(server.calls).toEqual(['GET /films/my-list']);
    expect(await store.readAccessToken()).toBe('access-1');
  });

  it('signs out cleanly when the refresh is refused: stores cleared, told once', async () => {
    const { client, store, ended } = await tab(new MemoryPreferences());
    server.answer(expired);
    const errors = await Promise.all([
      apiErrorOf(client.get('/films/my-list')),
      apiErrorOf(client.post('/films/f1/comments', { body: { body: 'Hi' } })),
    ]);
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401]);
    // Both requests share the renewal in flight; one that came later would find the store empty
    // and get null, again without a second refresh.
    expect(refreshes()).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual([null, null]);
  });

  it('keeps the session when the server cannot be reached for the refresh', async () => {
    const { client, store, ended } = await tab(new MemoryPreferences());
    // The dropped connection surfaces with status 0 rather than 401. Only a 401 on the refresh
    // clears the store, so the error is rethrown to the waiting request and both tokens survive.
    server.answer((request) => (request.path.endsWith('/auth/refresh') ? 'destroy' : expired()));
    const error = await apiErrorOf(client.get('/films/my-list'));
    expect([error.statusCode, error.message]).toEqual([0, CONNECTION_MESSAGE]);
    expect(ended).not.toHaveBeenCalled();
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual([
      'access-1',
      'refresh-1',
    ]);
  });

  it('sends a refresh token once across tabs: the second tab uses what the first stored', async () => {
    const preferences = new MemoryPreferences();
    const first = await tab(preferences);
    // No sign-in of its own: this tab reads the pair the first one saved. Whichever tab gets the
    // lock second finds access-2 stored where access-1 was refused, and uses it without sending
    // refresh-1 again.
    const second = await tab(preferences.otherTab(), { signIn: false });
    serverThatRotatesOnce();
    const replies = await Promise.all([
      first.client.get('/films/home'),
      second.client.get('/music/home'),
    ]);
    expect(replies).toEqual([{ films: [] }, { films: [] }]);
    expect(refreshes()).toHaveLength(1);
    expect(first.ended).not.toHaveBeenCalled();
    expect(second.ended).not.toHaveBeenCalled();
  });

  it('never renews an unauthenticated request, nor a request sent without a token', async () => {
    const { client, store } = await tab(new MemoryPreferences());
    server.answer(expired);
    // A 401 here concerns the login itself, not a session, even though a renewable pair is stored
    // at that moment.
    await apiErrorOf(client.post('/auth/login', { body: {}, authenticated: false }));
    await store.clear();
    await apiErrorOf(client.get('/films/my-list'));
    expect(refreshes()).toHaveLength(0);
  });
});

describe('renewing ahead of expiry', () => {
  it('refreshes shortly before the access token expires, then again before the next one', async () => {
    // Just these three are faked; other timing functions stay real so that the exchange with the
    // server can proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
    // Reads the faked Date, so it moves along with the timers, which a FixedClock set to NOW would
    // not.
    const clock = { now: () => new Date() };
    const preferences = new MemoryPreferences();
    const { renewal, store } = await tab(preferences, { clock: clock as FixedClock });
    // Replaces the 60-minute pair from the set-up, and must come before watchExpiry, which takes
    // the expiry from the store.
    await store.saveTokens(new TokenPair('access-1', 'refresh-1', inMinutes(10)));
    server.answer((request) =>
      ok(JSON.parse(request.body).refreshToken === 'refresh-1' ? pair(2, inMinutes(20)) : pair(3)),
    );
    await renewal.watchExpiry();

    // With 600 s left, a fifth would be 120 s, but the lead is capped at 60 s, so the timer fires
    // at 9 minutes: nothing yet at 8, one refresh a minute later.
    await vi.advanceTimersByTimeAsync(8 * 60_000);
    expect(refreshes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(refreshes()).toHaveLength(1));
    await vi.waitFor(async () => expect(await store.readAccessToken()).toBe('access-2'));

    // The second pair expires at minute 20. Renewed at about minute 9, it has some 11 minutes
    // left, so its timer is due near minute 19, ten minutes on.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await vi.waitFor(() => expect(refreshes()).toHaveLength(2));
  });

  it('on a device whose clock runs an hour ahead, renews on the 401 only, once', async () => {
    const { client, renewal } = await tab(new MemoryPreferences(), {
      clock: new FixedClock(inMinutes(61)),
    });
    server.answer((request) => {
      if (request.path.endsWith('/auth/refresh')) return ok(pair(2));
      return bearer(request) === 'Bearer access-2' ? ok({ user }) : expired();
    });
    // By this clock the token expired a minute ago: remaining is -60 s and the lead 1 s, far below
    // the 5 s minimum wait, so no timer is set. The renewed pair also ends at minute 60 and is
    // treated the same, which prevents a loop of renewals.
    await renewal.watchExpiry();
    await client.get('/auth/me');
    await client.get('/auth/me');
    expect(server.calls).toEqual([
      'GET /auth/me',
      'POST /auth/refresh',
      'GET /auth/me',
      'GET /auth/me',
    ]);
  });

  it('leaves a session another tab renewed meanwhile as it is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
    const clock = { now: () => new Date() } as FixedClock;
    const preferences = new MemoryPreferences();
    const { renewal, store } = await tab(preferences, { clock });
    await store.saveTokens(new TokenPair('access-1', 'refresh-1', inMinutes(10)));
    await renewal.watchExpiry();
    // Another tab stores a pair that lasts longer.
    const other: SessionStore = new PrefsSessionStore(preferences.otherTab());
    await other.saveTokens(new TokenPair('access-9', 'refresh-9', inMinutes(60)));
    // The timer armed for minute 9 still fires, but finds a stored expiry of minute 60, later than
    // the minute 10 it was set for. It arms itself anew for the later expiry and sends nothing.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refreshes()).toHaveLength(0);
    expect(await store.readAccessToken()).toBe('access-9');
  });
});
