// Every number a query or a path takes is a finite whole number within its schema's bounds: any
// other is refused with 422 naming the field, never read as Infinity and never a 500.
import { beforeAll, describe, expect, it } from 'vitest';
import { routesOf } from '../src/app';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

/**
 * Each entry slips past a careless check in its own way. 1e400 overflows to Infinity in
 * JavaScript, 1e20 is whole but far too large, and Number() reads 0x10 as 16. 9007199254740993 is
 * one more than 2 to the power 53, which a double cannot hold and silently rounds to ...992.
 */
const BAD_NUMBERS = [
  'Infinity',
  '-Infinity',
  '1e400',
  '1e20',
  'NaN',
  '0x10',
  '1.5',
  '-0.5',
  '9007199254740993',
];

type Part = 'querystring' | 'params';

/** The numeric members of a route's query or path schema. */
function numericMembers(schema: unknown): string[] {
  // A route without this part of the schema gives an empty list. Only members whose `type` is
  // directly integer or number are found, so a number declared through a union would go untested.
  const properties = (schema as { properties?: Record<string, { type?: string }> } | undefined)
    ?.properties;
  return Object.entries(properties ?? {})
    .filter(([, property]) => property.type === 'integer' || property.type === 'number')
    .map(([name]) => name);
}

describe.each(databaseKinds)('numbers in queries and paths on %s', (kind) => {
  const t = useTestServer(kind);
  let token: string;
  beforeAll(async () => {
    // A creator on the review team reaches every route that takes a number.
    token = await t.signIn(accounts.reviewer);
  });

  // Builds one case for each numeric field of each route from the schemas, so a new route is
  // covered without being added here.
  function cases(): {
    route: string;
    method: string;
    url: (value: string) => string;
    field: string;
  }[] {
    const found = [];
    for (const route of routesOf(t.app)) {
      for (const part of ['querystring', 'params'] as Part[]) {
        for (const field of numericMembers(route.schema?.[part])) {
          // The field under test gets the value, an `id` gets x and any other parameter 1. For
          // `position` and 1.5, /api/v1/playlists/:id/tracks/:position becomes
          // /api/v1/playlists/x/tracks/1.5. A query field leaves the path valid and is appended
          // after it, as in ?page=1.5.
          const path = (value: string) =>
            route.url.replace(/:([A-Za-z_]+)/g, (_all, name: string) =>
              name === field ? encodeURIComponent(value) : name === 'id' ? 'x' : '1',
            );
          found.push({
            route: `${route.method} ${route.url}`,
            method: route.method,
            field,
            url: (value: string) =>
              part === 'params'
                ? path(value)
                : `${path('1')}?${field}=${encodeURIComponent(value)}`,
          });
        }
      }
    }
    return found;
  }

  // Guards the test below, which would pass without checking anything if no cases were found.
  it('finds the list routes and the numbered paths', () => {
    const routes = new Set(cases().map((c) => c.route));
    for (const expected of [
      'GET /api/v1/films/my-list',
      'GET /api/v1/music/favourites',
      'GET /api/v1/playlists',
      'GET /api/v1/films/continue-watching',
      'GET /api/v1/films/:id/comments',
      'GET /api/v1/creator/uploads',
      'GET /api/v1/review/queue',
      'GET /api/v1/search',
      'DELETE /api/v1/playlists/:id/tracks/:position',
      'POST /api/v1/review/comments/:id/remove',
    ]) {
      expect(routes).toContain(expected);
    }
  });

  it('refuses a number that is not finite, not whole or out of range with 422 naming it', async () => {
    // Failures are gathered and compared at the end, so one run shows every route that misbehaves.
    const failures: string[] = [];
    for (const test of cases()) {
      for (const value of BAD_NUMBERS) {
        const url = test.url(value);
        // Methods other than GET and DELETE get an empty object as their body, so that a missing
        // body is not what they are refused for.
        const reply = await t.request({
          method: test.method as 'GET',
          url,
          token,
          ...(test.method === 'GET' || test.method === 'DELETE' ? {} : { payload: {} }),
        });
        // The status alone is not enough, since the reply could be complaining about another
        // field, such as a required one left out. The id x belongs to nothing, so the number must
        // be refused before anything is looked up.
        if (reply.status !== 422 || !reply.body.errors?.[test.field]) {
          failures.push(
            `${test.method} ${url} → ${reply.status} ${JSON.stringify(reply.body.errors)}`,
          );
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('still takes plain whole numbers in range', async () => {
    const reply = await t.request({
      method: 'GET',
      url: '/api/v1/films/my-list?page=2&per_page=5',
      token,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.meta).toMatchObject({ current_page: 2, per_page: 5 });
    // %20 is an encoded space, so the limit arrives as " 3" and must still be taken as 3.
    const spaced = await t.request({ method: 'GET', url: '/api/v1/search?q=a&limit=%203', token });
    expect(spaced.status).toBe(200);
  });
});
