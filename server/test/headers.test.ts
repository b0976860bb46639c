// What every reply says about itself: security headers, caching, and our own addresses.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFileCaching } from '../src/http/securityHeaders';
import { databaseKinds, startTestServer, type TestServer } from './support/testServer';

/**
 * Parses a policy header into a map, so "script-src 'self'; object-src 'none'" gives two keys with
 * one source each. Empty parts, as after a trailing semicolon, are dropped. An absent header
 * yields no usable directive, so the comparisons fail rather than throw.
 */
const directives = (header: string | string[] | number | undefined) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  ) as Record<string, string[]>;

/** The page's own inline style: allowed by its hash, and no other inline style is. */
const firstFrame = 'body{background:#02050e}';
/**
 * A style hash in a content security policy covers the exact text between the tags. The same
 * constant is written into the page below, because even one added space would give another hash.
 */
const firstFrameSource = `'sha256-${createHash('sha256').update(firstFrame).digest('base64')}'`;

describe.each(databaseKinds)('reply headers on %s', (kind) => {
  let t: TestServer;
  const appDir = mkdtempSync(path.join(tmpdir(), 'tarvo-app-'));
  beforeAll(async () => {
    // A miniature build of the app: a page, a worker and one file with a hash in its name, which
    // is enough to reach each caching rule tested over HTTP.
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(
      path.join(appDir, 'index.html'),
      `<!doctype html><title>Tarvo</title><style>${firstFrame}</style>`,
    );
    writeFileSync(path.join(appDir, 'sw.js'), '// worker');
    writeFileSync(path.join(appDir, 'assets', 'index-DSxmEyUv.js'), 'console.log(1)');
    t = await startTestServer(kind, { appDir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it never serves from a folder that is
    // gone.
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['an API reply', '/api/v1/films/home'],
    ['a refusal', '/api/v1/films/my-list'],
    ['an unknown API path', '/api/v1/nothing'],
    ['the app page', '/'],
    ['a route of the app', '/films/film-sintel'],
    ['a built file', '/assets/index-DSxmEyUv.js'],
  ])('%s carries the security headers', async (_label, url) => {
    const reply = await t.app.inject({ method: 'GET', url });
    const csp = directives(reply.headers['content-security-policy']);
    expect(csp['script-src']).toEqual(["'self'"]);
    // Exact lists, so an extra source added to a directive fails here even if the expected ones
    // are still present.
    expect(csp['style-src']).toEqual(["'self'", firstFrameSource]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // The seeded catalogue streams from the app's own origin: no other host, blob: for streaming.
    expect(csp['media-src']).toEqual(["'self'", 'blob:']);
    // Searches the whole header, so a wildcard or an 'unsafe-' keyword in a directive not named
    // above is caught too.
    expect(String(reply.headers['content-security-policy'])).not.toMatch(/\*|unsafe/);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  it('caches hashed files for a year and the page and worker never without asking', async () => {
    const header = async (url: string) =>
      (await t.app.inject({ method: 'GET', url })).headers['cache-control'];
    // 31536000 seconds is 365 days. A year is workable because changed content gets a new hash and
    // so a new address.
    expect(await header('/assets/index-DSxmEyUv.js')).toBe('public, max-age=31536000, immutable');
    // no-cache lets a browser keep a copy but makes it ask before each use, so a new build is
    // noticed. The API's no-store below forbids keeping a copy at all.
    expect(await header('/')).toBe('no-cache');
    expect(await header('/films/film-sintel')).toBe('no-cache');
    expect(await header('/sw.js')).toBe('no-cache');
    expect(await header('/api/v1/films/home')).toBe('no-store');
  });

  // A dot in the last segment does not by itself mean a file: an artist called Mr.Smith still gets
  // the page. Missing files under the asset, icon and media paths must give 404, since a browser
  // asking for a script would otherwise receive HTML with status 200.
  it.each([
    ['/music/artists/Mr.Smith', 200],
    ['/films/a.b', 200],
    ['/films/film-sintel?from=share', 200],
    ['/music/playlists/Road%20Trip.v2', 200],
    ['/assets/index-missing.js', 404],
    ['/assets/images/missing', 404],
    ['/icons/missing.png', 404],
    ['/registerSW.js', 404],
    ['/media/hls/none/master.m3u8', 404],
    ['/api/v1/music/artists/Mr.Smith', 404],
  ])('GET %s answers %i', async (url, status) => {
    // Asks for HTML as a browser's navigation does, so the 404 cases show that this header alone
    // does not earn the page.
    const reply = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.body).toContain('<title>Tarvo</title>');
    else expect(reply.json()).toMatchObject({ success: false });
  });

  it('answers a form sent to a page address with 404, not the page', async () => {
    // The same address answers 200 to GET in the table above; only the method differs.
    const reply = await t.app.inject({ method: 'POST', url: '/films/a.b' });
    expect(reply.statusCode).toBe(404);
  });

  it('builds media addresses from the public origin, never from the Host header', async () => {
    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/v1/music/home',
      headers: { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' },
    });
    // Checks the whole body, so the forged host may not appear in any address of the reply,
    // whichever of the two headers it came from.
    expect(reply.body).not.toContain('attacker.example');
    // A packaged song is named by the app's own path, with no host to take from anywhere.
    expect(reply.json().data.sections[1].items[0].streamUrl).toMatch(/^assets\/audio\/music\//);
  });
});

// Tests the rule directly, on paths relative to the app folder, for file names the small build
// above does not contain.
describe('built file caching', () => {
  // The hash in the name decides, not the folder: the workbox file at the root is kept for a year,
  // while sintel.jpg under assets has no hash and gets one hour. The page, the workers' entry
  // scripts and the manifest keep their names between builds, so they are checked on each use.
  it.each([
    ['assets/MovieScreen-Ct_VXOIe.js', 'public, max-age=31536000, immutable'],
    ['assets/inter-latin-400-normal-HOLc17fK.woff2', 'public, max-age=31536000, immutable'],
    ['workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['registerSW.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/images/MovieImages/sintel.jpg', 'public, max-age=3600'],
    ['favicon.svg', 'public, max-age=3600'],
  ])('%s: %s', (file, expected) => {
    expect(appFileCaching(file)).toBe(expected);
  });
});
