// Every route of the API document, called with inputs generated from its own schemas: values that
// fit, values of the wrong type, huge and non-finite numbers, NUL and long texts, Unicode tricks.
// Whatever comes, no reply is a 5xx and none takes longer than a bound: no fault, no hang.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';

/**
 * The part of JSON Schema the generators look at. Other keywords, such as a pattern or format,
 * have no effect here, so a "fitting" value can still be refused by the route. That is fine,
 * because a refusal passes the test.
 */
interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  const?: unknown;
  anyOf?: Schema[];
  oneOf?: Schema[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
}

interface Operation {
  parameters?: { name: string; in: 'path' | 'query' | 'header'; schema?: Schema }[];
  requestBody?: { content?: Record<string, { schema?: Schema }> };
}

/** Longest a reply may take before it counts as a hang. */
const HANG_MS = 15_000;
/**
 * Cases generated for each operation. Every case is a full request, so raising this lengthens the
 * one test that covers all routes and has to fit its timeout.
 */
const RUNS_PER_ROUTE = 30;

/**
 * Ids that let some requests get past the "not found" answer and reach the code behind it.
 */
const knownIds = [
  'film-sintel',
  'track-neon-rain',
  'upload-monsoon-static',
  'upload-harbour-bells',
  'upload-harbour-lines',
  '1',
];

/**
 * Texts that tend to break storage, comparison or path handling: empty and blank, NUL characters,
 * a very long run, invisible or look-alike characters, an unpaired surrogate, and fragments of
 * SQL, paths and markup.
 */
const trickyText = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  'x'.repeat(10_000),
  '\u202Egnp.exe',
  'e\u0301\u0301\u0301',
  '\u200B\u200D\uFEFF',
  '\uD800',
  'viewer.\u200Bone@tarvo.example',
  'vi\u0435wer.one@tarvo.example',
  '😀'.repeat(50),
  "' OR 1=1 --",
  '../../etc/passwd',
  '%00',
  '<script>alert(1)</script>',
);
/**
 * In a JSON body the infinities and NaN arrive as null and -0 as 0, because JSON.stringify writes
 * them so. The large finite numbers arrive as numbers.
 */
const trickyNumber = fc.constantFrom(
  Infinity,
  -Infinity,
  NaN,

  1e20,
  -1,
  0,
  -0,
  Number('1e400'),
  -Number('1e400'),
  0.5,
  2 ** 31,
  2 ** 53 + 1,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
);
/** As a query string spells them: JSON cannot carry Infinity, a query can. */
const trickyNumberText = fc.constantFrom(
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '1e20',
  '-0',
  '0x10',
  '1_000',
  ' 1',
  '1.0',
  '9'.repeat(400),
);
const anything: fc.Arbitrary<unknown> = fc.oneof(
  trickyText,
  trickyNumber,
  fc.constant(null),
  fc.boolean(),
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/**
 * Brings the three forms of "type" to one list: absent gives [], 'string' gives ['string'], and a
 * list stays as it is.
 */
const typesOf = (schema: Schema): string[] =>
  schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];

/** Values that fit the schema, most of the time; otherwise anything at all. */
function valueOf(schema: Schema | undefined, depth = 0): fc.Arbitrary<unknown> {
  // The depth limit stops deeply nested schemas from growing without end; below it any value will
  // do.
  if (!schema || depth > 4) return anything;
  const fitting = fittingValueOf(schema, depth);
  // About one value in four ignores the schema. The choice is made again for each member and item,
  // so an object can be right in shape with a single wrong member, which gets further into a route
  // than a body that is wrong throughout.
  return fc.oneof({ weight: 3, arbitrary: fitting }, { weight: 1, arbitrary: anything });
}

