/*
 * Checks sign-in, registration, session lookup and sign-out through a real ApiClient against a
 * scripted HTTP server. The repository and its client share one in-memory session store, which
 * starts with an old token: what the repository saves there is what the client sends next. The
 * tests therefore look at both ends, the request that reached the server and the state left in the
 * store. Tests about slow, failing or locked storage build their own store and override one of its
 * methods before the repository uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { MemorySessionStore } from '../testing/memorySessionStore';
import { apiErrorOf } from '../testing/outcome';
import { closedPortBaseUrl, json, ok, ScriptedServer, type Reply } from '../testing/scriptedServer';
import { AuthRepository, NO_CREDENTIAL_MESSAGE } from './authRepository';

let server: ScriptedServer;
/**
 * Handed to both the client and the repository in beforeEach. With separate stores, a token saved
 * at sign-in would not reach the next request.
 */
let store: MemorySessionStore;
let repository: AuthRepository;

beforeEach(async () => {
  server = await ScriptedServer.start();
  store = new MemorySessionStore('old-token');
  repository = new AuthRepository(new ApiClient(store, { baseUrl: server.baseUrl }), store);
});

afterEach(async () => {
  await server.close();
});

/**
 * Mixes camel-case and snake-case keys and an upper-case account type. The user read from it still
 * counts as a creator.
 */
const authData = {
  user: { id: 'u1', email: 'ann@example.com', displayName: 'Ann', account_type: 'CREATOR' },
  tokens: {
    accessToken: 'acc',
    refreshToken: 'ref',
    accessTokenExpiresAt: '2027-01-01T00:00:00Z',
  },
};

describe('sign-in and registration', () => {
  // The e-mail loses its outer spaces and capitals, while the password keeps every space: '  pa ss
  // ' arrives unchanged.
  it.each([
    [
      'login',
      () => repository.login('  Ann@Example.COM ', '  pa ss '),
      '/api/v1/auth/login',
      '{"email":"ann@example.com","password":"  pa ss "}',
    ],
    [
      'register',
      () =>
        repository.register({
          accountType: 'creator',
          email: ' Ann@Example.com',
          name: '  Ann Lee ',
          password: ' pw ',
        }),
      '/api/v1/auth/register',
      '{"name":"Ann Lee","email":"ann@example.com","password":" pw ",' +
        '"password_confirmation":" pw ","account_type":"creator"}',
    ],
  ])('%s posts its body unauthenticated and keeps the tokens', async (_, call, path, body) => {
    server.script(ok(authData));
    const result = await call();
    const request = server.only;
    // The body is compared as text, so the order of its keys counts as well as their values.
    expect([request.method, request.path, request.body]).toEqual(['POST', path, body]);
    // The store holds 'old-token' at this point, so a missing header shows that the call itself
    // went out unauthenticated.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(result.user.name).toBe('Ann');
    expect(result.user.isCreator).toBe(true);
    // One save, holding the same tokens that the caller receives.
    expect(store.saved).toEqual([result.tokens]);
    expect(store.token).toBe('acc');
  });

  it('keeps a single "token" as the access token with an empty refresh token', async () => {
    // The credential stands beside the user here, with no `tokens` object around it.
    server.script(ok({ user: { id: 'u1' }, token: 'single' }));
    const result = await repository.login('a@b.c', 'pw');
    expect([result.tokens.accessToken, result.tokens.refreshToken]).toEqual(['single', '']);
    expect(store.saved.map((pair) => pair.accessToken)).toEqual(['single']);
  });

  it.each([
    ['no token at all', { user: { id: 'u1' } }],
    ['an empty token', { user: { id: 'u1' }, token: '' }],
    ['tokens without an access token', { tokens: { refreshToken: 'r' } }],
  ])('refuses a reply with %s and stores nothing', async (_, data) => {
    // Two replies, one for the login and one for the registration in the loop below.
    server.script(ok(data), ok(data));
    for (const call of [
      () => repository.login('a@b.c', 'pw'),
      () =>
        repository.register({ accountType: 'viewer', email: 'a@b.c', name: 'A', password: 'p' }),
    ]) {
      const error = await apiErrorOf(call());
      // The status is 200 because the HTTP exchange succeeded. The repository raises the error
      // itself once it finds no access token in the reply.
      expect([error.statusCode, error.code, error.message]).toEqual([
        200,
        'UNSUPPORTED_SHAPE',
        NO_CREDENTIAL_MESSAGE,
      ]);
    }
    // The check for an empty access token comes before the save, so a refused reply leaves no
    // trace in the store.
    expect(store.saved).toEqual([]);
  });

  it('passes the server refusal on unchanged', async () => {
    // The reply carries a message but no code, so the code expected below is derived on the
    // client's side from the 401.
    server.script(json({ success: false, message: 'Wrong e-mail or password.' }, 401));
    const error = await apiErrorOf(repository.login('a@b.c', 'bad'));
    expect([error.statusCode, error.code, error.message]).toEqual([
      401,
      'UNAUTHENTICATED',
      'Wrong e-mail or password.',
    ]);
  });

  it('reports success only once the tokens are stored, so the next request carries them', async () => {
    // Storage that takes its time, as the encrypted store does while it makes its key.
    const slow = new MemorySessionStore(null);
    // Taken before the method is replaced on the next line. Looked up later, it would be the
    // replacement, which would then call itself.
    const save = slow.saveTokens.bind(slow);
    // Holds each save back for 30 ms, long enough for a sign-in that did not wait to finish first.
    slow.saveTokens = (pair) =>
      new Promise<void>((resolve) => setTimeout(resolve, 30)).then(() => save(pair));
    const client = new ApiClient(slow, { baseUrl: server.baseUrl });
    const subject = new AuthRepository(client, slow);
    server.script(ok(authData), ok({ user: authData.user }));
    await subject.login('a@b.c', 'pw');
    await subject.currentUser();
    // The store began with null, so this header can only come from the finished save. Had login
    // resolved early, the second request would have found no token.
    expect(server.requests[1]?.headers.authorization).toBe('Bearer acc');
  });

  it('fails the sign-in when the tokens cannot be stored', async () => {
    const full = new MemorySessionStore(null);
    // A plain Error and no ApiException: the sign-in passes it on as it is, although the server
    // had accepted the credentials.
    full.saveTokens = () => Promise.reject(new Error('disk full'));
    const subject = new AuthRepository(new ApiClient(full, { baseUrl: server.baseUrl }), full);
    server.script(ok(authData));
    await expect(subject.login('a@b.c', 'pw')).rejects.toThrow('disk full');
  });
});

