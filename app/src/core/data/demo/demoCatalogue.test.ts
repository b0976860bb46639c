/*
 * Checks the demo catalogue's search: which fields a query matches, the order of the results, and
 * how artists are gathered from the matching tracks.
 */
import { describe, expect, it } from 'vitest';
import { openStore, seededStore } from './testing/demoStoreFixture';

describe('search', () => {
  const titles = (items: readonly { title: string }[]) => items.map((item) => item.title);

  // Columns are label, query, then the films, tracks and artists expected, in order. Blanks find
  // nothing instead of everything, and a synopsis is not searched.
  it.each([
    ['blanks only', '   ', [], [], []],
    ['ELECTRO', 'ELECTRO', [], ['Neon Rain', 'Afterglow'], []],
    ['demo', 'demo', [], ['Neon Rain', 'City Lights'], ['Demo Sessions']],
    ['a genre of films', ' animation ', ['Ember Keeper', 'The Forest Giant'], [], []],
    ['a word of a synopsis only', 'dragon', [], [], []],
    ['night', 'night', [], ['Night Drive', 'Paper Hearts', 'Afterglow'], ['The Night Ferries']],
  ])('for %s', async (_label, query, films, tracks, artists) => {
    const { store } = await seededStore();
    const results = store.search(query);
    expect(titles(results.films)).toEqual(films);
    expect(titles(results.tracks)).toEqual(tracks);
    expect(results.artists.map((artist) => artist.name)).toEqual(artists);
    expect(results.albums).toEqual([]);
  });

  it('gives one artist per id: the last matching track’s, at the place of the first', async () => {
    const track = (id: string, artistId: string, artistName: string) => ({
      id,
      title: id,
      artistId,
      artistName,
    });
    // "blue" occurs only in the artists' names, so each track matches through its artist.
    const { store } = await openStore({
      tracks: [
        track('t1', 'a', 'Blue One'),
        track('t2', 'b', 'Blue Two'),
        track('t3', 'a', 'Blue Renamed'),
      ],
    });
    // Setting a Map key again replaces the value but keeps its place: a, b, a leaves a first,
    // under its later name.
    expect(store.search('blue').artists.map((artist) => [artist.id, artist.name])).toEqual([
      ['a', 'Blue Renamed'],
      ['b', 'Blue Two'],
    ]);
  });
});
