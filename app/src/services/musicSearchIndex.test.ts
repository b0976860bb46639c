/*
 * Builds the search index over the built-in songs and a catalogue made from the packaged song
 * data, then checks ranking, typo tolerance, duplicates, sorting and suggestions. Expectations are
 * mostly derived from the same lists the index is given, so list order matters: a song's place is
 * also its age for the newest sort.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSongs } from '../core/media/songs';
import { MusicSearchIndex } from './musicSearchIndex';
import { builtInTracks, MusicTrack } from './musicTrack';

/**
 * The album is the same for every song; the index reads albumTitle, so that is where the real
 * release name goes.
 */
const catalogue = catalogueSongs.map(
  (song, i) =>
    new MusicTrack({
      id: `t${i}`,
      title: song.title,
      artist: song.artist,
      artistId: `a-${song.artist}`,
      album: 'Tarvo',
      albumTitle: song.album,
      cover: '',
      audioUrl: `${song.slug}.m4a`,
      duration: song.seconds * 1000,
      desc: '',
      genres: [song.genre],
    }),
);
const all = [...builtInTracks(), ...catalogue];
const titles = (tracks: readonly MusicTrack[]) => tracks.map((track) => track.title);

describe('MusicSearchIndex', () => {
  // A swap such as "rian" for "rain" costs two edits, which terms of four letters or more are
  // allowed. "ho" is found as the beginning of "Hour".
  it.each([
    ['neon rian', 'Neon Rain'],
    ['NEON', 'Neon Rain'],
    ['citty lihgts', 'City Lights'],
    ['golden ho', 'Golden Hour'],
    ['harbr', 'Harbor Lights'],
  ])('finds %j first as %s', async (query, title) => {
    const index = await MusicSearchIndex.build(all);
    expect(titles(index.search(query).songs)[0]).toBe(title);
  });

  it('keeps to the words as typed where they match, forgiving typos only where none do', async () => {
    const index = await MusicSearchIndex.build(all);
    const night = titles(index.search('night').songs);
    expect(night).toContain('Night Drive');
    // "lights" is within two edits of "night", so it would turn up if the fuzzy pass ran although
    // the exact one had hits.
    expect(night.some((title) => title.includes('Lights'))).toBe(false);
  });

  it('lists each song once, and every song for an empty query', async () => {
    // The catalogue copy is recognised by its id, the built-in copy by title and audio path, as
    // its id is empty.
    const index = await MusicSearchIndex.build([...all, catalogue[0]!.copy(), all[0]!.copy()]);
    expect(index.search('  ').songs).toHaveLength(all.length);
    expect(titles(index.search('neon rain').songs).filter((t) => t === 'Neon Rain')).toHaveLength(
      1,
    );
  });

  it('sorts by title or newest, and the artists and albums follow the query', async () => {
    const index = await MusicSearchIndex.build(catalogue);
    const pop = index.search('pop', 'title');
    expect(titles(pop.songs)).toEqual(
      [...titles(catalogue.filter((t) => t.genres.includes('Pop')))].sort(),
    );
    expect(titles(index.search('', 'newest').songs)).toEqual(titles(catalogue).reverse());
    const neon = index.search('neon rian');
    expect(neon.artists.map((artist) => artist.name)).toEqual([catalogue[0]!.artist]);
    expect(neon.artists[0]!.id).toBe(`a-${catalogue[0]!.artist}`);
    expect(neon.albums.map((album) => album.title)).toEqual([catalogue[0]!.albumTitle]);
  });

  it('finds nothing for words it does not know, and suggests from any word that matches', async () => {
    const index = await MusicSearchIndex.build(all);
    expect(index.search('zzqx').songs).toEqual([]);
    // Search needs every word to match, while suggestions accept any one of them.
    expect(index.search('neon zzqx').songs).toEqual([]);
    expect(index.suggestions('neon zzqx')[0]).toBe('Neon Rain');
    expect(index.suggestions('zzqx')).toEqual([]);
  });
});
