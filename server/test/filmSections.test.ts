/*
 * Checks the sections that the films home route returns for each tab, once per database kind.
 * Plays are made through the progress route, and the sections are then read through a helper that
 * first steps past the reply cache. Two clocks are in use: the faked Date for the cache and
 * t.clock for the server's notion of when a play happened. The tests of one kind share a server
 * and build on each other: the plays and clock jump of the trending test decide what the "for you"
 * tests see, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_REPLY_TTL_MS } from '../src/routes/context';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';

type Section = { title: string; items: { id: string; title: string }[] };

describe.each(databaseKinds)('films home sections on %s', (kind) => {
  let t: TestServer;
  let tokens: string[];
  beforeAll(async () => {
    // Only the wall clock of the reply cache is moved; the server's own clock is t.clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Started after Date is faked, so the server never sees the real wall clock. Timers stay real,
    // since awaited server work could stall on faked ones.
    t = await startTestServer(kind);
    tokens = await Promise.all(
      [accounts.viewer, accounts.viewer2, accounts.creator].map((email) => t.signIn(email)),
    );
  });
  afterAll(async () => {
    await t.close();
    vi.useRealTimers();
  });

  const sections = async (query: string): Promise<Section[]> => {
    // One millisecond beyond the cache's lifetime, so each call gets a freshly built reply.
    // Without the step, a query repeated after a play could return the earlier answer.
    vi.setSystemTime(Date.now() + CATALOGUE_REPLY_TTL_MS + 1);
    const reply = await t.request({ method: 'GET', url: `/api/v1/films/home?${query}` });
    expect(reply.status).toBe(200);
    return reply.body.data.sections;
  };
  // A missing section gives an empty list, so a failed comparison shows ids instead of throwing.
  const ids = (section: Section | undefined) => section?.items.map((film) => film.id) ?? [];
  const play = (filmId: string, token: string) =>
    t.request({
      method: 'POST',
      url: `/api/v1/films/${filmId}/progress`,
      token,
      payload: { position_seconds: 20, duration_seconds: 60 },
    });
  // Moves only the server's clock; the cache's wall clock is stepped in the sections helper.
  const later = (days: number) => {
    t.clock.now = new Date(t.clock.now.getTime() + days * 24 * 3600 * 1000);
  };

  it('capabilities name the sections and the search', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/capabilities' });
    expect(reply.body.data).toMatchObject({ film_sections: true, catalogue_search: true });
  });

  it('trending lists the films played in the last seven days, the most played first', async () => {
    expect(await sections(`tab=trending`)).toEqual([{ title: 'Trending', items: [] }]);
    // Both films receive two reports, so counting reports would tie them. Counting accounts gives
    // Ocean Drift 2 and Tears of Steel 1, which fixes the order.
    await play('film-ocean-drift', tokens[0]!);
    await play('film-ocean-drift', tokens[1]!);
    await play('film-tears-of-steel', tokens[2]!);
    // One account playing twice is one play.
    await play('film-tears-of-steel', tokens[2]!);
    const [trending] = await sections(`tab=trending`);
    expect(ids(trending)).toEqual(['film-ocean-drift', 'film-tears-of-steel']);

    // Eight days puts the earlier plays outside the seven-day window, leaving only the film played
    // after the jump.
    later(8);
    await play('film-big-buck-bunny', await t.signIn(accounts.viewer));
    expect(ids((await sections(`tab=trending`))[0])).toEqual(['film-big-buck-bunny']);
  });

  it('for you: trending first, then the rest, no film twice', async () => {
    const feed = await sections(`tab=for_you`);
    expect(feed.map((s) => s.title)).toEqual(['Trending now', 'More to watch']);
    const all = feed.flatMap(ids);
    expect(new Set(all).size).toBe(all.length);
    // Holds because of the one recent play left by the trending test. The other three of the four
    // films fall into the second section.
    expect(ids(feed[0])).toEqual(['film-big-buck-bunny']);
    expect(all).toHaveLength(4);
  });

  it('new lists the newest published first, then the catalogue', async () => {
    // Written straight to the table to make one film the newest. The change stays, and for the
    // "for you" tab it puts a section of new films ahead of the trending one.
    await t.db
      .updateTable('films')
      .set({ published_at: '2026-12-30T10:00:00.000Z' })
      .where('id', '=', 'film-ocean-drift')
      .execute();
    const [section] = await sections(`tab=new`);
    expect(section!.title).toBe('New');
    expect(ids(section)).toEqual([
      'film-ocean-drift',
      'film-sintel',
      'film-big-buck-bunny',
      'film-tears-of-steel',
    ]);
    const feed = await sections(`tab=for_you`);
    expect(feed[0]).toMatchObject({ title: 'New on Tarvo' });
    expect(ids(feed[0])).toEqual(['film-ocean-drift']);
  });

  it('genre lists that genre under its name; an unknown or missing genre lists none', async () => {
    const [section] = await sections(`tab=genre&genre=genre-animation`);
    expect(section!.title).toBe('Animation');
    expect(ids(section)).toEqual(['film-sintel', 'film-big-buck-bunny']);
    // No section at all, unlike the trending tab, which keeps its titled section even when it has
    // no items.
    expect(await sections(`tab=genre&genre=genre-nope`)).toEqual([]);
    expect(await sections(`tab=genre`)).toEqual([]);
  });

  it('films carry their real renditions, soundtracks, subtitles and cast', async () => {
    const [section] = await sections(`tab=genre&genre=genre-sci-fi`);
    expect(section!.items[0]).toMatchObject({
      id: 'film-tears-of-steel',
      renditions: [720],
      audioTracks: [{ language: null, label: 'Original', channels: 2 }],
      subtitles: [
        { language: 'en', label: 'English' },
        { language: 'es', label: 'Español' },
      ],
      cast: ['Rhea Castell', 'Idris Moor', 'Leni Tak', 'Sol Ferreira'],
    });
  });
});
