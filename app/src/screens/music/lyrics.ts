// Lyric lines shown on the now-playing screen, per track title. Each packaged song carries its
// own lines (sung on the view's four-second steps); the table keeps the built-in order with one
// more entry ninth, and a title it does not know shows the first built-in track's lines.
import { builtInSongs, catalogueSongs } from '../../core/media/songs';

const entry = (song: (typeof builtInSongs)[number]) => [song.title, song.lyrics] as const;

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
const catalogueLyrics: ReadonlyMap<string, readonly string[]> = new Map(catalogueSongs.map(entry));
const fallbackTitle = table[0]![0];

/** Lines for a title; a title without an entry gets the first built-in track's lines. */
export function getLyricsForTrack(title: string): readonly string[] {
  return lyricsTable.get(title) ?? catalogueLyrics.get(title) ?? lyricsTable.get(fallbackTitle)!;
}

export const lyricsTitles: readonly string[] = table.map(([title]) => title);
export const lyricLineCounts: readonly number[] = table.map(([, lines]) => lines.length);
