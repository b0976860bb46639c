/*
 * Runs the API client against a scripted HTTP server, so that URLs, headers and bodies are checked
 * as they arrive there and replies are decoded from real responses. A test first scripts its
 * replies, then makes the calls, and last compares either the recorded requests or the outcome.
 * Outcomes are plain objects, with value for a success and error for a failure, which lets one
 * table hold both kinds. Server, session store and client are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ArgumentError, CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './apiClient';
import { ApiException } from './apiException';
import { MemorySessionStore } from './testing/memorySessionStore';
import { outcomeOf } from './testing/outcome';
import { closedPortBaseUrl, json, ScriptedServer, type Reply } from './testing/scriptedServer';

let server: ScriptedServer;
let store: MemorySessionStore;
let client: ApiClient;

beforeEach(async () => {
  server = await ScriptedServer.start();
  store = new MemorySessionStore('tok-1');
  client = new ApiClient(store, { baseUrl: server.baseUrl });
});

// Each test starts its own server, so it has to be closed here, including after tests that leave a
// reply hanging.
afterEach(async () => {
  await server.close();
});

/**
 * Stands for a page sent by something other than the API, such as a proxy's error page. Its body
 * must never show up in the error message.
 */
const html = (status: number): Reply => ({
  status,
  headers: { 'content-type': 'text/html' },
  body: '<!doctype html><h1>Not here</h1>',
});
const empty = (status: number): Reply => ({ status });
/**
 * The outcome expected of a failed call. Details default to null, so a case that omits them also
 * asserts that the client reported none.
 */
const fail = (statusCode: number, code: string, message: string, details: unknown = null) => ({
  error: { statusCode, code, message, details },
});
/** How a successful reply whose body is not JSON fails. */
const notJson = fail(
  200,
  'UNSUPPORTED_SHAPE',
  'The server returned a successful response whose body is not JSON.',
);

/**
 * The fallback when the reply has no usable error of its own: 503 gives the code HTTP_503 and
 * "Request failed with status 503."
 */
const httpFail = (status: number) =>
  fail(status, `HTTP_${status}`, `Request failed with status ${status}.`);

describe('building the request URL', () => {
  it.each([
    ['base with slash, bare path', '/api/v1/', 'films/home'],
    ['base with slash, rooted path', '/api/v1/', '/films/home'],
    ['base without slash, bare path', '/api/v1', 'films/home'],
    ['base without slash, rooted path', '/api/v1', '/films/home'],
  ])('%s reaches /api/v1/films/home', async (_, basePath, path) => {
    // All four spellings must join with exactly one slash: a doubled one or a lost one would
    // change the recorded path.
    server.script(json({}));
    await new ApiClient(store, { baseUrl: server.origin + basePath }).get(path);
    expect(server.only.path).toBe('/api/v1/films/home');
  });

  // Null and undefined values are dropped, not sent as text, and a query left with nothing adds no
  // query string at all, recorded as null. Spaces become "+", while "&" and "?" are escaped so
  // that they can't split or restart the query.
  it.each([
    ['page 1 and a null limit', { page: 1, limit: null }, 'page=1'],
    ['values in their text forms, in order', { q: 'a', n: 30, on: true }, 'q=a&n=30&on=true'],
    ['a text with spaces and symbols', { q: 'blue & gold?' }, 'q=blue+%26+gold%3F'],
    ['an empty query', {}, null],
    ['a query of nulls only', { page: null, limit: undefined }, null],
  ])('%s', async (_, query, rawQuery) => {
    // Two replies of different shape are needed: get takes a bare object, but getList accepts only
    // an envelope whose data is an array.
    server.script(json({}), json({ success: true, data: [] }));
    await client.get('/search', { query });
    await client.getList('/search', { query });
    expect(server.requests.map((r) => r.rawQuery)).toEqual([rawQuery, rawQuery]);
  });

  it("resolves a base without an origin against the page's own address", async () => {
    server.script(json({}));
    // The page's own path must not leak into the result. The base starts with a slash, so
    // /films/details is replaced and the request goes to /api/v1/music/home.
    const pageUrl = `${server.origin}/films/details`;
    await new ApiClient(store, { baseUrl: '/api/v1', pageUrl }).get('music/home');
    expect(server.only.path).toBe('/api/v1/music/home');
  });

  it('decodes an encoded query back to the text given', async () => {
    server.script(json({}));
    // Holds two spaces in a row and a real plus sign. Since spaces travel as "+", a plus that was
    // not escaped would come back as a space.
    await client.get('/search', { query: { q: 'Ünïcode  spaced+plus' } });
    expect(server.only.query.get('q')).toBe('Ünïcode  spaced+plus');
  });
});

