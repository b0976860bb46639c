/*
 * Checks the live library repository over real requests to a scripted local server, looking both
 * at what is sent and at how answers are read. A new server and repository are made before each
 * test and the server is closed afterwards. Tests first script a reply, then call the repository,
 * then inspect the recorded requests. The groups cover request paths, lenient reading of rows, the
 * paged favourite lookup and playlist edits.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../apiClient';
import { Film, Track } from '../models';
import { MemorySessionStore } from '../testing/memorySessionStore';
import { apiErrorOf } from '../testing/outcome';
import { ServerCapabilities } from '../serverCapabilities';
import { json, ok, ScriptedServer } from '../testing/scriptedServer';
import { LibraryRepository } from './libraryRepository';

/**
 * Assigned before each test. The tables below wrap their calls in arrow functions so that these
 * are read when a case runs, not while the table is built and they are still undefined.
 */
let server: ScriptedServer;
let library: LibraryRepository;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // No capability source is given, so the default basic server applies, which keeps no film
  // progress.
  library = new LibraryRepository(
    new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
  );
});

afterEach(async () => {
  await server.close();
});

const progress = (mediaType: string) => ({
  mediaType,
  mediaId: 'm1',
  positionSeconds: 42,
  durationSeconds: 300,
});

describe('requests', () => {
  // Film spellings such as "film", "Movie" and "FILMS" lead to My List, while any other type, even
  // "video", goes to the music routes.
  it.each<[string, () => Promise<unknown>, string]>([
    ['add a FILM', () => library.addFavorite('FILM', 'f1'), 'POST /films/f1/my-list'],
    ['add a film', () => library.addFavorite('film', 'f1'), 'POST /films/f1/my-list'],
    ['add a Movie', () => library.addFavorite('Movie', 'f1'), 'POST /films/f1/my-list'],
    ['add FILMS', () => library.addFavorite('FILMS', 'f1'), 'POST /films/f1/my-list'],
    ['add a TRACK', () => library.addFavorite('TRACK', 't1'), 'POST /music/tracks/t1/favourite'],
    ['add a video', () => library.addFavorite('video', 't1'), 'POST /music/tracks/t1/favourite'],
    ['remove a film', () => library.removeFavorite('FILM', 'f1'), 'DELETE /films/f1/my-list'],
    [
      'remove a track',
      () => library.removeFavorite('TRACK', 't1'),
      'DELETE /music/tracks/t1/favourite',
    ],
    ['film favourites', () => library.favorites({ mediaType: 'FILM' }), 'GET /films/my-list'],
    ['movie favourites', () => library.favorites({ mediaType: 'movie' }), 'GET /films/my-list'],
    ['favourites of no type', () => library.favorites(), 'GET /music/favourites'],
    [
      'track favourites, limit 1',
      () => library.favorites({ mediaType: 'TRACK', limit: 1 }),
      'GET /music/favourites',
    ],
    ['playlists', () => library.playlists(), 'GET /playlists'],
    [
      'track progress',
      () => library.saveProgress(progress('TRACK')),
      'POST /music/tracks/m1/played',
    ],
  ])('%s', async (_, call, expected) => {
    // One empty reply serves every case, the list calls included, because only the request matters
    // here.
    server.script({ status: 204 });
    await call();
    expect(server.calls).toEqual([expected]);
    const { rawQuery, body, headers } = server.only;
    // No query and no body, even for the case with a limit of 1: the limit is not passed to the
    // server.
    expect([rawQuery, body, headers['content-type']]).toEqual([null, '', undefined]);
    expect(headers.authorization).toBe('Bearer tok');
  });

  it('sends nothing for film progress or continue-watching', async () => {
    await library.saveProgress(progress('FILM'));
    await library.saveProgress(progress('films'));
    expect(await library.continueWatching()).toEqual([]);
    // Both film saves and the continue-watching read end before the client is used, so not even a
    // failed request is recorded.
    expect(server.requests).toHaveLength(0);
  });

  describe('with a server that keeps film progress', () => {
    let keeping: LibraryRepository;
    beforeEach(() => {
      // Same server and token as the outer repository; only the capability differs, so any change
      // in behaviour comes from that flag.
      keeping = new LibraryRepository(
        new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
        { current: new ServerCapabilities({ filmProgress: true }) },
      );
    });

    it('sends a film position in whole seconds', async () => {
      server.script(ok({ id: 'f 1', completed: false }));
      await keeping.saveProgress({
        mediaType: 'Movie',
        mediaId: 'f 1',
        positionSeconds: 41.9,
        durationSeconds: Number.NaN,
      });
      expect(server.calls).toEqual(['POST /films/f%201/progress']);
      // Seconds are cut, not rounded, so 41.9 becomes 41. NaN has no JSON form and would be
      // written as null, so it is sent as 0.
      expect(JSON.parse(server.only.body)).toEqual({ position_seconds: 41, duration_seconds: 0 });
    });

    it('reads the films to pick up, skipping rows without a film', async () => {
      // The second row has no film and is dropped. The third has one, so it stays, with its
      // unreadable position and absent duration read as 0.
      server.script(
        ok([
          {
            film: { id: 'f1', title: 'Ocean Drift' },
            position_seconds: 12,
            duration_seconds: 48,
          },
          { position_seconds: 3, duration_seconds: 10 },
          { film: { id: 'f2', title: 'Signal Lost' }, position_seconds: 'x' },
        ]),
      );
      const entries = await keeping.continueWatching();
      expect(server.calls).toEqual(['GET /films/continue-watching']);
      // The fraction is position over duration, 12 / 48 = 0.25. A duration of 0 gives 0 instead of
      // the NaN that 0 / 0 would produce.
      expect(
        entries.map((e) => [
          e.mediaType,
          e.media.id,
          e.positionSeconds,
          e.durationSeconds,
          e.fraction,
        ]),
      ).toEqual([
        ['FILM', 'f1', 12, 48, 0.25],
        ['FILM', 'f2', 0, 0, 0],
      ]);
    });

    // Only a missing capability turns into an empty list; an error from a server that has the
    // feature still reaches the caller.
    it('hands a refusal on to the caller', async () => {
      server.script(json({ success: false, message: 'That film was not found.' }, 404));
      const error = await apiErrorOf(keeping.continueWatching());
      expect([error.statusCode, error.message]).toEqual([404, 'That film was not found.']);
    });
  });

  // The percent sign must itself be encoded: "%2e%2e" sent as it stands could be read as "..",
  // whereas "%252e%252e" decodes back to the id.
  it.each([
    ['a slash and a question mark', 'a/b?c=1', 'POST /music/tracks/a%2Fb%3Fc%3D1/favourite'],
    ['a percent sign', '%2e%2e', 'POST /music/tracks/%252e%252e/favourite'],
  ])('keeps an id with %s inside its path segment', async (_, id, expected) => {
    server.script({ status: 204 });
    await library.addFavorite('TRACK', id);
    expect(server.calls).toEqual([expected]);
  });

  it('sends any other id as exactly one path segment that reads back as the id', async () => {
    // A standing answer is needed because the property below sends many requests within one test.
    server.answer(() => ({ status: 204 }));
    // Ids are built from whole graphemes, so there are no lone surrogates, on which
    // encodeURIComponent throws. The dot ids are filtered out here and have their own test below.
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'grapheme', minLength: 1 }).filter((id) => id !== '.' && id !== '..'),
        async (id) => {
          await library.addFavorite('FILM', id);
          const segments = server.requests.at(-1)!.path.split('/');
          // "/api/v1/films/<id>/my-list" splits into six parts, counting the empty one before the
          // first slash, which puts the id at index 4. A slash left unencoded in an id would add a
          // part.
          expect(segments).toHaveLength(6);
          expect(decodeURIComponent(segments[4]!)).toBe(id);
        },
      ),
      { numRuns: 60 },
    );
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves "." and ".." as path steps, so
  // such an id would end up at a different route. It is refused before anything is sent.
  it.each(['.', '..'])('refuses the id %j without a request', async (id) => {
    const error = await apiErrorOf(library.removeFavorite('FILM', id));
    expect(error.code).toBe('INVALID_ID');
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading', () => {
  it('wraps My List rows as film favourites, every row of the page', async () => {
    // The bare 3 is not an object and is skipped, while a film without a title is kept. Both films
    // come back despite the limit of 1.
    server.script(ok([{ id: 'f1', title: 'Dawn Run' }, 3, { id: 'f2' }], { meta: { total: 40 } }));
    const page = await library.favorites({ mediaType: 'FILM', limit: 1 });
    expect(page.items.map((f) => [f.mediaType, f.media instanceof Film, f.media?.id])).toEqual([
      ['FILM', true, 'f1'],
      ['FILM', true, 'f2'],
    ]);
    // The total is the server's own figure from meta, not the number of rows that could be read.
    expect(page.total).toBe(40);
  });

  it('wraps music favourites as tracks', async () => {
    server.script(ok([{ id: 't1', title: 'Hum', durationSeconds: '200' }]));
    const page = await library.favorites();
    const [favorite] = page.items;
    expect(favorite?.mediaType).toBe('TRACK');
    expect(favorite?.media).toBeInstanceOf(Track);
    // The duration arrives as the text "200" and is read as a number.
    expect((favorite?.media as Track).durationSeconds).toBe(200);
    expect(page.total).toBeNull();
  });

  it('reads playlist rows leniently', async () => {
    // The count comes from songs_count, or from _count when that is null or absent. Inside a
    // _count object items goes before tracks, so p5 gives 3 and not 9. Text and fractions are not
    // accepted as counts and give 0, as p4 and p6 show.
    server.script(
      ok([
        { id: 'p1', name: 'Runs', songs_count: 12 },
        { id: 'p2', name: 'Late', songs_count: null, _count: { tracks: 4 } },
        { id: 'p3', name: 'Calm', _count: 4 },
        { id: 'p4', name: 'Odd', songs_count: '12' },
        { id: 'p5', name: 'Both', _count: { items: 3, tracks: 9 } },
        { id: 'p6', name: 'Float', songs_count: 2.5 },
        { id: 9 },
        { name: 7 },
        'junk',
      ]),
    );
    const page = await library.playlists();
    // Only the 'junk' row disappears. An object with a missing id or an unusable name is still
    // listed: the id becomes its text form, "null" if absent, and the name falls back to a
    // default.
    expect(page.items.map((p) => [p.id, p.name, p.itemCount])).toEqual([
      ['p1', 'Runs', 12],
      ['p2', 'Late', 4],
      ['p3', 'Calm', 4],
      ['p4', 'Odd', 0],
      ['p5', 'Both', 3],
      ['p6', 'Float', 0],
      ['9', 'Untitled playlist', 0],
      ['null', 'Untitled playlist', 0],
    ]);
    expect(page.items.every((p) => p.description === null && p.items.length === 0)).toBe(true);
  });

  it('passes client failures on', async () => {
    server.script(json({ success: false, message: 'Sign in first.' }, 401));
    const error = await apiErrorOf(library.addFavorite('FILM', 'f1'));
    expect([error.statusCode, error.message]).toEqual([401, 'Sign in first.']);
  });
});

