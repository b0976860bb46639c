// Generated bodies, query strings and ids sent to every route: nothing answers 5xx, and every
// answer is the envelope.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routesOf } from '../src/app';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';

/**
 * Ids that the fixed cases use too. Mixing them in lets generated requests get past a lookup that
 * random text would nearly always miss.
 */
const knownIds = [
  'film-sintel',
  'track-neon-rain',
  'upload-monsoon-static',
  'upload-harbour-lines',
];
/**
 * Keys for generated bodies, so that odd values land in fields the routes read instead of being
 * ignored under random names.
 */
const fieldNames = [
  'email',
  'password',
  'password_confirmation',
  'current_password',
  'name',
  'account_type',
  'body',
  'refreshToken',
  'confirmation',
];
const queryNames = ['page', 'per_page', 'q', 'type', 'limit', 'tab'];
/**
 * Values that tend to slip past simple checks: NUL characters, '1e20' and '1.5', which parse as
 * numbers but are no usable page, 40 nines, which exceed exact integers, SQL quotes and wildcards,
 * and very long text.
 */
const awkwardText = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '1e20',
  '-1',
  '0',
  '1.5',
  'NaN',
  '9'.repeat(40),
  "' OR 1=1 --",
  '%',
  '😀',
  'x'.repeat(5000),
);
/**
 * The 'binary' unit draws from the full range of code points but makes no lone surrogates, on
 * which encodeURIComponent would throw.
 */
const text = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  awkwardText,
);
/**
 * The long strings run from 100 to 1200 characters and so fall on both sides of the two length
 * limits tested further down.
 */
const id = fc.oneof(
  fc.constantFrom(...knownIds),
  text,
  fc.string({ minLength: 100, maxLength: 1200 }),
);
const query = fc.dictionary(
  fc.oneof(fc.constantFrom(...queryNames), fc.string({ maxLength: 8 })),
  text,
  {
    maxKeys: 4,
  },
);
/**
 * The first branch makes objects with known field names, the second any JSON value, including
 * null, arrays and bare numbers.
 */
const jsonBody = fc.oneof(
  fc.dictionary(fc.constantFrom(...fieldNames), fc.oneof(text, fc.jsonValue({ maxDepth: 2 })), {
    maxKeys: 5,
  }),
  fc.jsonValue({ maxDepth: 3 }),
);
/**
 * Type and payload are drawn independently, so broken JSON may arrive labelled as JSON or as
 * something else.
 */
const rawBody = fc.record({
  type: fc.constantFrom(
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    'application/octet-stream',
    'nonsense',
  ),
  payload: fc.oneof(
    fc.string({ maxLength: 200 }),
    fc.constantFrom('{"email": ', '[', 'null', '{"__proto__": {"x": 1}}'),
  ),
});

