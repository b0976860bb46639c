// The API document lists every route the server answers, and is a valid OpenAPI document.
import { validate } from '@readme/openapi-parser';
import { beforeAll, describe, expect, it } from 'vitest';
import { routesOf } from '../src/app';
import { useTestServer } from './support/testServer';

/** The document's spelling of a route's address: `:id` as `{id}`, the wildcard as `{*}`. */
const documentPath = (url: string) =>
  url.replace(/:([A-Za-z_]+)/g, '{$1}').replace(/\/\*$/, '/{*}');

describe('GET /api/v1/openapi.json', () => {
  // With media, so that the uploads and the media routes are there too.
  const t = useTestServer('sqlite', { media: { workers: false } });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let document: any;
  beforeAll(async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/openapi.json' });
    expect(reply.status).toBe(200);
    document = reply.body;
  });

  it('lists every route with each of its methods', () => {
    const routes = routesOf(t.app).filter((route) => !route.schema?.hide);
    expect(routes.length).toBeGreaterThan(40);
    const missing = routes
      .filter((route) => !document.paths[documentPath(route.url)]?.[route.method.toLowerCase()])
      .map((route) => `${route.method} ${route.url}`);
    expect(missing).toEqual([]);
  });

  it('gives every route the schemas of its path and its replies', () => {
    const lacking: string[] = [];
    for (const route of routesOf(t.app)) {
      if (route.schema?.hide) continue;
      const name = `${route.method} ${route.url}`;
      if (route.url.includes(':') && !route.schema?.params) lacking.push(`${name}: params`);
      if (!route.schema?.response) lacking.push(`${name}: response`);
    }
    expect(lacking).toEqual([]);
  });

  it('marks exactly the routes that refuse a caller without a session', async () => {
    const wrong: string[] = [];
    for (const route of routesOf(t.app)) {
      if (route.schema?.hide || !route.url.startsWith('/api/v1/')) continue;
      // It answers 401 to a refresh token it does not know, which the body carries.
      if (route.url === '/api/v1/auth/refresh') continue;
      const operation = document.paths[documentPath(route.url)][route.method.toLowerCase()];
      const url = route.url.replace(/:id\b/g, 'x').replace(/:[A-Za-z_]+/g, '1');
      const takesBody = ['POST', 'PATCH', 'PUT'].includes(route.method);
      const reply = await t.app.inject({
        method: route.method as 'GET',
        url,
        ...(takesBody ? { payload: {} } : {}),
      });
      const declared = Array.isArray(operation.security) && operation.security.length > 0;
      // A team route checks its body before the session, so an empty one is refused first.
      const refused = reply.statusCode === 401 || (declared && reply.statusCode === 422);
      if (declared !== refused) wrong.push(`${route.method} ${route.url}: ${reply.statusCode}`);
    }
    expect(wrong).toEqual([]);
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0');
    const result = await validate(structuredClone(document));
    expect(result.valid ? [] : result.errors).toEqual([]);
  });
});
