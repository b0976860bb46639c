// A user's library: saved films and tracks, playlists, pins and plays.
import {
  filmExists,
  trackExists,
  type FilmRecord,
  type TrackRecord,
} from '../db/repositories/catalogue';
import {
  addFavourite,
  favouriteFilms,
  favouriteTracks,
  pinnedTracks,
  playCount,
  playlists,
  recordPlay,
  removeFavourite,
  type Page,
} from '../db/repositories/library';
import type { Db, MediaType } from '../db/schema';
import { notFound } from '../http/errors';

export const MEDIA_NAMES: Record<MediaType, string> = { FILM: 'That film', TRACK: 'That track' };

export class LibraryService {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Refuses with 404 unless the film or track exists. */
  async requireMedia(mediaType: MediaType, id: string, dbx: Db = this.db): Promise<void> {
    const exists = mediaType === 'FILM' ? await filmExists(dbx, id) : await trackExists(dbx, id);
    if (!exists) throw notFound(MEDIA_NAMES[mediaType]);
  }

  async setSaved(userId: string, mediaType: MediaType, id: string, saved: boolean): Promise<void> {
    await this.requireMedia(mediaType, id);
    if (saved) await addFavourite(this.db, userId, mediaType, id, this.now().toISOString());
    else await removeFavourite(this.db, userId, mediaType, id);
  }

  savedFilms(userId: string, page: Page): Promise<{ items: FilmRecord[]; total: number }> {
    return favouriteFilms(this.db, userId, page);
  }

  savedTracks(userId: string, page: Page): Promise<{ items: TrackRecord[]; total: number }> {
    return favouriteTracks(this.db, userId, page);
  }

  playlists(userId: string, page: Page) {
    return playlists(this.db, userId, page);
  }

  pins(userId: string): Promise<TrackRecord[]> {
    return pinnedTracks(this.db, userId);
  }

  /** Counts a play and answers the track's plays so far. */
  async recordPlay(userId: string, trackId: string): Promise<number> {
    await this.requireMedia('TRACK', trackId);
    await recordPlay(this.db, userId, trackId, this.now().toISOString());
    return playCount(this.db, trackId);
  }
}