describe('headers', () => {
  type Call = (c: ApiClient) => Promise<unknown>;
  // Content type goes with a body, not with the method, so a POST without one must not declare
  // JSON. The body b before a shows that keys keep the order given.
  it.each<[string, Call, { contentType: boolean; auth: boolean; body: string }]>([
    ['GET', (c) => c.get('/x'), { contentType: false, auth: true, body: '' }],
    ['list GET', (c) => c.getList('/x'), { contentType: false, auth: true, body: '' }],
    [
      'POST with a body',
      (c) => c.post('/x', { body: { b: 'v', a: 1 } }),
      { contentType: true, auth: true, body: '{"b":"v","a":1}' },
    ],
    ['POST without a body', (c) => c.post('/x'), { contentType: false, auth: true, body: '' }],
    [
      'unauthenticated POST',
      (c) => c.post('/x', { body: { a: 'b' }, authenticated: false }),
      { contentType: true, auth: false, body: '{"a":"b"}' },
    ],
    ['DELETE', (c) => c.delete('/x'), { contentType: false, auth: true, body: '' }],
  ])('%s', async (_, call, expected) => {
    // An empty 200 is a success for object and list calls alike, so one reply serves every row.
    server.script(empty(200));
    await call(client);
    const { headers, body } = server.only;
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe(expected.contentType ? 'application/json' : undefined);
    expect(headers.authorization).toBe(expected.auth ? 'Bearer tok-1' : undefined);
    expect(body).toBe(expected.body);
  });

  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('with %s an authenticated request carries no authorization', async (_, token) => {
    // Without a token the header must be left out altogether; a "Bearer" with nothing after it
    // would still be a header.
    store.token = token;
    server.script(json({}), json({ success: true, data: [] }));
    await client.get('/x');
    await client.getList('/x');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('reads the token anew for every request', async () => {
    server.script(json({}), json({}));
    await client.get('/x');
    // Changes the store behind a client that has already made a request. A token cached in the
    // client would send tok-1 again and leave a renewed session unused.
    store.token = 'tok-2';
    await client.get('/x');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });
});

// get, post and delete share one decoding of the reply.
describe('decoding a reply', () => {
  // Successful envelopes, run under both 200 and 500 below: a boolean "success" outranks the HTTP
  // status, so even a 500 gives a value. Null or absent data becomes an empty object.
  const envelopeCases: [string, unknown, unknown][] = [
    ['an envelope with data null', { success: true, data: null }, { value: {} }],
    ['an envelope without data', { success: true }, { value: {} }],
    ['an envelope with object data', { success: true, data: { a: [1] } }, { value: { a: [1] } }],
  ];

  // The body's shape picks the rule. With a "success" member it is an envelope, and a non-boolean
  // there is an error under any status. Without one, the status decides: a 2xx must carry an
  // object or nothing, and an error status looks for an error object, then falls back to HTTP_
  // plus the number. Failed envelopes take their code from the status instead, so a 500 reads
  // SERVER_ERROR in an envelope but HTTP_500 as a bare object.
  it.each<[string, Reply, unknown]>([
    ['an empty 200', empty(200), { value: {} }],
    ['a 204', empty(204), { value: {} }],
    ['an empty 503', empty(503), httpFail(503)],
    ['a 200 that is not JSON', html(200), notJson],
    ['an HTML 404', html(404), httpFail(404)],
    ...[200, 500].flatMap((status) => [
      ...envelopeCases.map(([name, body, outcome]): [string, Reply, unknown] => [
        `${name} under ${status}`,
        json(body, status),
        outcome,
      ]),
      ...(
        [
          [{ success: 'true' }, 'a string'],
          [{ success: null, data: {} }, 'null'],
        ] as const
      ).map(([body, kind]): [string, Reply, unknown] => [
        `"success" ${kind} under ${status}`,
        json(body, status),
        fail(
          status,
          'UNSUPPORTED_SHAPE',
          'Malformed response envelope: "success" must be a boolean.',
        ),
      ]),
    ]),
    ...(
      [
        [[1], 'array'],
        ['x', 'string'],
        [5, 'number'],
        [false, 'boolean'],
      ] as const
    ).map(([data, type]): [string, Reply, unknown] => [
      `envelope data of type ${type}`,
      json({ success: true, data }),
      fail(200, 'UNSUPPORTED_SHAPE', `Expected a JSON object in "data" but got ${type}.`, data),
    ]),
    [
      'a failed envelope under 422',
      json(
        { success: false, message: 'Check the form.', errors: { email: ['Taken', 'Bad'] } },
        422,
      ),
      fail(422, 'VALIDATION', 'Check the form.', { email: ['Taken', 'Bad'] }),
    ],
    [
      'a failed envelope under 200',
      json({ success: false, message: 'No.' }),
      fail(200, 'HTTP_200', 'No.'),
    ],
    [
      'a failed envelope without message under 500',
      json({ success: false, message: 7 }, 500),
      fail(500, 'SERVER_ERROR', 'Request failed with status 500.'),
    ],
    ['a bare object under 200', json({ a: 1 }), { value: { a: 1 } }],
    ['a bare object under 500', json({ a: 1 }, 500), httpFail(500)],
    [
      'an error object under 200 (a bare object)',
      json({ error: { code: 'X' } }),
      { value: { error: { code: 'X' } } },
    ],
    [
      'an error object under 422',
      json({ error: { code: 'VALIDATION', message: 'Title needed.', details: { f: 1 } } }, 422),
      fail(422, 'VALIDATION', 'Title needed.', { f: 1 }),
    ],
    ['an empty error object', json({ error: {} }, 400), fail(400, 'UNKNOWN', 'Request failed.')],
    [
      'an error object with null members',
      json({ error: { code: null, message: null, details: null } }, 409),
      fail(409, 'UNKNOWN', 'Request failed.'),
    ],
    [
      'an error object whose code and message are not texts',
      json({ error: { code: 5, message: { text: 'x' } } }, 400),
      fail(400, 'UNKNOWN', 'Request failed.'),
    ],
    [
      'an error object with an empty message',
      json({ error: { code: 'E', message: '' } }, 400),
      fail(400, 'E', 'Request failed.'),
    ],
    ['an error member that is a text', json({ error: 'boom' }, 400), httpFail(400)],
    ...(
      [
        [[1, 2], 'array'],
        ['hello', 'string'],
        [3, 'number'],
        [true, 'boolean'],
        [null, 'null'],
      ] as const
    ).flatMap(([body, type]): [string, Reply, unknown][] => [
      [
        `a bare ${type} under 200`,
        json(body),
        fail(200, 'UNSUPPORTED_SHAPE', `Expected a JSON object response body but got ${type}.`),
      ],
      [`a bare ${type} under 502`, json(body, 502), httpFail(502)],
    ]),
  ])('%s', async (_, reply, expected) => {
    // One copy of the reply for each of the three calls. They are awaited in turn, and all must
    // end in the same outcome.
    server.script(reply, reply, reply);
    const outcomes = [
      await outcomeOf(client.get('/x')),
      await outcomeOf(client.post('/x', { body: { a: 'b' } })),
      await outcomeOf(client.delete('/x')),
    ];
    expect(outcomes).toEqual([expected, expected, expected]);
  });

  it('decodes the body in the charset its content-type names', async () => {
    // Every character here is below 256, so its code is its single ISO-8859-1 byte. The accented
    // letters are not valid UTF-8 in that form, and a client that ignored the charset would garble
    // the title.
    const latin1 = Uint8Array.from([...'{"title":"Caf\u00e9 \u00c0"}'].map((c) => c.charCodeAt(0)));
    // The second reply names no charset and must give the same title, which covers the default.
    server.script(
      { headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: latin1 },
      { headers: { 'content-type': 'application/json' }, body: '{"title":"Caf\u00e9 \u00c0"}' },
    );
    expect(await client.get('/x')).toEqual({ title: 'Caf\u00e9 \u00c0' });
    expect(await client.get('/x')).toEqual({ title: 'Caf\u00e9 \u00c0' });
  });
});

describe('decoding a list reply', () => {
  // Lists are stricter than objects. Null or missing data is an error instead of an empty result,
  // a bare array is refused under 200, and an error object is not read, so a 422 with its own
  // message still gives HTTP_422. Only a reply with no body counts as an empty list. A meta that
  // is not an object turns to null without failing the call.
  it.each<[string, Reply, unknown]>([
    ['an empty 200', empty(200), { value: { items: [], meta: null } }],
    ['a 204', empty(204), { value: { items: [], meta: null } }],
    ['an empty 404', empty(404), httpFail(404)],
    ['a 200 that is not JSON', html(200), notJson],
    ['an HTML 502', html(502), httpFail(502)],
    [
      '"success" a string',
      json({ success: 'yes', data: [] }, 500),
      fail(500, 'UNSUPPORTED_SHAPE', 'Malformed response envelope: "success" must be a boolean.'),
    ],
    ...[200, 500].map((status): [string, Reply, unknown] => [
      `an array with meta under ${status}`,
      json({ success: true, data: [1, { a: 2 }], meta: { total: 7, last_page: 1 } }, status),
      { value: { items: [1, { a: 2 }], meta: { total: 7, last_page: 1 } } },
    ]),
    [
      'an array with a meta that is no object',
      json({ success: true, data: [], meta: [3] }),
      { value: { items: [], meta: null } },
    ],
    ...(
      [
        ['null', { success: true, data: null }, 'null', null],
        ['missing', { success: true }, 'null', null],
        ['an object', { success: true, data: { a: 1 } }, 'object', { a: 1 }],
        ['a text', { success: true, data: 'x' }, 'string', 'x'],
      ] as const
    ).map(([name, body, type, details]): [string, Reply, unknown] => [
      `envelope data ${name}`,
      json(body),
      fail(200, 'UNSUPPORTED_SHAPE', `Expected a JSON array in "data" but got ${type}.`, details),
    ]),
    [
      'a failed envelope under 404',
      json({ success: false, message: 'Gone.' }, 404),
      fail(404, 'NOT_FOUND', 'Gone.'),
    ],
    [
      'an error object under 422 (not read for lists)',
      json({ error: { code: 'VALIDATION', message: 'No.' } }, 422),
      httpFail(422),
    ],
    ...(
      [
        [{ data: [] }, 'object'],
        [[1], 'array'],
        ['s', 'string'],
        [2, 'number'],
        [null, 'null'],
      ] as const
    ).map(([body, type]): [string, Reply, unknown] => [
      `a bare ${type} under 200`,
      json(body),
      fail(200, 'UNSUPPORTED_SHAPE', `Expected an enveloped list response but got ${type}.`),
    ]),
    ['a bare array under 500', json([1], 500), httpFail(500)],
  ])('%s', async (_, reply, expected) => {
    server.script(reply);
    // Narrows the result to the two members the table states, so anything else it carries does not
    // affect the comparison.
    const outcome = await outcomeOf(
      client.getList('/x').then(({ items, meta }) => ({ items, meta })),
    );
    expect(outcome).toEqual(expected);
  });
});

describe('network failures', () => {
  type Call = [string, (c: ApiClient) => Promise<unknown>];
  // One call of each kind, since each must report network trouble in the same way.
  const calls: Call[] = [
    ['get', (c) => c.get('/x')],
    ['post', (c) => c.post('/x', { body: { a: 'b' } })],
    ['delete', (c) => c.delete('/x')],
    ['getList', (c) => c.getList('/x')],
  ];

  it.each(calls)(
    '%s gives up after the time-out when the server never answers',
    async (_, call) => {
      server.answer(() => 'hang');
      // 60 ms keeps the wait short; the default would hold each row for 20 seconds.
      const quick = new ApiClient(store, { baseUrl: server.baseUrl, timeoutMs: 60 });
      // Status 0 marks a failure in which no complete reply was received, so it can't be confused
      // with an HTTP status.
      expect(await outcomeOf(call(quick))).toEqual(fail(0, 'NETWORK_ERROR', TIMEOUT_MESSAGE));
    },
  );

  it('counts a reply whose body stops arriving against the time-out', async () => {
    // Status and headers arrive, then the body stops half-way. A timer cleared as soon as the
    // headers came in would leave this call waiting for good.
    server.answer(() => ({ body: '{"success":true,', hold: true }));
    const quick = new ApiClient(store, { baseUrl: server.baseUrl, timeoutMs: 60 });
    expect(await outcomeOf(quick.get('/x'))).toEqual(fail(0, 'NETWORK_ERROR', TIMEOUT_MESSAGE));
  });

  it.each(calls)('%s reports a closed port as no connection', async (_, call) => {
    const closed = new ApiClient(store, { baseUrl: await closedPortBaseUrl() });
    expect(await outcomeOf(call(closed))).toEqual(fail(0, 'NETWORK_ERROR', CONNECTION_MESSAGE));
  });

  it.each(calls)('%s reports a dropped connection as no connection', async (_, call) => {
    // The server accepts the request and then cuts the connection. That must read as a lost
    // connection, not as a time-out.
    server.answer(() => 'destroy');
    expect(await outcomeOf(call(client))).toEqual(fail(0, 'NETWORK_ERROR', CONNECTION_MESSAGE));
  });

  it('lets a failure that is not the network pass unchanged', async () => {
    // A line break is not allowed in a header value, so the request fails before it is sent. Fetch
    // also reports network trouble as a TypeError, so the client must not take every TypeError for
    // a lost connection: this one has to reach the caller as it is.
    store.token = 'bad\ntoken';
    const error = await client.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(server.requests).toHaveLength(0);
  });
});

describe('release builds', () => {
  // Builds the whole message, with the address quoted exactly as it was passed in, so each row
  // needs to state only its problem.
  const refusal = (url: string, problem: string) =>
    `Refusing to ship a release build with this API URL ("${url}"): ${problem}. ` +
    'Pass a real HTTPS server with TARVO_API_BASE_URL=https://api.example.com/api/v1.';

  it.each([
    ['http://api.tarvo.app/api/v1', 'must use HTTPS instead of "http:"'],
    ['https://LocalHost/api/v1', 'must not target the local machine in a release build'],
    ['https://127.0.0.1:8443/api/v1', 'must not target the local machine in a release build'],
    ['api.tarvo.app/api/v1', 'missing a scheme (expected https://)'],
  ])('refuse %s', (url, problem) => {
    // Wrapped in a function because the constructor itself throws. Each expectation runs it again,
    // one for the error's type and one for its text.
    const build = () => new ApiClient(store, { baseUrl: url, releaseBuild: true });
    expect(build).toThrow(ArgumentError);
    expect(build).toThrow(refusal(url, problem));
  });

  it('accept a remote HTTPS server', () => {
    const built = new ApiClient(store, {
      baseUrl: 'https://api.tarvo.app/api/v1',
      releaseBuild: true,
    });
    // The address is kept as given, with no slash added at the end.
    expect(built.baseUrl).toBe('https://api.tarvo.app/api/v1');
  });

  it('are the only builds that check the address', () => {
    // Plain HTTP and a local host together, either of which a release build refuses. Nothing is
    // requested, so it doesn't matter whether a server listens there.
    expect(() => new ApiClient(store, { baseUrl: 'http://127.0.0.1:1/api/v1' })).not.toThrow();
  });

  it('default to the build settings', () => {
    const built = new ApiClient(store);
    // With no options the time-out is 20 seconds. Only the end of the base address is checked,
    // because the rest depends on the build's settings.
    expect(built.timeoutMs).toBe(20_000);
    expect(built.baseUrl).toMatch(/\/api\/v1$/);
  });
});
