/*
 * Runs the catalogue's read side (home feeds, genres, search and pins) against one seeded server
 * per database kind. Home and search replies are mostly passed through the app's own models first,
 * so a change of shape that the app could not read fails here too. Other replies are checked as
 * raw JSON in the envelope. The tests share the server and its seeded titles, and the plays
 * recorded by one of them stay for those after it.
 */
import { HomeFeed, SearchResults } from '../../app/src/core/api/models';
import { beforeAll, describe, expect, it } from 'vitest';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('catalogue on %s', (kind) => {
  const t = useTestServer(kind);
  let viewer: string;
  beforeAll(async () => {
    viewer = await t.signIn(accounts.viewer);
  });

  it('films home: featured banners and a section of films the app reads as films', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/films/home?tab=for_you' });
    expect(reply.status).toBe(200);
    const feed = HomeFeed.fromJson(reply.body.data);
    expect(feed.banners.map((f) => f.title)).toEqual([
      'Ember Keeper',
      'The Forest Giant',
      'Iron Horizon',
    ]);
    expect(feed.sections).toHaveLength(1);
    expect(feed.sections[0]!.tracks).toEqual([]);
    expect(feed.sections[0]!.films.map((f) => f.title)).toEqual([
      'Ember Keeper',
      'The Forest Giant',
      'Iron Horizon',
      'Ocean Drift',
    ]);
    // The id and the shown title differ, so the film is looked up by id and its title checked as
    // data.
    const ember = feed.sections[0]!.films.find((f) => f.id === 'film-sintel')!;
    expect(ember).toMatchObject({
      title: 'Ember Keeper',
      posterUrl: 'assets/images/films/ember-keeper-poster',
      backdropUrl: 'assets/images/films/ember-keeper-backdrop',
      runtimeMinutes: 1,
      rating: 'PG',
      genres: ['Animation', 'Fantasy'],
      streamUrl: 'assets/video/ember-keeper.mp4',
    });
  });

  it("music home: sections of tracks with artists, and the app's packaged songs and covers", async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/music/home' });
    const feed = HomeFeed.fromJson(reply.body.data);
    expect(feed.sections.length).toBe(2);
    // The second section is read because the first is ordered by plays, which another test
    // changes.
    const tracks = feed.sections[1]!.tracks;
    // This would also hold for an empty list of sections, so it relies on the length check before
    // it.
    expect(feed.sections.every((s) => s.films.length === 0)).toBe(true);
    expect(tracks.map((track) => track.title)).toContain('Neon Rain');
    const neon = tracks.find((track) => track.id === 'track-neon-rain')!;
    expect(neon).toMatchObject({
      durationSeconds: 91,
      genres: ['Electronic'],
      artist: { name: 'Demo Sessions' },
    });
    expect(neon.streamUrl).toBe('assets/audio/music/neon-rain.m4a');
    expect(neon.coverUrl).toBe('assets/images/covers/neon-rain');
  });

  it('most-played tracks lead the popular section', async () => {
    // Each request records one play. The requests are awaited, so both plays are stored before the
    // home feed is read.
    for (let i = 0; i < 2; i++) {
      await t.request({
        method: 'POST',
        url: '/api/v1/music/tracks/track-afterglow/played',
        token: viewer,
      });
    }
    const reply = await t.request({ method: 'GET', url: '/api/v1/music/home' });
    expect(reply.body.data.sections[0].items[0].id).toBe('track-afterglow');
  });

  it('film genres are id and name rows with list meta', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/films/genres' });
    expect(reply.body.data).toContainEqual({ id: 'genre-animation', name: 'Animation' });
    // The list is for films, so a genre such as Soul must stay out of it.
    expect(reply.body.data.map((g: { name: string }) => g.name)).not.toContain('Soul');
    expect(reply.body.meta).toMatchObject({
      total: reply.body.data.length,
      current_page: 1,
      last_page: 1,
    });
  });

  // Each row holds the query, the type, and the film and track titles expected in order. "emb"
  // shows that the start of a word is enough, "HORIZON" that case does not matter, and "fantasy"
  // that a genre matches: Ember Keeper has it among its genres, not in its title.
  it.each([
    ['emb', 'films', ['Ember Keeper'], []],
    ['HORIZON', 'films', ['Iron Horizon'], []],
    // The title's match first, then the tracks of The Night Ferries.
    ['night', 'tracks', [], ['Night Drive', 'Afterglow', 'Paper Hearts']],
    ['fantasy', 'films', ['Ember Keeper'], []],
  ])('search %j for %s', async (q, type, films, tracks) => {
    const reply = await t.request({
      method: 'GET',
      url: '/api/v1/search',
      query: { q, type, limit: '30' },
    });
    const results = SearchResults.fromJson(reply.body.data);
    expect(results.films.map((f) => f.title)).toEqual(films);
    expect(results.tracks.map((tr) => tr.title)).toEqual(tracks);
    expect(reply.body.data.albums).toEqual([]);
  });

  it('search with type all finds artists too, and respects the limit', async () => {
    // No type is sent, so this also covers the default, which searches all kinds. The limit counts
    // for each kind and not for the whole reply: with 1, one artist and one track still come back
    // together.
    const reply = await t.request({
      method: 'GET',
      url: '/api/v1/search',
      query: { q: 'copper', limit: '1' },
    });
    expect(reply.body.data.artists).toEqual([
      { id: 'artist-copper-lantern', name: 'Copper Lantern' },
    ]);
    expect(reply.body.data.tracks).toHaveLength(1);
  });

  // Quotes and comment marks would break out of a query built by joining strings, and % and _
  // match anything in a LIKE pattern. If either wildcard reached the database as one, the film
  // list would be full instead of empty.
  it.each([
    ["' OR 1=1 --", []],
    ['%', []],
    ['_', []],
    ['\\', []],
    ['"; DROP TABLE films; --', []],
    // Punctuation is a space: what is left is searched as a word.
    ['Ember%', ['Ember Keeper']],
  ])('search treats %j as plain text', async (q, films) => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/search', query: { q } });
    expect(reply.status).toBe(200);
    // The query comes back exactly as it was sent, even where punctuation was dropped for the
    // search itself.
    expect(reply.body.data).toMatchObject({ query: q, tracks: [], artists: [] });
    expect(reply.body.data.films.map((f: { title: string }) => f.title)).toEqual(films);
  });

  // The numbers sit just past what is accepted: 0 and 51 for the limit, 501 characters for the
  // query. Each row breaks one rule, so exactly one field may be named in the errors.
  it.each([
    [{ limit: '0' }, 'limit'],
    [{ limit: '51' }, 'limit'],
    [{ type: 'users' }, 'type'],
    [{ q: 'x'.repeat(501) }, 'q'],
  ])('search refuses %j with 422', async (query, field) => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/search', query });
    expect(reply.status).toBe(422);
    // The fallback turns a reply without errors into a failed comparison with an empty list,
    // rather than a TypeError.
    expect(Object.keys(reply.body.errors ?? {})).toEqual([field]);
  });

  it('an empty search finds nothing', async () => {
    // Two spaces count as no query at all. They give empty lists, not a refusal and not the whole
    // catalogue.
    const reply = await t.request({ method: 'GET', url: '/api/v1/search', query: { q: '  ' } });
    expect(reply.body.data).toMatchObject({ films: [], tracks: [] });
  });

  it("pins are the signed-in user's pinned tracks", async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/music/pins', token: viewer });
    expect(reply.body.data.map((track: { id: string }) => track.id)).toEqual(['track-afterglow']);
    expect(reply.body.meta.total).toBe(1);
    // The second account has pinned nothing, so an empty list here proves that the pins follow the
    // token and are not shared.
    const other = await t.request({
      method: 'GET',
      url: '/api/v1/music/pins',
      token: await t.signIn(accounts.viewer2),
    });
    expect(other.body.data).toEqual([]);
  });

  it('unknown API paths answer 404 in the envelope', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/nothing/here' });
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ success: false, data: null });
  });

  it.each([['/api/v1/films/home'], ['/api/v1/nothing/here']])(
    '%s is never kept by caches',
    async (url) => {
      // Injected straight into the app to read the raw headers. The second address does not exist,
      // which shows that error replies carry the same headers as good ones.
      const reply = await t.app.inject({ method: 'GET', url });
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
