import type { TrackMap } from '../../services/musicPlayerService';

export const searchFilters = ['All Results', 'Library', 'Artists', 'Album'] as const;
export type SearchFilter = (typeof searchFilters)[number];

export type SearchRow = TrackMap & { readonly globalIndex: number };

export interface ArtistEntry {
  readonly name: string;
  readonly image: string;
}

/** Plain case-insensitive substring search of the queue, in queue order. */
export function filterSongs(
  tracks: readonly TrackMap[],
  text: string,
  filter: SearchFilter,
): SearchRow[] {
  const q = text.trim().toLowerCase();
  const rows = tracks.map((track, globalIndex) => ({ ...track, globalIndex }));
  if (!q) return rows;
  return rows.filter((row) => {
    const has = (value: string | undefined) => (value ?? '').toLowerCase().includes(q);
    if (filter === 'Artists') return has(row.artist);
    if (filter === 'Album') return has(row.album);
    return has(row.title) || has(row.artist) || has(row.album) || has(row.desc);
  });
}

/**
 * One row per catalogue track: a track queued twice (it sits in two sections of the feed, or was
 * added again) is listed at its first place. `ids` are the queue's track ids, by queue index; a
 * track without an id (a built-in one) is always its own row.
 */
export function onePerTrack(rows: readonly SearchRow[], ids: readonly string[]): SearchRow[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = ids[row.globalIndex] ?? '';
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The queue's distinct artists (trimmed, compared exactly), each with its first track's cover. */
export function allArtists(tracks: readonly TrackMap[]): ArtistEntry[] {
  const seen = new Map<string, ArtistEntry>();
  for (const track of tracks) {
    const name = (track.artist ?? '').trim();
    if (!name || seen.has(name)) continue;
    seen.set(name, { name, image: track.cover ?? '' });
  }
  return [...seen.values()];
}
