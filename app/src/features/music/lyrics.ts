// Lyric lines shown on the now-playing screen. Each packaged song carries its own lines (sung on
// the view's four-second steps). The built-in tracks are looked up by title in a table that keeps
// their order with one more entry ninth; catalogue tracks by their id, so an uploaded song never
// shows a packaged song's lines, whatever its title.
import { lyricsOfSong } from '../../core/media/songLyrics';
import { builtInSongs, catalogueSongs } from '../../core/media/songs';

const entry = (song: (typeof builtInSongs)[number]) =>
  [song.title, lyricsOfSong(song.slug)] as const;

const table: ReadonlyArray<readonly [string, readonly string[]]> = [
  ...builtInSongs.slice(0, 8).map(entry),
  [
    // Not one of the built-in tracks; kept for a song that may join the queue later.
    'Midnight Postcard',
    [
      'Wrote you from a station bar',
      'Underneath a paper star',
      'Midnight on a postcard',
      'Stamped with every mile',
      'The picture shows the sea',
      'The writing says it is me',
      'Keep it on your window',
      'Keep it for a while',
      'When it fades to yellow',
      'I will send another smile',
    ],
  ],
  ...builtInSongs.slice(8).map(entry),
];

const lyricsTable: ReadonlyMap<string, readonly string[]> = new Map(table);
const catalogueLyrics: ReadonlyMap<string, readonly string[]> = new Map(
  catalogueSongs.map((song) => [song.trackId, lyricsOfSong(song.slug)]),
);
const fallbackTitle = table[0]![0];
const noLines: readonly string[] = [];

/** Lines of a built-in title; a title without an entry gets the first built-in track's lines. */
export function getLyricsForTrack(title: string): readonly string[] {
  return lyricsTable.get(title) ?? lyricsTable.get(fallbackTitle)!;
}

/**
 * Lines of a queued track: a catalogue track (one with an id) has the lines of its packaged song
 * or none at all; a built-in track reads the table.
 */
export function lyricsOf(track: {
  readonly id: string;
  readonly title: string;
}): readonly string[] {
  if (track.id !== '') return catalogueLyrics.get(track.id) ?? noLines;
  return getLyricsForTrack(track.title);
}

export const lyricsTitles: readonly string[] = table.map(([title]) => title);
export const lyricLineCounts: readonly number[] = table.map(([, lines]) => lines.length);