function fittingValueOf(schema: Schema, depth: number): fc.Arbitrary<unknown> {
  // Compared with undefined rather than tested for truth, so a constant of false, 0 or null is
  // still used. The fixed values and choices come before the type, as they say more than it does.
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum?.length) return fc.constantFrom(...schema.enum);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices?.length) return fc.oneof(...choices.map((choice) => valueOf(choice, depth + 1)));
  // Only the first of several types is followed. For ['string', 'null'] this yields strings, and
  // null comes in through the one-in-four share of arbitrary values.
  const [type] = typesOf(schema);
  switch (type) {
    case 'string':
      // Lengths are capped to keep bodies small, and the maximum never drops below the minimum, a
      // range fast-check would reject. With minLength 100 and maxLength 500 the caps give 100 and
      // 80, and the outer Math.max lifts the 80 to 100.
      return fc.oneof(
        fc.string({
          minLength: Math.min(schema.minLength ?? 0, 200),
          maxLength: Math.max(
            Math.min(schema.minLength ?? 0, 200),
            Math.min(schema.maxLength ?? 40, 80),
          ),
        }),
        fc.constantFrom(...knownIds),
        trickyText,
      );
    case 'integer':
      // Missing bounds become -1000 and 1000. A minimum of 5000 with no maximum would give the
      // range 5000 to 1000, so the upper end is raised to 5000. Out-of-range numbers come from the
      // second choice.
      return fc.oneof(
        fc.integer({
          min: Math.max(schema.minimum ?? -1000, -(2 ** 31)),
          max: Math.max(
            Math.min(schema.maximum ?? 1000, 2 ** 31),
            Math.max(schema.minimum ?? -1000, -(2 ** 31)),
          ),
        }),
        trickyNumber,
      );
    case 'number':
      return fc.oneof(fc.double(), trickyNumber);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      // A schema without items passes undefined on, which valueOf turns into arbitrary elements.
      return fc.array(valueOf(schema.items, depth + 1), { maxLength: 12 });
    case 'object': {
      const properties = schema.properties ?? {};
      // With no required keys, any member may be left out, including those the schema insists on.
      const record = fc.record(
        Object.fromEntries(
          Object.entries(properties).map(([name, member]) => [name, valueOf(member, depth + 1)]),
        ),
        { requiredKeys: [] },
      );
      // Now and then a member the schema does not know, or a prototype trick.
      return fc
        .tuple(
          record,
          fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'extra'), anything, {
            maxKeys: 1,
          }),
        )
        .map(([known, extra]) => ({ ...extra, ...known }));
    }
    default:
      return anything;
  }
}

/** A query member as text, whatever its schema says it holds. */
function queryTextOf(schema: Schema | undefined): fc.Arbitrary<string | undefined> {
  // True as soon as one of the types is numeric, so a nullable integer also gets the odd number
  // spellings.
  const numeric = schema
    ? typesOf(schema).some((type) => type === 'integer' || type === 'number')
    : false;
  // Undefined means the parameter is left out, while an empty string is sent as an empty value.
  // Values that are not text are written as JSON, so an array arrives as its bracketed form.
  return fc.option(
    fc.oneof(
      valueOf(schema).map((value) =>
        typeof value === 'string' ? value : (JSON.stringify(value) ?? ''),
      ),
      numeric ? trickyNumberText : trickyText,
    ),
    { nil: undefined },
  );
}

/**
 * The length filter drops the 10,000-character text from paths only; queries and bodies still get
 * it.
 */
const pathValue = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...knownIds) },
  { weight: 1, arbitrary: trickyText.filter((text) => text.length < 500) },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/** Routes that end sessions or accounts go last, so that the others meet live sessions. */
const endsSessions = (path: string) =>
  /logout|sign-out|account\/(delete|password)|^\/api\/v1\/account$/.test(path);

