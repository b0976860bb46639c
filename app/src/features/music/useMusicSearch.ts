// The search tab's results: the in-browser index over the songs the app knows, built once the
// tab is first searched and again when those songs change.
import { useEffect, useMemo, useState } from 'react';
import {
  MusicSearchIndex,
  type MusicSearchResults,
  type MusicSearchSort,
} from '../../services/musicSearchIndex';
import type { MusicTrack } from '../../services/musicTrack';

export interface MusicSearchState {
  /** Null until the index is ready. */
  readonly results: MusicSearchResults | null;
  readonly suggestions: readonly string[];
}

const empty: MusicSearchState = { results: null, suggestions: [] };

export function useMusicSearch(
  songs: readonly MusicTrack[],
  query: string,
  sort: MusicSearchSort,
): MusicSearchState {
  const [index, setIndex] = useState<MusicSearchIndex | null>(null);
  useEffect(() => {
    let live = true;
    void MusicSearchIndex.build(songs).then((built) => {
      if (live) setIndex(built);
    });
    return () => {
      live = false;
    };
  }, [songs]);
  // Searched again when the query, the order or the index changes, not on every render.
  return useMemo(() => {
    if (!index) return empty;
    const results = index.search(query, sort);
    return {
      results,
      suggestions: results.songs.length === 0 ? index.suggestions(query) : [],
    };
  }, [index, query, sort]);
}