describe('isFavorite', () => {
  // Ids run on from the starting number, so rows(50, 50) yields f50 to f99.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `f${from + i}`, title: `Film ${from + i}` }));
  // Answers like a paging server. With 120 films and 50 a page, last_page is 3 and page 3 starts
  // at 100 with the remaining 20 rows. Past the end the count is held at 0, so the page is empty.
  const pages = (total: number, perPage = 50) => {
    server.answer((request) => {
      const page = Number(request.query.get('page'));
      const meta = { total, current_page: page, last_page: Math.ceil(total / perPage) };
      const start = (page - 1) * perPage;
      return ok(rows(start, Math.max(0, Math.min(perPage, total - start))), { meta });
    });
  };

  it('finds a film on a later page of My List, asking page by page', async () => {
    pages(120);
    expect(await library.isFavorite('FILM', 'f75')).toBe(true);
    // f75 sits on page 2, which covers f50 to f99, so page 3 is never requested.
    expect(server.requests.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/api/v1/films/my-list', 'page=1&per_page=50'],
      ['/api/v1/films/my-list', 'page=2&per_page=50'],
    ]);
  });

  it('stops at the last page the server names', async () => {
    pages(120);
    expect(await library.isFavorite('FILM', 'f500')).toBe(false);
    // The 120 films fill three pages, and the lookup ends on the third because its number equals
    // last_page.
    expect(server.requests).toHaveLength(3);
  });

  // Without meta the lookup relies on the rows. Seven rows are fewer than the 50 asked for, which
  // ends it after one request. A full page leads to a second request, and that one ends it because
  // its first id is f0 again.
  it.each([
    ['a short page and no meta', () => ok(rows(0, 7))],
    // A server that ignores the page asked for sends the first page again.
    ['the same full page again', () => ok(rows(0, 50))],
  ])('stops at %s', async (_label, reply) => {
    server.answer(reply);
    expect(await library.isFavorite('FILM', 'nope')).toBe(false);
    expect(server.requests.length).toBeLessThanOrEqual(2);
  });

  it('looks a track up among the music favourites', async () => {
    server.script(ok([{ id: 't1', title: 'Hum' }]));
    expect(await library.isFavorite('TRACK', 't1')).toBe(true);
    expect(server.calls).toEqual(['GET /music/favourites']);
  });
});

