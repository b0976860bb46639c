// What travels compressed: the built app's files as the build compressed them, chosen by
// Accept-Encoding; large API replies compressed on the way out; media and byte ranges never.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseKinds, startTestServer, type TestServer } from './support/testServer';

/**
 * The text repeats 400 times, so it compresses well. JSON.stringify adds the quotes that keep the
 * file valid JavaScript.
 */
const script = `console.log(${JSON.stringify('Tarvo '.repeat(400))});`;
const page = `<!doctype html><title>Tarvo</title><p>${'Tarvo Digital '.repeat(200)}</p>`;

/** Writes a file with the compressed copies a build makes beside it. */
function writeBuilt(dir: string, file: string, text: string) {
  writeFileSync(path.join(dir, file), text);
  // The ending is added to the full file name, as in index.html.br, and both copies hold the same
  // text as the plain file. A test can therefore decode whichever one it gets and compare it with
  // the source.
  writeFileSync(path.join(dir, `${file}.br`), brotliCompressSync(text));
  writeFileSync(path.join(dir, `${file}.gz`), gzipSync(text));
}

/**
 * Undoes the encoding that the reply's header names, and takes the bytes as they are for any other
 * value. A header that does not match the bytes makes the decoder throw or the text differ, so
 * header and body are tested together.
 */
const decoded = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString('utf8');

/**
 * Vary may be missing or name several headers, in any case. "Origin, Accept-Encoding" becomes
 * origin and accept-encoding and gives true; a missing header becomes an empty string and gives
 * false.
 */
const varies = (header: unknown) =>
  String(header ?? '')
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes('accept-encoding');

