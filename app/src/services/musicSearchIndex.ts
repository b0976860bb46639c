// Typo-tolerant search over the songs the app knows, in the browser: the demo's search, and the
// live one's where the server offers no search of its own. The index library is loaded on first
// use, so it costs the first screen nothing.
import { eachSongOnce, type MusicTrack } from './musicTrack';

export type MusicSearchSort = 'relevance' | 'title' | 'newest';
export const musicSearchSorts: readonly { value: MusicSearchSort; label: string }[] = [
  { value: 'relevance', label: 'Relevance' },
  { value: 'title', label: 'Title' },
  { value: 'newest', label: 'Newest' },
];

export interface ArtistHit {
  readonly name: string;
  readonly id: string;
  /** The artist's songs that matched, best first. */
  readonly tracks: readonly MusicTrack[];
}

export interface AlbumHit {
  readonly title: string;
  readonly artist: string;
  readonly tracks: readonly MusicTrack[];
}

export interface MusicSearchResults {
  readonly songs: readonly MusicTrack[];
  readonly artists: readonly ArtistHit[];
  readonly albums: readonly AlbumHit[];
}

interface Doc {
  id: number;
  title: string;
  artist: string;
  album: string;
  genres: string;
}

export class MusicSearchIndex {
  /**
   * `tracks` in the order they joined the catalogue, oldest first, for "newest"; a song listed
   * twice is indexed once, at its first place.
   */
  static async build(tracks: readonly MusicTrack[]): Promise<MusicSearchIndex> {
    const { default: MiniSearch } = await import('minisearch');
    const songs = eachSongOnce(tracks);
    const engine = new MiniSearch<Doc>({
      fields: ['title', 'artist', 'album', 'genres'],
      searchOptions: {
        boost: { title: 3, artist: 2, album: 1.5 },
        // Two slips from four letters on, so a swap ("rian" for "rain") is forgiven.
        fuzzy: (term) => (term.length <= 2 ? 0 : term.length === 3 ? 1 : 2),
        prefix: (term) => term.length >= 2,
        combineWith: 'AND',
      },
    });
    engine.addAll(
      songs.map((track, id) => ({
        id,
        title: track.title,
        artist: track.artist,
        album: track.albumTitle,
        genres: track.genres.join(' '),
      })),
    );
    return new MusicSearchIndex(songs, (query, options) =>
      engine
        .search(query, { ...options, ...(options?.exact ? { fuzzy: false } : {}) })
        .map((hit) => ({ id: hit.id as number, score: hit.score })),
    );
  }

  private constructor(
    private readonly songs: readonly MusicTrack[],
    private readonly find: (
      query: string,
      options?: { combineWith?: 'AND' | 'OR'; exact?: boolean },
    ) => { id: number; score: number }[],
  ) {}

  /** An empty query gives every song; the artists and albums follow what matched. */
  search(query: string, sort: MusicSearchSort = 'relevance'): MusicSearchResults {
    const q = query.trim();
    // Typos are forgiven only where the words as typed find nothing: "night" stays off "lights".
    const exact = q ? this.find(q, { exact: true }) : this.songs.map((_, id) => ({ id, score: 0 }));
    const hits = exact.length > 0 || !q ? exact : this.find(q);
    const ordered = sortHits(hits, sort, this.songs);
    const songs = ordered.map((hit) => this.songs[hit.id]!);
    return { songs, artists: artistsOf(songs), albums: albumsOf(songs) };
  }

  /** Nearby titles and artists for a query that found nothing: any of its words, loosely. */
  suggestions(query: string, limit = 3): string[] {
    const q = query.trim();
    if (!q) return [];
    const titles = this.find(q, { combineWith: 'OR' }).map((hit) => this.songs[hit.id]!.title);
    return [...new Set(titles)].slice(0, limit);
  }
}

function sortHits(
  hits: readonly { id: number; score: number }[],
  sort: MusicSearchSort,
  songs: readonly MusicTrack[],
): { id: number; score: number }[] {
  const list = [...hits];
  if (sort === 'title') {
    const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
    list.sort((a, b) => collator.compare(songs[a.id]!.title, songs[b.id]!.title) || a.id - b.id);
  } else if (sort === 'newest') {
    list.sort((a, b) => b.id - a.id);
  } else {
    list.sort((a, b) => b.score - a.score || a.id - b.id);
  }
  return list;
}

function artistsOf(songs: readonly MusicTrack[]): ArtistHit[] {
  const byName = new Map<string, { name: string; id: string; tracks: MusicTrack[] }>();
  for (const track of songs) {
    const name = track.artist.trim();
    if (!name) continue;
    const entry = byName.get(name) ?? { name, id: track.artistId, tracks: [] };
    entry.tracks.push(track);
    byName.set(name, entry);
  }
  return [...byName.values()];
}

function albumsOf(songs: readonly MusicTrack[]): AlbumHit[] {
  const byTitle = new Map<string, { title: string; artist: string; tracks: MusicTrack[] }>();
  for (const track of songs) {
    const title = track.albumTitle.trim();
    if (!title) continue;
    const key = `${title}\u0000${track.artist}`;
    const entry = byTitle.get(key) ?? { title, artist: track.artist, tracks: [] };
    entry.tracks.push(track);
    byTitle.set(key, entry);
  }
  return [...byTitle.values()];
}