describe.each(databaseKinds)(
  'generated input from the API document on %s',
  { timeout: 300_000 },
  (kind) => {
    let t: TestServer;
    let document: { paths: Record<string, Record<string, Operation>> };
    // Kinds of caller, drawn by name for each request. A null token sends no authorization header
    // at all, while the garbage one sends a header that cannot match a session. The signed-in
    // kinds are added before the test reads the keys.
    const tokens: Record<string, string | null> = { none: null, garbage: 'not.a.token' };
    beforeAll(async () => {
      t = await startTestServer(kind, { media: { workers: false } });
      tokens.viewer = await t.signIn(accounts.viewer2);
      tokens.creator = await t.signIn(accounts.creator2);
      tokens.reviewer = await t.signIn(accounts.reviewer);
      document = (await t.request({ method: 'GET', url: '/api/v1/openapi.json' })).body as never;
    }, 60_000);
    afterAll(() => t.close());

    it('answers every route without a 5xx and within its bound', async () => {
      // A path entry of an OpenAPI document may hold members that are not operations, such as
      // shared parameters, hence the filter on method names.
      const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
        Object.entries(methods)
          .filter(([method]) => ['get', 'post', 'put', 'patch', 'delete'].includes(method))
          .map(([method, operation]) => ({ path, method: method.toUpperCase(), operation })),
      );
      // Guards against a hollow pass: with an empty document the loop below would run no request
      // and succeed.
      expect(operations.length).toBeGreaterThan(40);
      // The schemas are read from the document: bodies and queries that say what they hold.
      const described = operations.filter(
        ({ operation }) =>
          operation.requestBody?.content?.['application/json']?.schema?.properties ||
          operation.parameters?.some((p) => p.in === 'query' && p.schema?.type),
      );
      expect(described.length).toBeGreaterThan(20);
      // The flags compare as 0 and 1, and the sort is stable, so the remaining routes keep the
      // document's order.
      operations.sort((a, b) => Number(endsSessions(a.path)) - Number(endsSessions(b.path)));
      for (const { path, method, operation } of operations) {
        const parameters = operation.parameters ?? [];
        const pathNames = parameters.filter((p) => p.in === 'path').map((p) => p.name);
        const queryParameters = parameters.filter((p) => p.in === 'query');
        const bodySchema = operation.requestBody?.content?.['application/json']?.schema;
        // One operation after another against the same server, so whatever earlier requests stored
        // or changed is still there for later ones.
        await fc.assert(
          fc.asyncProperty(
            fc.tuple(...pathNames.map(() => pathValue)),
            fc.tuple(...queryParameters.map((p) => queryTextOf(p.schema))),
            method === 'GET' || method === 'DELETE'
              ? fc.constant(undefined)
              : fc.option(valueOf(bodySchema ?? { type: 'object' }), { nil: undefined }),
            fc.constantFrom(...Object.keys(tokens)),
            async (pathValues, queryValues, body, who) => {
              let url = path;
              pathNames.forEach((name, i) => {
                // A lone surrogate has no UTF-8 form: a client sends the replacement character.
                const value = Buffer.from(pathValues[i]!, 'utf8').toString('utf8');
                // Encoding turns a slash into %2F, so a text like '../../etc/passwd' stays inside
                // its own segment. It also encodes the dollar sign, which replace would otherwise
                // read as a pattern. An unpaired surrogate would make encodeURIComponent throw,
                // which the conversion above prevents.
                url = url.replace(`{${name}}`, encodeURIComponent(value));
              });
              const query = new URLSearchParams();
              queryParameters.forEach((p, i) => {
                if (queryValues[i] !== undefined) query.set(p.name, queryValues[i]);
              });
              if ([...query].length) url += `?${query}`;
              const headers: Record<string, string> = {};
              const token = tokens[who];
              if (token) headers.authorization = `Bearer ${token}`;
              if (body !== undefined) headers['content-type'] = 'application/json';
              let timer: NodeJS.Timeout | undefined;
              // Whichever settles first decides. The timer is cleared in either case, or each
              // answered request would leave one pending for 15 seconds.
              const reply = await Promise.race([
                t.app.inject({
                  method: method as 'GET',
                  url,
                  headers,
                  ...(body !== undefined ? { payload: JSON.stringify(body) ?? 'null' } : {}),
                }),
                new Promise<never>((_, reject) => {
                  timer = setTimeout(() => reject(new Error(`${method} ${url} hung`)), HANG_MS);
                }),
              ]).finally(() => clearTimeout(timer));
              // Passed as the assertion's message, so a failure shows the request and reply; the
              // parts are cut to keep the 10,000-character texts out of the log.
              const what = `${method} ${url.slice(0, 300)} ${JSON.stringify(body)?.slice(0, 300)} → ${reply.statusCode} ${reply.body.slice(0, 300)}`;
              // Any status below 500 passes, refusals included: the property is that input is
              // handled, not that it is accepted.
              expect(reply.statusCode, what).toBeLessThan(500);
            },
          ),
          { numRuns: RUNS_PER_ROUTE },
        );
      }
    });
  },
);
