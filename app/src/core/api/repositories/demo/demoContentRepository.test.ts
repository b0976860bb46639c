/*
 * Checks the demo content repository against two kinds of store: the seeded one with its four
 * films, and stores opened with generated items whose ids carry their index. Each test builds its
 * own store and repository, so no state passes between cases. The generated catalogues are larger
 * than the repository's limits, which makes the cut-off points visible in the ids. The second
 * group covers film sections and ranked film search, where order matters as much as membership.
 */
import { describe, expect, it } from 'vitest';
import { openStore, seededStore } from '../../../data/demo/testing/demoStoreFixture';
import { DemoContentRepository } from './demoContentRepository';

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('DemoContentRepository', () => {
  it('builds the films home from the seed: four banners, two sections, the second reversed', async () => {
    const content = new DemoContentRepository((await seededStore()).store);
    const feed = await content.filmsHome();
    const order = ['film-sintel', 'film-big-buck-bunny', 'film-tears-of-steel', 'film-ocean-drift'];
    // Four films are fewer than the cap of five, so the whole seed appears as banners, in
    // catalogue order.
    expect(ids(feed.banners)).toEqual(order);
    // Film sections may overlap, unlike music ones: with only four films both sections hold the
    // same four, and just the order differs.
    expect(feed.sections.map((section) => ids(section.films))).toEqual([
      order,
      [...order].reverse(),
    ]);
    expect(feed.sections.every((section) => section.tracks.length === 0)).toBe(true);
  });

  it('caps banners at 5 and sections at 10, and shows each song in one music section only', async () => {
    // Fourteen films exceed both film limits, and twelve tracks halve evenly into six and six.
    const films = Array.from({ length: 14 }, (_, i) => ({ id: `f${i}`, title: `F${i}` }));
    const tracks = Array.from({ length: 12 }, (_, i) => ({ id: `t${i}`, title: `T${i}` }));
    const content = new DemoContentRepository((await openStore({ films, tracks })).store);
    const filmFeed = await content.filmsHome();
    expect(ids(filmFeed.banners)).toEqual(['f0', 'f1', 'f2', 'f3', 'f4']);
    expect(ids(filmFeed.sections[0]!.films)).toHaveLength(10);
    // The last ten of fourteen are f4 to f13, shown newest first. f4 to f9 are therefore also in
    // the first section, which holds f0 to f9.
    expect(ids(filmFeed.sections[1]!.films)).toEqual([
      'f13',
      'f12',
      'f11',
      'f10',
      'f9',
      'f8',
      'f7',
      'f6',
      'f5',
      'f4',
    ]);
    const music = await content.musicHome();
    expect(music.banners).toEqual([]);
    // Each song once: the older half is featured, the newer half, newest first, is new.
    expect(ids(music.sections[0]!.tracks)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5']);
    expect(ids(music.sections[1]!.tracks)).toEqual(['t11', 't10', 't9', 't8', 't7', 't6']);
    expect(music.sections.map((section) => section.title)).toEqual(['Featured', 'New releases']);
    expect(music.sections.every((section) => section.films.length === 0)).toBe(true);
  });

  // Each row gives the track count, the expected featured ids, and the start of the newer section.
  // With 0 or 1 tracks half rounds down to 0, so there is no second section. With 25 both sections
  // stop at ten: t0 to t9 and t24 down to t15, leaving t10 to t14 in neither.
  it.each([
    [0, [], []],
    [1, ['t0'], []],
    [3, ['t0', 't1'], ['t2']],
    [25, ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'], ['t24']],
  ])('splits %i music tracks into sections without a song twice', async (n, featured, fresh) => {
    const tracks = Array.from({ length: n }, (_, i) => ({ id: `t${i}`, title: `T${i}` }));
    const content = new DemoContentRepository((await openStore({ tracks })).store);
    const sections = (await content.musicHome()).sections.map((section) => ids(section.tracks));
    expect(sections[0]).toEqual(featured);
    // Only the newest id is compared. For 0 and 1 tracks both sides are undefined, which is how
    // the absent section is checked.
    expect(sections[1]?.[0]).toBe(fresh[0]);
    // A repeated id would make the set smaller than the flat list.
    expect(new Set(sections.flat()).size).toBe(sections.flat().length);
  });

  it('offers the fixed genre list', async () => {
    const content = new DemoContentRepository((await seededStore()).store);
    const genres = await content.filmGenreRefs();
    // The genre name doubles as its id, so each expected pair holds the same string twice.
    expect(genres.map((ref) => [ref.id, ref.name])).toEqual(
      ['Action', 'Animation', 'Documentary', 'Drama', 'Sci-Fi', 'Short Film'].map((g) => [g, g]),
    );
  });

  it('returns at most 30 films and 30 tracks from a search', async () => {
    const films = Array.from({ length: 40 }, (_, i) => ({ id: `f${i}`, title: `Match ${i}` }));
    const tracks = Array.from({ length: 35 }, (_, i) => ({ id: `t${i}`, title: `Match ${i}` }));
    const content = new DemoContentRepository((await openStore({ films, tracks })).store);
    const results = await content.search('match');
    // All the titles match alike, so the expected ids also fix that equal matches keep catalogue
    // order before the cut to 30.
    expect(ids(results.films)).toEqual(ids(films.slice(0, 30)));
    expect(results.tracks).toHaveLength(30);
  });

  it('finds up to 50 tracks by their title or artist, and no films', async () => {
    const films = [{ id: 'f1', title: 'Match film' }];
    const tracks = Array.from({ length: 55 }, (_, i) => ({ id: `t${i}`, title: `Match ${i}` }));
    const content = new DemoContentRepository((await openStore({ films, tracks })).store);
    // The track search has its own limit of 50, higher than the 30 of the general search, so t50
    // to t54 are dropped.
    expect(ids(await content.searchTracks('match'))).toEqual(ids(tracks.slice(0, 50)));
    const seeded = new DemoContentRepository((await seededStore()).store);
    // Neither title contains the query, so these two are found by something other than their
    // titles.
    expect((await seeded.searchTracks('copper lantern')).map((t) => t.title)).toEqual([
      'Golden Hour',
      'Night Drive',
    ]);
  });
});

describe('DemoContentRepository film sections and ranked search', () => {
  it('lists the newest first, the played films by their seeded plays, and one genre', async () => {
    const content = new DemoContentRepository((await seededStore()).store);
    expect(content.capabilities).toMatchObject({ filmSections: true, rankedSearch: true });
    // This is the exact reverse of the seed order that the films home test lists.
    expect(ids(await content.filmSection('new'))).toEqual([
      'film-ocean-drift',
      'film-tears-of-steel',
      'film-big-buck-bunny',
      'film-sintel',
    ]);
    // The Forest Giant has no plays: it is not trending.
    expect(ids(await content.filmSection('trending'))).toEqual([
      'film-tears-of-steel',
      'film-sintel',
      'film-ocean-drift',
    ]);
    // Genre results keep catalogue order; they are not reversed like the new tab.
    expect(ids(await content.filmSection('genre', 'Animation'))).toEqual([
      'film-sintel',
      'film-big-buck-bunny',
    ]);
    // Drama is one of the offered genres, yet no seeded film carries it: the answer is an empty
    // list, not an error.
    expect(await content.filmSection('genre', 'Drama')).toEqual([]);
  });

  // The rows cover misspelt words, other letter case, an accented letter, and words that are not
  // in the expected title at all.
  it.each([
    ['embr keper', 'Ember Keeper'],
    ['irn horizn', 'Iron Horizon'],
    ['FOREST', 'The Forest Giant'],
    ['rhea castell', 'Iron Horizon'],
    ['documentary', 'Ocean Drift'],
    ['ÉMBER', 'Ember Keeper'],
  ])('search "%s" finds %s first', async (query, title) => {
    const content = new DemoContentRepository((await seededStore()).store);
    const results = await content.search(query);
    expect(results.films[0]?.title).toBe(title);
    // The seed has four films, so fewer than four results proves that the search filters and does
    // not merely reorder the catalogue.
    expect(results.films.length).toBeLessThan(4);
  });

  // An empty or blank query must give no films rather than the whole catalogue. The %j form prints
  // the query as JSON, which keeps blank ones visible in the test name.
  it.each(['qqqq', '', '   ', '<script>x</script>'])('search %j finds no film', async (query) => {
    const content = new DemoContentRepository((await seededStore()).store);
    expect((await content.search(query)).films).toEqual([]);
  });
});