describe.each(databaseKinds)('compressed replies on %s', (kind) => {
  let t: TestServer;
  // The folders are made while the tests are being collected, before any hook runs, so the setup
  // below can fill them.
  const appDir = mkdtempSync(path.join(tmpdir(), 'tarvo-app-'));
  const mediaDir = mkdtempSync(path.join(tmpdir(), 'tarvo-media-'));
  // 16 bytes of header and 4000 of repeated text. It would shrink a great deal if compressed, so a
  // server that did compress it could not go unnoticed.
  const tone = Buffer.from(`RIFF----WAVEfmt ${'data'.repeat(1000)}`);
  beforeAll(async () => {
    mkdirSync(path.join(appDir, 'assets'));
    writeBuilt(appDir, 'index.html', page);
    writeBuilt(appDir, 'assets/index-DSxmEyUv.js', script);
    // A file too small for the build to have compressed.
    writeFileSync(path.join(appDir, 'assets', 'tiny-DSxmEyUv.css'), 'a{}');
    mkdirSync(path.join(mediaDir, 'tracks'));
    writeFileSync(path.join(mediaDir, 'tracks', 'clip.wav'), tone);
    t = await startTestServer(kind, { appDir, mediaDir, media: { workers: false } });
  }, 60_000);
  afterAll(async () => {
    // The server is unset if the setup failed before starting it. The optional call lets the
    // folders be removed even then.
    await t?.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(mediaDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers });

  // Equal weights give br, the first row's answer. In the second row gzip has weight 1 against 0.5
  // for br, so the client's preference wins over the order of names. An empty string means that no
  // header is sent at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a script asked with "%s" comes as %s', async (accept, encoding) => {
    const reply = await get(
      '/assets/index-DSxmEyUv.js',
      accept ? { 'accept-encoding': accept } : {},
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain replies too: without it, a shared cache could hand a stored copy in
    // one encoding to a client that asked for another.
    expect(varies(reply.headers.vary)).toBe(true);
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // A year without asking again is right for a file with a hash in its name, since changed
    // contents get a new name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(encoding, reply.rawPayload)).toBe(script);
  });

  // The last two addresses match no file in the app folder. They get the index page, which lets
  // the app's own routes be opened directly.
  it.each(['/', '/index.html', '/music/library', '/films/film-sintel'])(
    'the page at %s comes compressed and is never kept without asking',
    async (url) => {
      const reply = await get(url, { 'accept-encoding': 'gzip, br' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe('br');
      expect(varies(reply.headers.vary)).toBe(true);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      // With no-cache a browser may store the page but has to ask before using it again. The page
      // names the hashed files, so an old one would keep loading an old build.
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(decoded('br', reply.rawPayload)).toBe(page);
    },
  );

  it('sends a file without compressed copies as it is', async () => {
    const reply = await get('/assets/tiny-DSxmEyUv.css', { 'accept-encoding': 'br, gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('a{}');
  });

  it('gives the compressed copies no address of their own', async () => {
    // Both files exist on disk, so the 404 comes from a rule and not from their absence.
    for (const url of ['/assets/index-DSxmEyUv.js.br', '/assets/index-DSxmEyUv.js.gz']) {
      expect((await get(url, { 'accept-encoding': 'br' })).statusCode).toBe(404);
    }
  });

  it('compresses a large API reply and leaves a small one as it is', async () => {
    const large = await get('/api/v1/films/home', { 'accept-encoding': 'br, gzip' });
    expect(large.statusCode).toBe(200);
    expect(large.headers['content-encoding']).toBe('br');
    expect(varies(large.headers.vary)).toBe(true);
    expect(large.headers['cache-control']).toBe('no-store');
    const body = JSON.parse(decoded('br', large.rawPayload));
    expect(body).toMatchObject({ success: true, data: { sections: expect.any(Array) } });

    const gzipped = await get('/api/v1/films/home', { 'accept-encoding': 'gzip' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // Compared as parsed data with the br reply, because the encoding must change nothing but the
    // bytes on the way.
    expect(JSON.parse(decoded('gzip', gzipped.rawPayload))).toEqual(body);

    const plain = await get('/api/v1/films/home');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(body);

    const small = await get('/api/v1/health', { 'accept-encoding': 'br, gzip' });
    expect(small.statusCode).toBe(200);
    // Guards the premise of this case: if the health reply grew large, the next check would no
    // longer be about small replies.
    expect(Buffer.byteLength(small.body)).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('never compresses media, whole or in byte ranges', async () => {
    const accept = { 'accept-encoding': 'br, gzip' };
    const whole = await get('/media/tracks/clip.wav', accept);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(whole.rawPayload.equals(tone)).toBe(true);
    // A range includes its last byte while subarray leaves out its end, so bytes=4-11 is
    // subarray(4, 12), 8 bytes. Compressing a part would make these offsets point into different
    // data.
    const part = await get('/media/tracks/clip.wav', { ...accept, range: 'bytes=4-11' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.rawPayload.equals(tone.subarray(4, 12))).toBe(true);

    // An HLS playlist and segment of a published film.
    const folder = await t.media!.store.workFolder();
    // The playlist is long, repetitive text, just what a rule based on size alone would compress.
    // It has to arrive unchanged all the same.
    const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:2\n${'#EXTINF:2.0,\nseg000.ts\n'.repeat(60)}`;
    writeFileSync(path.join(folder, 'index.m3u8'), playlist);
    writeFileSync(path.join(folder, 'seg000.ts'), Buffer.alloc(188 * 40, 0x47));
    // The files are written to a work folder first and published together under a key, which is
    // then the path below /media/.
    await t.media!.store.publish(folder, 'hls/film-ocean-drift/v9');
    const hls = '/media/hls/film-ocean-drift/v9';
    const list = await get(`${hls}/index.m3u8`, accept);
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-encoding']).toBeUndefined();
    expect(list.body).toBe(playlist);
    // Bytes 0 to 187 are 188 bytes, as the last check expects.
    const segment = await get(`${hls}/seg000.ts`, { ...accept, range: 'bytes=0-187' });
    expect(segment.statusCode).toBe(206);
    expect(segment.headers['content-encoding']).toBeUndefined();
    expect(segment.rawPayload.length).toBe(188);
  });
});