describe.each(databaseKinds)('bad input on %s', (kind) => {
  let t: TestServer;
  // The generated run may sign these out; the cases after it use fresh sign-ins.
  const tokens: Record<string, string | null> = { none: null, garbage: 'not.a.token' };
  let viewer: string;
  let creator: string;
  // The generated run gets accounts of its own, since it also calls the routes that delete
  // accounts or change passwords.
  beforeAll(async () => {
    t = await startTestServer(kind);
    tokens.viewer = await t.signIn(accounts.viewer2);
    tokens.creator = await t.signIn(accounts.creator2);
    viewer = await t.signIn(accounts.viewer);
    creator = await t.signIn(accounts.creator);
  });
  afterAll(() => t.close());

  it('never answers 5xx and always answers the envelope, on every route', async () => {
    // The API document is for tools, as OpenAPI has it, not in the envelope.
    const routes = routesOf(t.app).filter(
      (route) => route.url.startsWith('/api/v1/') && !route.url.endsWith('/openapi.json'),
    );
    // Keeps the test from passing with nothing checked, should the filter ever match no routes.
    expect(routes.length).toBeGreaterThan(20);
    // Signing out and deleting accounts go last, so that the other routes meet live sessions.
    const last = (route: { url: string }) =>
      /logout|sign-out|account\/(delete|password)/.test(route.url);
    // False becomes 0 and true 1, so matching routes move to the end; the sort is stable and keeps
    // the order otherwise.
    routes.sort((a, b) => Number(last(a)) - Number(last(b)));
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(
          fc.array(id, { minLength: 1, maxLength: 1 }),
          query,
          fc.option(
            fc.oneof(
              jsonBody.map((body) => ({ json: body })),
              rawBody,
            ),
            { nil: null },
          ),
          fc.constantFrom(...Object.keys(tokens)),
          async ([pathId], queryValues, body, who) => {
            // Every :id in the route gets the same encoded value. Encoding also turns '$' into
            // %24, so replace() cannot read it as a replacement pattern.
            const url =
              route.url.replace(/:id\b/g, encodeURIComponent(pathId!)) +
              (Object.keys(queryValues).length
                ? `?${new URLSearchParams(queryValues).toString()}`
                : '');
            const headers: Record<string, string> = {};
            const token = tokens[who];
            if (token) headers.authorization = `Bearer ${token}`;
            let payload: string | undefined;
            if (body && 'json' in body) {
              headers['content-type'] = 'application/json';
              // A generated null body is sent here as the text 'null', whereas a null from
              // fc.option means no body at all.
              payload = JSON.stringify(body.json) ?? 'null';
            } else if (body) {
              headers['content-type'] = body.type;
              payload = body.payload;
            }
            const reply = await t.app.inject({
              method: route.method as 'GET',
              url,
              headers,
              ...(payload !== undefined && route.method !== 'GET' ? { payload } : {}),
            });
            const what = `${route.method} ${url.slice(0, 200)} → ${reply.statusCode} ${reply.body.slice(0, 200)}`;
            expect(reply.statusCode, what).toBeLessThan(500);
            // Parsing throws on an answer that is not JSON, which fails the run as well.
            const envelope = reply.json();
            expect(typeof envelope.success, what).toBe('boolean');
            expect(typeof envelope.message, what).toBe('string');
            // Tests for the key and not its value, because data is null in refusals.
            expect('data' in envelope, what).toBe(true);
          },
        ),
        { numRuns: 40 },
      );
    }
  }, 120_000);

  // NUL arrives by query, body and path. The field must carry this one sentence alone, so a NUL in
  // the e-mail is not also reported as a malformed address. The registration row lacks other
  // fields, but only the name entry is checked.
  it.each([
    ['a search', 'GET', '/api/v1/search?q=a%00b', undefined, 'q'],
    ['a sign-in', 'POST', '/api/v1/auth/login', { email: 'a\u0000@b.co', password: 'x' }, 'email'],
    ['an id', 'GET', '/api/v1/films/film%00sintel/comments', undefined, 'id'],
    ['a comment', 'POST', '/api/v1/films/film-sintel/comments', { body: 'hi\u0000' }, 'body'],
    ['a name', 'POST', '/api/v1/auth/register', { name: 'A\u0000' }, 'name'],
  ])(
    'refuses NUL in %s with 422, the same on every database',
    async (_l, method, url, payload, field) => {
      const reply = await t.request({
        method: method as 'GET',
        url,
        token: viewer,
        ...(payload ? { payload } : {}),
      });
      expect(reply.status).toBe(422);
      expect(reply.body.errors?.[field]).toEqual([
        `The ${field} field must not contain a NUL character.`,
      ]);
    },
  );

  it.each([
    ['page far beyond the last', '/api/v1/films/my-list?page=1e20', 'page'],
    ['per_page above 50', '/api/v1/music/favourites?per_page=51', 'per_page'],
    ['a page that is no number', '/api/v1/creator/uploads?page=two', 'page'],
    ['a page below 1', '/api/v1/films/film-sintel/comments?page=0', 'page'],
  ])('refuses %s with 422 and the errors map', async (_l, url, field) => {
    // Signs in as a creator because the uploads route refuses viewers with 403 before the page
    // could matter.
    const reply = await t.request({ method: 'GET', url, token: creator });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual([field]);
  });

  // The three are refused at different stages: the id's own length check, the router's limit, and
  // decoding, where the last escape has one hex digit instead of two.
  it.each([
    ['a 121-character id', `/api/v1/films/${'x'.repeat(121)}/comments`, 422],
    ['an id past the router limit', `/api/v1/films/${'x'.repeat(1100)}/comments`, 414],
    ['a broken escape in the address', '/api/v1/films/%E0%A4%A/comments', 400],
  ])('answers %s in the envelope', async (_l, url, status) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, data: null, message: expect.any(String) });
  });

  it.each([
    [
      'a body that is too large',
      'application/json',
      JSON.stringify({ body: 'x'.repeat(1_100_000) }),
      413,
    ],
    ['a body of a type the server does not read', 'application/xml', '<x/>', 415],
    ['an empty JSON body', 'application/json', '', 400],
  ])('answers %s in the envelope', async (_l, type, payload, status) => {
    // Sent with a valid token, so the refusal comes from the body and not from a missing sign-in.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/films/film-sintel/comments',
      headers: { 'content-type': type, authorization: `Bearer ${viewer}` },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, data: null, message: expect.any(String) });
  });
});
