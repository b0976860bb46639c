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
  saveFilmProgress,
  unfinishedFilms,
  type Page,
  type UnfinishedFilm,
} from '../db/repositories/library';
import type { Db, MediaType } from '../db/schema';
import { notFound } from '../http/errors';

/** A film watched to within this many seconds of its end counts as finished. */
export const FINISHED_WITHIN_SECONDS = 5;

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

  /**
   * Keeps where the user stopped in a film; a later report replaces it. A position past the end
   * is kept as the end, and a film within its last seconds counts as finished.
   */
  async saveFilmProgress(
    userId: string,
    filmId: string,
    report: { positionSeconds: number; durationSeconds: number },
  ): Promise<{ positionSeconds: number; durationSeconds: number; completed: boolean }> {
    await this.requireMedia('FILM', filmId);
    const { durationSeconds } = report;
    const positionSeconds =
      durationSeconds > 0
        ? Math.min(report.positionSeconds, durationSeconds)
        : report.positionSeconds;
    const completed =
      durationSeconds >= 1 && positionSeconds >= durationSeconds - FINISHED_WITHIN_SECONDS;
    await saveFilmProgress(
      this.db,
      userId,
      { filmId, positionSeconds, durationSeconds, completed },
      this.now().toISOString(),
    );
    return { positionSeconds, durationSeconds, completed };
  }

  /** Films begun and not finished, the most recently watched first. */
  continueWatching(
    userId: string,
    page: Page,
  ): Promise<{ items: UnfinishedFilm[]; total: number }> {
    return unfinishedFilms(this.db, userId, page);
  }
}