describe('currentUser', () => {
  it('asks /auth/me with the stored token and reads the user', async () => {
    server.script(ok({ user: { id: 'u9', displayName: 'Bo', email: 'bo@x.io' } }));
    const user = await repository.currentUser();
    expect([server.only.method, server.only.path]).toEqual(['GET', '/api/v1/auth/me']);
    // The token comes from the store as it was set up, since no sign-in happens in this test.
    expect(server.only.headers.authorization).toBe('Bearer old-token');
    expect([user?.id, user?.name, user?.email]).toEqual(['u9', 'Bo', 'bo@x.io']);
  });

  // Two routes lead to null: a successful reply whose `user` is missing or no object, and a 401
  // with or without a body.
  it.each<[string, Reply]>([
    ['data without a user', ok({ id: 'u9' })],
    ['a user that is no object', ok({ user: 'u9' })],
    ['an empty reply', { status: 200 }],
    ['a 401', json({ success: false, message: 'Session expired.' }, 401)],
    ['a bare 401', { status: 401 }],
  ])('gives nothing for %s', async (_, reply) => {
    server.script(reply);
    expect(await repository.currentUser()).toBeNull();
  });

  it('raises every other failure', async () => {
    // A server error says nothing about whether the session is still valid, so it must not be read
    // as being signed out.
    server.script(json({ success: false }, 500));
    const error = await apiErrorOf(repository.currentUser());
    expect([error.statusCode, error.code]).toEqual([500, 'SERVER_ERROR']);
  });
});

describe('hasSession', () => {
  it.each([
    [null, false],
    ['', false],
    ['tok', true],
  ])('with a stored token %j is %s, without asking the server', async (token, expected) => {
    // Replaces the 'old-token' of the set-up, so that the null and empty cases are really tested.
    store.token = token;
    expect(await repository.hasSession()).toBe(expected);
    // The answer rests on the stored text alone; a token the server would refuse still counts as a
    // session.
    expect(server.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  it('tells the server with the token, then clears the store', async () => {
    server.script(ok(null));
    await repository.logout();
    const request = server.only;
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/api/v1/auth/logout',
      '',
    ]);
    // The header shows the order of the steps: had the store been cleared first, the request would
    // have had no token to carry.
    expect(request.headers.authorization).toBe('Bearer old-token');
    // Without a body there is no content type to declare.
    expect(request.headers['content-type']).toBeUndefined();
    expect(store.clears).toBe(1);
  });

  // Each arrangement gives a repository on the shared `store`, whether or not it needs a client of
  // its own, so the same assertions fit all three.
  it.each<[string, () => Promise<AuthRepository>]>([
    [
      'the server refuses',
      () => {
        server.script(json({ success: false }, 500));
        return Promise.resolve(repository);
      },
    ],
    [
      'the device is offline',
      async () =>
        new AuthRepository(new ApiClient(store, { baseUrl: await closedPortBaseUrl() }), store),
    ],
    [
      'the server never answers',
      () => {
        // The request is left open, so only the client's 50 ms timeout brings the call to an end.
        server.answer(() => 'hang');
        return Promise.resolve(
          new AuthRepository(
            new ApiClient(store, { baseUrl: server.baseUrl, timeoutMs: 50 }),
            store,
          ),
        );
      },
    ],
  ])('clears the store when %s', async (_, arrange) => {
    const subject = await arrange();
    // The failed request is swallowed, so a caller cannot tell these cases from an ordinary
    // sign-out.
    await expect(subject.logout()).resolves.toBeUndefined();
    expect(store.clears).toBe(1);
    expect(store.token).toBeNull();
  });

  it('lets a failure that is no ApiException through and keeps the store', async () => {
    const broken = new MemorySessionStore('tok');
    // The client reads the token for the request, so the post fails with an error that comes from
    // storage and not from the exchange with the server.
    broken.readAccessToken = () => Promise.reject(new Error('storage locked'));
    const subject = new AuthRepository(new ApiClient(broken, { baseUrl: server.baseUrl }), broken);
    // Turns the rejection into a value, so that its type and its message can both be checked.
    const error = await subject.logout().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('storage locked');
    // The rethrow leaves logout before it reaches the clearing step.
    expect(broken.clears).toBe(0);
  });
});
