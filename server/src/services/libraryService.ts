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
  playlists,
  filmWithProgress,
  insertFirstFilmProgress,
  lockedFilmProgress,
  removeFavourite,
  saveFilmProgress,
  unfinishedFilms,
  type Page,
  type UnfinishedFilm,
} from '../db/repositories/library';
import type { Db, MediaType } from '../db/schema';
import { notFound, validationFailed } from '../http/errors';
import {
  deletePlaylist,
  insertPlaylist,
  lockOwnPlaylist,
  ownPlaylist,
  playlistTracks,
  renamePlaylist,
  writePlaylistOrder,
  type PlaylistRow,
} from '../db/repositories/playlists';
import { randomUUID } from 'node:crypto';
import type { AnalyticsService } from './analyticsService';
import { trackDuration } from '../db/repositories/playEvents';
import { PlayBatcher } from './playBatcher';

/** A film watched to within this many seconds of its end counts as finished. */
export const FINISHED_WITHIN_SECONDS = 5;

export const MEDIA_NAMES: Record<MediaType, string> = { FILM: 'That film', TRACK: 'That track' };

/** The longest playlist name kept; a longer one is refused with a message, never cut unseen. */
export const PLAYLIST_NAME_MAX = 100;

/** A playlist with its tracks in order. */
export interface PlaylistDetail extends PlaylistRow {
  tracks: (TrackRecord & { position: number })[];
}

/** The name as it is kept: trimmed, not empty and not too long. */
export function playlistName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw validationFailed({ name: ['A playlist needs a name.'] });
  if ([...trimmed].length > PLAYLIST_NAME_MAX) {
    throw validationFailed({
      name: [`A playlist name can be at most ${PLAYLIST_NAME_MAX} characters.`],
    });
  }
  return trimmed;
}

export class LibraryService {
  readonly #plays: PlayBatcher;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    /** Keeps the creators' figures of plays and watching. */
    private readonly analytics: AnalyticsService,
  ) {
    this.#plays = new PlayBatcher(db);
  }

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
    // One read both proves the track exists and gives the length its play counts.
    const duration = await trackDuration(this.db, trackId);
    if (duration === undefined) throw notFound(MEDIA_NAMES.TRACK);
    return this.#plays.record(userId, trackId, this.now().toISOString(), duration);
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
    const { durationSeconds } = report;
    const positionSeconds =
      durationSeconds > 0
        ? Math.min(report.positionSeconds, durationSeconds)
        : report.positionSeconds;
    const completed =
      durationSeconds >= 1 && positionSeconds >= durationSeconds - FINISHED_WITHIN_SECONDS;
    const row = { filmId, positionSeconds, durationSeconds, completed };
    // One transaction: a report racing this one starts from the position this one leaves, so the
    // same stretch of watching is never counted twice.
    await this.db.transaction().execute(async (trx) => {
      const now = this.now().toISOString();
      const found = await filmWithProgress(trx, userId, filmId);
      if (!found) throw notFound(MEDIA_NAMES.FILM);
      let { previous } = found;
      if (previous || !(await insertFirstFilmProgress(trx, userId, row, now))) {
        previous ??= await lockedFilmProgress(trx, userId, filmId);
        await saveFilmProgress(trx, userId, row, now);
      }
      await this.analytics.recordProgress(userId, filmId, previous, row, trx);
    });
    return { positionSeconds, durationSeconds, completed };
  }

  /** Films begun and not finished, the most recently watched first. */
  continueWatching(
    userId: string,
    page: Page,
  ): Promise<{ items: UnfinishedFilm[]; total: number }> {
    return unfinishedFilms(this.db, userId, page);
  }

  /** The user's own playlist, with its tracks; 404 for another's, so its existence stays hidden. */
  async playlist(userId: string, id: string, dbx: Db = this.db): Promise<PlaylistDetail> {
    const row = await ownPlaylist(dbx, userId, id);
    if (!row) throw notFound('That playlist');
    return { ...row, tracks: await playlistTracks(dbx, id) };
  }

  async createPlaylist(userId: string, name: string): Promise<PlaylistDetail> {
    const id = `playlist-${randomUUID()}`;
    await insertPlaylist(this.db, {
      id,
      userId,
      name: playlistName(name),
      createdAt: this.now().toISOString(),
    });
    return this.playlist(userId, id);
  }

  async renamePlaylist(userId: string, id: string, name: string): Promise<PlaylistDetail> {
    const kept = playlistName(name);
    await this.playlist(userId, id);
    await renamePlaylist(this.db, id, kept);
    return this.playlist(userId, id);
  }

  async deletePlaylist(userId: string, id: string): Promise<void> {
    await this.playlist(userId, id);
    await this.db.transaction().execute((trx) => deletePlaylist(trx, id));
  }

  /** Appends a track (the same song may be there twice, as a queue allows). */
  async addToPlaylist(userId: string, id: string, trackId: string): Promise<PlaylistDetail> {
    await this.requireMedia('TRACK', trackId);
    return this.#reorder(userId, id, (ids) => [...ids, trackId]);
  }

  async removeFromPlaylist(userId: string, id: string, position: number): Promise<PlaylistDetail> {
    return this.#reorder(userId, id, (ids) => {
      if (position >= ids.length) throw notFound('That playlist entry');
      return ids.filter((_, at) => at !== position);
    });
  }

  async movePlaylistEntry(
    userId: string,
    id: string,
    from: number,
    to: number,
  ): Promise<PlaylistDetail> {
    return this.#reorder(userId, id, (ids) => {
      if (from >= ids.length) throw notFound('That playlist entry');
      const order = [...ids];
      const [moved] = order.splice(from, 1);
      order.splice(Math.min(to, order.length), 0, moved!);
      return order;
    });
  }

  /**
   * Reads, changes and writes the order in one transaction that holds the playlist's row, so two
   * edits never interleave and positions stay 0…n−1.
   */
  async #reorder(
    userId: string,
    id: string,
    change: (trackIds: string[]) => string[],
  ): Promise<PlaylistDetail> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await lockOwnPlaylist(trx, userId, id))) throw notFound('That playlist');
      const current = await this.playlist(userId, id, trx);
      const order = change(current.tracks.map((track) => track.id));
      await writePlaylistOrder(trx, id, order);
      return this.playlist(userId, id, trx);
    });
  }
}
