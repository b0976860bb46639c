// Each account's library: favourites, playlists and playback progress, all filed under the
// lower-case e-mail address and kept in their row form until read.
import { asInt } from '../../api/jsonReaders';
import { Favorite, PlaybackProgress, Playlist, PlaylistItem } from '../../api/models';
import type { JsonObject } from '../../json';
import { formatLocalDateTime } from '../../localDateTime';
import { objectsOf, textFormOr } from '../../storedRows';
import type { DemoCatalogue } from './demoCatalogue';
import { UNCHANGED, type DemoDatabase } from './demoDatabase';

const PROGRESS_LIMIT = 20;
const FINISHED_WITHIN_SECONDS = 5;

const favKey = (mediaType: string, mediaId: string) => `${mediaType.toUpperCase()}|${mediaId}`;

export interface ProgressReport {
  email: string;
  mediaType: string;
  mediaId: string;
  positionSeconds: number;
  durationSeconds: number;
}

export class DemoLibrary {
  constructor(
    private readonly db: DemoDatabase,
    private readonly catalogue: DemoCatalogue,
  ) {}

  async addFavorite(email: string, mediaType: string, mediaId: string): Promise<void> {
    const owner = email.toLowerCase();
    const key = favKey(mediaType, mediaId);
    await this.db.change('library', ({ favorites }) => {
      let rows = favorites.get(owner);
      if (!rows) {
        rows = [];
        favorites.set(owner, rows);
      }
      if (rows.some((row) => favKey(row.mediaType, row.mediaId) === key)) return UNCHANGED;
      rows.push({ mediaType: mediaType.toUpperCase(), mediaId });
    });
  }

  /** Writes whenever the account has a favourites list, also when nothing in it matched. */
  async removeFavorite(email: string, mediaType: string, mediaId: string): Promise<void> {
    const owner = email.toLowerCase();
    const key = favKey(mediaType, mediaId);
    await this.db.change('library', ({ favorites }) => {
      const rows = favorites.get(owner);
      if (!rows) return UNCHANGED;
      favorites.set(
        owner,
        rows.filter((row) => favKey(row.mediaType, row.mediaId) !== key),
      );
    });
  }

  favoritesList(email: string): Favorite[] {
    return (this.db.tables.favorites.get(email.toLowerCase()) ?? []).map((row) => {
      const type = (row.mediaType ?? '').toUpperCase();
      return new Favorite(type, this.catalogue.mediaById(row.mediaId, type));
    });
  }

  playlistsFor(email: string): Playlist[] {
    const owner = email.toLowerCase();
    return this.db.tables.playlists
      .filter((row) => row.ownerEmail === owner)
      .map((row) => this.#hydratePlaylist(row));
  }

  #hydratePlaylist(row: JsonObject): Playlist {
    const items = objectsOf(row.items)
      .map((item) => {
        const mediaId = textFormOr(item.mediaId, '');
        const mediaType = textFormOr(item.mediaType, '').toUpperCase();
        return new PlaylistItem(asInt(item.position), this.catalogue.mediaById(mediaId, mediaType));
      })
      .sort((a, b) => a.position - b.position);
    const { id, name, description } = row;
    return new Playlist(
      textFormOr(id, ''),
      textFormOr(name, 'Untitled playlist'),
      typeof description === 'string' && description.length > 0 ? description : null,
      items.length,
      items,
    );
  }

  async saveProgress(report: ProgressReport): Promise<void> {
    const { positionSeconds, durationSeconds } = report;
    const key = `${report.email.toLowerCase()}|${report.mediaType.toUpperCase()}|${report.mediaId}`;
    const row: JsonObject = {
      positionSeconds,
      durationSeconds,
      completed:
        durationSeconds >= 1 && positionSeconds >= durationSeconds - FINISHED_WITHIN_SECONDS,
      updatedAt: formatLocalDateTime(this.db.now()),
    };
    await this.db.change('library', ({ progress }) => {
      progress.set(key, row);
    });
  }

  continueWatching(email: string): PlaybackProgress[] {
    const prefix = `${email.toLowerCase()}|`;
    const entries: PlaybackProgress[] = [];
    for (const [key, row] of this.db.tables.progress) {
      if (!key.startsWith(prefix)) continue;
      // Split after the address, so an address or id holding "|" still reads right.
      const rest = key.slice(prefix.length);
      const bar = rest.indexOf('|');
      if (bar < 0) continue;
      if (row.completed === true) continue;
      const mediaType = rest.slice(0, bar);
      const media = this.catalogue.mediaById(rest.slice(bar + 1), mediaType);
      if (!media) continue;
      entries.push(
        new PlaybackProgress(
          mediaType,
          asInt(row.positionSeconds),
          media,
          asInt(row.durationSeconds),
        ),
      );
    }
    return entries.sort((a, b) => b.positionSeconds - a.positionSeconds).slice(0, PROGRESS_LIMIT);
  }
}
