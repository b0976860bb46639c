/*
 * Pins down how catalogue records become the film map the screens read, and that the built-in
 * sample lists agree with each other. Records are built with only the fields a case needs, so the
 * expectations also fix what happens to absent ones. Whole-map checks use toEqual, which fails on
 * an extra key with a defined value, while toMatchObject looks only at the keys it names.
 */
import { describe, expect, it } from 'vitest';
import { Artist, Film, Playlist, PlaylistItem, Track } from '../../core/api/models';
import { filmToMap, formatRuntime, movieFromMedia, playlistToMap } from './filmDisplayMap';
import {
  sampleBanners,
  sampleContinueWatching,
  sampleSearchList,
  sampleSimilarFilms,
  sampleTrending,
} from './sampleCatalog';

describe('filmToMap', () => {
  // Both sides of the one-hour limit: 45 stays in minutes, while 60 gives 1 hour and a remainder
  // of 0, which is still written out. Each case runs through the formatter and through the whole
  // conversion.
  it.each([
    [45, '45m'],
    [60, '1h 0m'],
    [65, '1h 5m'],
    [125, '2h 5m'],
  ])('a runtime of %i minutes reads %s', (minutes, text) => {
    expect(formatRuntime(minutes)).toBe(text);
    expect(filmToMap(new Film({ runtimeMinutes: minutes })).duration).toBe(text);
  });

  // Only the first genre is used, so 'War' is dropped, and 'Film' stands in when there is none.
  it.each([
    [{}, 'Film'],
    [{ creatorName: 'Ada Lens' }, 'Ada Lens · Film'],
    [{ creatorName: 'Ada Lens', genres: ['Drama', 'War'] }, 'Ada Lens · Drama'],
    [{ genres: ['Drama'] }, 'Drama'],
  ])('subtitle of %o is %s', (fields, subtitle) => {
    expect(filmToMap(new Film(fields)).subtitle).toBe(subtitle);
  });

  it('carries the catalogue fields and nothing it cannot know', () => {
    const map = filmToMap(
      new Film({
        id: 'film-1',
        title: 'Night Ferry',
        backdropUrl: 'https://img.example/b.jpg',
        streamUrl: 'https://cdn.example/f.mp4',
        synopsis: 'A crossing.',
        genres: ['Drama'],
      }),
    );
    // Duration, creator and the track lists must be absent here, not empty. The poster comes from
    // the backdrop because the film has no poster of its own.
    expect(map).toEqual({
      id: 'film-1',
      title: 'Night Ferry',
      subtitle: 'Drama',
      poster: 'https://img.example/b.jpg',
      image: 'https://img.example/b.jpg',
      isAsset: false,
      videoUrl: 'https://cdn.example/f.mp4',
      director: null,
      genreList: ['Drama'],
      plot: 'A crossing.',
    });
    expect(filmToMap(new Film({})).poster).toBe('');
  });
});

describe('movieFromMedia and playlists', () => {
  it('turns a film without poster into the fallback asset, with the release year', () => {
    // Months count from zero, so this is 1 May 2021. It is built and read in local time, so the
    // year holds in any time zone.
    const map = movieFromMedia(
      new Film({ id: 'f', title: 'T', genres: ['A', 'B'], releaseDate: new Date(2021, 4, 1) }),
    );
    // isAsset is false although the path starts with 'assets/': the flag is worked out from the
    // film's own poster, before the fallback is applied.
    expect(map).toMatchObject({
      poster: 'assets/images/MovieImages/big_buck_bunny.jpg',
      isAsset: false,
      year: '2021',
      subtitle: 'A • B',
    });
  });

  it('turns a track into a music entry and anything else into "Unavailable"', () => {
    expect(
      movieFromMedia(new Track({ id: 't', title: 'Song', artist: new Artist('a', 'Singer') })),
    ).toMatchObject({
      subtitle: 'Singer',
      poster: 'assets/images/MovieImages/titanic.jpg',
      plot: 'Music on Tarvo Digital.',
    });
    expect(movieFromMedia(null)).toEqual({
      title: 'Unavailable',
      subtitle: '',
      poster: '',
      plot: '',
    });
  });

  it('takes a playlist poster from its first item', () => {
    const film = new Film({ posterUrl: 'assets/images/MovieImages/glass_tide.jpg' });
    // The "3 items" comes from the count passed in, not from the list, which holds one item.
    expect(
      playlistToMap(new Playlist('p', 'Weekend', null, 3, [new PlaylistItem(0, film)])),
    ).toEqual({
      id: 'p',
      title: 'Weekend',
      subtitle: '3 items',
      poster: 'assets/images/MovieImages/glass_tide.jpg',
      plot: '',
    });
    expect(playlistToMap(new Playlist('q', 'Empty', 'x', 0)).poster).toBe('');
  });
});

describe('the built-in catalogue', () => {
  it('describes the same five films in the same order in every list', () => {
    // The banners set the reference order that the other lists, and the per-film numbers below,
    // are compared against.
    const titles = sampleBanners.map((f) => f.title);
    expect(titles).toHaveLength(5);
    for (const list of [
      sampleContinueWatching,
      sampleTrending,
      sampleSearchList,
      sampleSimilarFilms,
    ])
      expect(list.map((f) => f.title)).toEqual(titles);
    expect(sampleBanners.map((f) => f.casts?.length)).toEqual([5, 5, 4, 3, 1]);
    expect(sampleContinueWatching.map((f) => f.progress)).toEqual([0.72, 0.4, 0.55, 0.6, 0.3]);
    expect(sampleSearchList.map((f) => f.rating)).toEqual([
      '9.9 / 10',
      '9.8 / 10',
      '9.3 / 10',
      '9.5 / 10',
      '9.1 / 10',
    ]);
    // Without an id, mediaIdOf falls back to the title for these films.
    expect(
      [...sampleBanners, ...sampleTrending].every((f) => f.id === undefined && f.isAsset),
    ).toBe(true);
  });
});