describe('playlist editing', () => {
  // The third item has no track, which lets the cases below check that it is dropped while the two
  // readable ones keep their order.
  const detail = {
    id: 'p1',
    name: 'Road Trip',
    description: null,
    songs_count: 2,
    items: [
      { position: 0, track: { id: 't2', title: 'Two', durationSeconds: 61 } },
      { position: 1, track: { id: 't1', title: 'One', durationSeconds: 90 } },
      { position: 2, track: null },
    ],
  };

  // Each row holds a label, the call, the expected method and path, and the exact body text; an
  // empty string means that no body is sent.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['open', () => library.playlist('p 1'), 'GET /playlists/p%201', ''],
    [
      'create',
      () => library.createPlaylist('Road Trip'),
      'POST /playlists',
      '{"name":"Road Trip"}',
    ],
    [
      'rename',
      () => library.renamePlaylist('p1', 'Night'),
      'PATCH /playlists/p1',
      '{"name":"Night"}',
    ],
    [
      'add',
      () => library.addToPlaylist('p1', 't1'),
      'POST /playlists/p1/tracks',
      '{"track_id":"t1"}',
    ],
    ['remove', () => library.removeFromPlaylist('p1', 1), 'DELETE /playlists/p1/tracks/1', ''],
    [
      'move',
      () => library.movePlaylistItem('p1', 1, 0),
      'POST /playlists/p1/tracks/1/move',
      '{"to":0}',
    ],
  ])('%s sends its request and reads the playlist answered', async (_, call, expected, body) => {
    server.script(ok(detail));
    // Compared as a difference, so the check does not depend on the number the version starts
    // from.
    const changedBefore = library.changes.version;
    const playlist = (await call()) as { name: string; items: { media: unknown }[] };
    expect(server.calls).toEqual([expected]);
    expect(server.only.body).toBe(body);
    expect(playlist.name).toBe('Road Trip');
    // An item without a readable track is left out.
    expect(playlist.items.map((item) => (item.media as Track).title)).toEqual(['Two', 'One']);
    // Edits tell the screens showing the library; opening one does not.
    expect(library.changes.version - changedBefore).toBe(expected.startsWith('GET') ? 0 : 1);
  });

  it('deletes, and passes a refusal on with its message', async () => {
    // The reply to a delete is not read as a playlist, so a bare id is enough.
    server.script(ok({ id: 'p1' }));
    await library.deletePlaylist('p1');
    expect(server.calls).toEqual(['DELETE /playlists/p1']);
    server.script(
      json({ success: false, message: 'A playlist needs a name.', errors: { name: ['x'] } }, 422),
    );
    // The blank name is not checked on this side: it goes to the server, whose 422 and top-level
    // message come back in the error.
    const error = await apiErrorOf(library.createPlaylist(' '));
    expect([error.statusCode, error.message]).toEqual([422, 'A playlist needs a name.']);
  });
});
