/*
 * Checks ContentRepository and PinsRepository over HTTP against a scripted server that is started
 * anew for each test. The first group looks at what is sent, the second at how replies, including
 * malformed rows, become models, and the third at film sections, which depend on the server's
 * flags. Each test scripts the reply first, then makes the call, then inspects the result or the
 * server's request log.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../apiClient';
import { MemorySessionStore } from '../testing/memorySessionStore';
import { apiErrorOf } from '../testing/outcome';
import { json, ok, ScriptedServer } from '../testing/scriptedServer';
import { ServerCapabilities } from '../serverCapabilities';
import { ContentRepository } from './contentRepository';
import { PinsRepository } from './pinsRepository';

let server: ScriptedServer;
let content: ContentRepository;
let pins: PinsRepository;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // Both repositories share one client, so their requests carry the same token and land in the
  // same log.
  const client = new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl });
  content = new ContentRepository(client);
  pins = new PinsRepository(client);
});

afterEach(async () => {
  await server.close();
});

describe('requests', () => {
  // Each row holds a label, a call, the path and the raw query, where null means that no query
  // string is sent at all. The calls are functions because content and pins are still unassigned
  // when the table is built. In the search row, spaces turn into plus signs and the ampersand into
  // %26, so it cannot begin a new parameter.
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    ['filmsHome', () => content.filmsHome(), '/films/home', 'tab=for_you'],
    ['musicHome', () => content.musicHome(), '/music/home', null],
    ['filmGenreRefs', () => content.filmGenreRefs(), '/films/genres', null],
    [
      'search',
      () => content.search('blue moon & co'),
      '/search',
      'q=blue+moon+%26+co&type=films&limit=30',
    ],
    [
      'searchTracks',
      () => content.searchTracks('Copper Lantern'),
      '/search',
      'q=Copper+Lantern&type=tracks&limit=50',
    ],
    ['musicPins', () => pins.musicPins(), '/music/pins', null],
  ])('%s sends an authenticated GET', async (_, call, path, rawQuery) => {
    // A reply without a body is enough here, and it also requires every reader in the table to
    // accept one without throwing.
    server.script({ status: 204 });
    await call();
    expect(server.calls).toEqual([`GET ${path}`]);
    expect(server.only.rawQuery).toBe(rawQuery);
    expect(server.only.headers.authorization).toBe('Bearer tok');
  });

  it('sends any search text so that the server reads back exactly that text', async () => {
    // A standing answer is needed because the property below sends many requests, one for each
    // generated text.
    server.answer(() => ({ status: 204 }));
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (query) => {
        await content.search(query);
        // The log grows with each run of the property, so the newest entry is the one that belongs
        // to this query.
        const seen = server.requests.at(-1)!.query;
        // Comparing the whole key list catches a text with an ampersand or equals sign that leaks
        // out of q and becomes a parameter of its own.
        expect([...seen.keys()]).toEqual(['q', 'type', 'limit']);
        expect(seen.get('q')).toBe(query);
      }),
      { numRuns: 60 },
    );
  });
});

describe('reading', () => {
  it('reads the films home feed: banners and mixed sections', async () => {
    server.script(
      ok({
        banners: [{ id: 'f1', title: 'Dawn Run', poster: 'p.jpg' }, 'junk'],
        sections: [
          {
            title: 'New',
            items: [
              { id: 'f2', poster: '' },
              { id: 't1', title: 'Hum' },
            ],
          },
        ],
      }),
    );
    // The string among the banners is dropped without failing the feed. The mixed section is split
    // by kind: f2, which has a poster key even though it is empty, lands in films, and t1, which
    // has none, lands in tracks.
    const feed = await content.filmsHome();
    expect(feed.banners.map((film) => film.title)).toEqual(['Dawn Run']);
    expect(feed.sections.map((s) => [s.films.map((f) => f.id), s.tracks.map((t) => t.id)])).toEqual(
      [[['f2'], ['t1']]],
    );
  });

  it('reads search results of every kind', async () => {
    server.script(
      ok({
        films: [{ id: 'f1' }],
        tracks: [{ id: 't1' }, { id: 't2' }],
        albums: [{ title: 'Low Tide' }],
        artists: [{ id: 'a1', name: 'Mira' }],
      }),
    );
    const results = await content.search('m');
    expect([results.films.length, results.tracks.length]).toEqual([1, 2]);
    expect(results.albums[0]?.title).toBe('Low Tide');
    expect(results.artists[0]?.name).toBe('Mira');
  });

  it('reads only the tracks of a tracks search', async () => {
    // The reply holds a film as well, to show that it does not reach the caller of a tracks
    // search.
    server.script(
      ok({
        films: [{ id: 'f1' }],
        tracks: [{ id: 't1', title: 'Golden Hour', artist: { id: 'a1', name: 'Copper Lantern' } }],
      }),
    );
    const tracks = await content.searchTracks('copper');
    expect(tracks.map((t) => [t.id, t.title, t.artist?.name])).toEqual([
      ['t1', 'Golden Hour', 'Copper Lantern'],
    ]);
  });

  it('keeps genre rows that have a name, in server order, with text ids', async () => {
    server.script(
      ok([
        { id: '1', name: 'Drama' },
        { id: '2', name: '' },
        { id: '3', name: 5 },
        { id: 12, name: 'Noir' },
        { name: 'Jazz' },
        { id: null, name: 'Folk' },
        'Comedy',
        null,
      ]),
    );
    // Four of the eight rows survive. The empty name, the numeric name, the bare string and the
    // null are dropped. The number 12 becomes the text '12', and a missing or null id becomes the
    // text 'null'.
    const refs = await content.filmGenreRefs();
    expect(refs.map((ref) => [ref.id, ref.name])).toEqual([
      ['1', 'Drama'],
      ['12', 'Noir'],
      ['null', 'Jazz'],
      ['null', 'Folk'],
    ]);
  });

  it.each([
    [
      'tracks and a total',
      { data: [{ id: 't1', title: 'Hum' }, 7], meta: { total: 12 } },
      ['t1'],
      12,
    ],
    ['no rows and no meta', { data: [] }, [], null],
    ['a total that is no integer', { data: [], meta: { total: '3' } }, [], null],
  ])('reads a pins page with %s', async (_, reply, ids, total) => {
    // The reply is built with json because meta must sit beside data at the top level. In the
    // first case the stray 7 is dropped from the items while the total stays 12, so the total is
    // the server's figure and not a count of the rows. A total sent as the text '3' reads as null.
    server.script(json({ success: true, ...reply }));
    const page = await pins.musicPins();
    expect(page.items.map((track) => track.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  it('passes client failures on', async () => {
    server.script(json({ success: false, message: 'No genres here.' }, 404));
    // The error's message is the server's own sentence, and its code is NOT_FOUND for the 404.
    const error = await apiErrorOf(content.filmGenreRefs());
    expect([error.code, error.message]).toEqual(['NOT_FOUND', 'No genres here.']);
  });
});

describe('film sections', () => {
  // Builds a repository from flags in the server's spelling, so these tests also cover the way
  // from film_sections to filmSections and from catalogue_search to rankedSearch. It reads server
  // when called, so it may only be used inside a test.
  const withFlags = (flags: Record<string, boolean>) =>
    new ContentRepository(
      new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
      { current: ServerCapabilities.fromJson(flags) },
    );

  it('asks for the tab and genre, and lists each film once', async () => {
    const film = (id: string) => ({ id, title: id, poster: '' });
    server.script(
      ok({
        banners: [],
        sections: [
          { title: 'A', items: [film('a'), film('b')] },
          { title: 'B', items: [film('a')] },
        ],
      }),
    );
    const repository = withFlags({ film_sections: true, catalogue_search: true });
    expect(repository.capabilities).toMatchObject({ filmSections: true, rankedSearch: true });
    // Film a stands in both sections. It keeps its first place and is left out the second time,
    // which gives a, b.
    const films = await repository.filmSection('genre', 'genre-animation');
    expect(films.map((f) => f.id)).toEqual(['a', 'b']);
    expect(server.only.rawQuery).toBe('tab=genre&genre=genre-animation');
  });

  it('asks nothing of a server without the flag', async () => {
    const repository = withFlags({});
    expect(repository.capabilities).toMatchObject({ filmSections: false, rankedSearch: false });
    // A server without the flag yields an empty list, not an error, and the empty log shows that
    // no request was made.
    expect(await repository.filmSection('new')).toEqual([]);
    expect(server.calls).toEqual([]);
  });
});
