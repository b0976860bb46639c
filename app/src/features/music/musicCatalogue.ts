// The catalogue's music home as the section uses it: its sections, and every song the app knows,
// for search and radio.
import { Track, type Film, type MediaSection } from '../../core/api/models';
import { builtInTracks, MusicPlayerService } from '../../services/musicPlayerService';
import { eachSongOnce, type MusicTrack } from '../../services/musicTrack';

/** One section of the catalogue's music home: its heading and its songs, in its order. */
export interface CatalogueShelf {
  readonly title: string;
  readonly tracks: readonly MusicTrack[];
}

/** The catalogue's music home as the home shows it: its sections, and all of them as one list. */
export interface MusicCatalogue {
  readonly queue: readonly MusicTrack[];
  readonly shelves: readonly CatalogueShelf[];
}

// Headings for sections the catalogue gives none, in the order the home has always shown.
const untitledShelves = ['Find Your Mood', "Top Pick's", 'World of The Quiet Engines'];

/**
 * The catalogue's music feed: each section with the songs that have something to play or show,
 * each song once within its section, so a card's section never plays a song twice. Sections may
 * share a song (a new song can be popular too). Null when nothing is left.
 */
export function catalogueOf(sections: readonly MediaSection[]): MusicCatalogue | null {
  const shelves = sections
    .map((section, index) => ({
      title: section.title || (untitledShelves[index] ?? 'More music'),
      tracks: eachSongOnce(
        section.tracks
          .map((t) => MusicPlayerService.fromGatewayTrack(t))
          .filter((t) => t.audioUrl !== '' || t.cover !== ''),
      ),
    }))
    .filter((shelf) => shelf.tracks.length > 0);
  const queue = shelves.flatMap((shelf) => shelf.tracks);
  return queue.length ? { queue, shelves } : null;
}

/** The songs of a library list (favourites, a playlist), in its order. */
export function songsAmong(
  items: readonly { readonly media: Film | Track | null }[],
): MusicTrack[] {
  return items.flatMap((item) =>
    item.media instanceof Track ? [MusicPlayerService.fromGatewayTrack(item.media)] : [],
  );
}

/** Whether two lists hold the same songs, with the same details, in the same order. */
export function sameSongs(a: readonly MusicTrack[], b: readonly MusicTrack[]): boolean {
  return a.length === b.length && a.every((track, i) => track.sameSongAs(b[i]!));
}

/** Every song the app knows, each once: the catalogue's, those queued, the built-in ones. */
export function knownSongs(
  catalogue: MusicCatalogue | null,
  queue: readonly MusicTrack[],
): MusicTrack[] {
  return eachSongOnce([...(catalogue?.queue ?? []), ...queue, ...builtInTracks()]);
}
