// Each account's library: favourites, playlists and playback progress, all filed under the
// lower-case e-mail address and kept in their row form until read.
import { ApiException } from '../../api/apiException';
import { asInt } from '../../api/jsonReaders';
import { Favorite, PlaybackProgress, Playlist, PlaylistItem } from '../../api/models';
import type { JsonObject } from '../../json';
import { formatLocalDateTime } from '../../localDateTime';
import { playlistNameProblem } from '../../playlistName';
import { objectsOf, textFormOr } from '../../storedRows';
import type { DemoCatalogue } from './demoCatalogue';
import { UNCHANGED, type DemoDatabase } from './demoDatabase';

const PROGRESS_LIMIT = 20;
/**
 * A position this close to the end, or past it, counts as finished.
 */
const FINISHED_WITHIN_SECONDS = 5;

/**
 * Folds the type's case but leaves the id as given, so "film" and "FILM" name the same favourite
 * while ids differing in case stay apart.
 */
const favKey = (mediaType: string, mediaId: string) => `${mediaType.toUpperCase()}|${mediaId}`;

export interface ProgressReport {
  email: string;
  mediaType: string;
  mediaId: string;
  positionSeconds: number;
  durationSeconds: number;
}

/**
 * Reads take `db.tables` afresh and answer at once; writes go through `db.change`, which may first
 * swap in another tab's tables. Rows must therefore be looked up inside the change callback, not
 * carried in from before it.
 */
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
      // The check comes before the push, so a repeated favourite neither doubles the row nor
      // causes a write. A list created just above is empty and always goes on to the push.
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
      // An emptied list stays in the map, so removing from it again still writes.
      favorites.set(
        owner,
        rows.filter((row) => favKey(row.mediaType, row.mediaId) !== key),
      );
    });
  }

  isFavorite(email: string, mediaType: string, mediaId: string): boolean {
    const key = favKey(mediaType, mediaId);
    const rows = this.db.tables.favorites.get(email.toLowerCase()) ?? [];
    return rows.some((row) => favKey(row.mediaType, row.mediaId) === key);
  }

  favoritesList(email: string): Favorite[] {
    return (this.db.tables.favorites.get(email.toLowerCase()) ?? []).map((row) => {
      const type = (row.mediaType ?? '').toUpperCase();
      // A row whose item has left the catalogue is still listed, with null media.
      return new Favorite(type, this.catalogue.mediaById(row.mediaId, type));
    });
  }

  playlistsFor(email: string): Playlist[] {
    const owner = email.toLowerCase();
    return this.db.tables.playlists
      .filter((row) => row.ownerEmail === owner)
      .map((row) => this.#hydratePlaylist(row));
  }

  /** The account's own playlist with its tracks, or null. */
  playlistFor(email: string, id: string): Playlist | null {
    const row = this.#ownRow(this.db.tables.playlists, email, id);
    return row ? this.#hydratePlaylist(row) : null;
  }

  async createPlaylist(email: string, name: string): Promise<Playlist> {
    // Checked before an id is made or the lock is taken, so a bad name costs nothing.
    const kept = checkedName(name);
    const id = this.db.newId('playlist-');
    await this.db.change('library', ({ playlists }) => {
      playlists.push({
        id,
        ownerEmail: email.toLowerCase(),
        name: kept,
        description: '',
        isPublic: false,
        items: [],
      });
    });
    // Read back from the current tables, so the caller gets the same hydrated form as
    // `playlistFor` gives.
    return this.#mustFind(email, id);
  }

  async renamePlaylist(email: string, id: string, name: string): Promise<Playlist> {
    const kept = checkedName(name);
    await this.db.change('library', ({ playlists }) => {
      // An unknown playlist throws here, inside the callback, before anything is assigned, so
      // nothing is written.
      this.#mustOwn(playlists, email, id).name = kept;
    });
    return this.#mustFind(email, id);
  }

  async deletePlaylist(email: string, id: string): Promise<void> {
    await this.db.change('library', (tables) => {
      const row = this.#mustOwn(tables.playlists, email, id);
      // Replaces the array on `tables` itself, which is why this callback does not destructure
      // `playlists`: reassigning a local name would leave the store unchanged.
      tables.playlists = tables.playlists.filter((other) => other !== row);
    });
  }

  async addToPlaylist(email: string, id: string, trackId: string): Promise<Playlist> {
    if (!this.catalogue.mediaById(trackId, 'TRACK')) {
      throw new ApiException(404, 'NOT_FOUND', 'That track is not in the local demo.');
    }
    // The new item goes last with no id or position, as `#reorder` supplies both. The same track
    // may be added more than once.
    return this.#reorder(email, id, (items) => [
      ...items,
      { mediaType: 'TRACK', mediaId: trackId },
    ]);
  }

  async removeFromPlaylist(email: string, id: string, position: number): Promise<Playlist> {
    // `position` is an index into the sorted items, not a match on their stored positions. With
    // stored positions 0, 5 and 9, index 1 removes the item at 5. An index outside the list is
    // refused with a 404.
    return this.#reorder(email, id, (items) => {
      if (!items[position]) throw missingEntry();
      return items.filter((_, at) => at !== position);
    });
  }

  async movePlaylistItem(email: string, id: string, from: number, to: number): Promise<Playlist> {
    return this.#reorder(email, id, (items) => {
      if (!items[from]) throw missingEntry();
      const order = [...items];
      const [moved] = order.splice(from, 1);
      // `to` is the index after the move, as the item has already been taken out. Moving index 0
      // to 2 in A, B, C, D leaves B, C, D and gives B, C, A, D; a `to` of 9 is held to 3, the end.
      order.splice(Math.max(0, Math.min(to, order.length)), 0, moved!);
      return order;
    });
  }

  /** Items in their order, changed, then numbered again from 0. */
  async #reorder(
    email: string,
    id: string,
    change: (items: JsonObject[]) => JsonObject[],
  ): Promise<Playlist> {
    await this.db.change('library', ({ playlists }) => {
      const row = this.#mustOwn(playlists, email, id);
      const items = objectsOf(row.items).sort((a, b) => asInt(a.position) - asInt(b.position));
      // `change` may throw, and does so before `row.items` is assigned. Each item is rebuilt from
      // these four fields, so others are dropped, and one without an id gets a new one.
      row.items = change(items).map((item, position) => ({
        id: textFormOr(item.id, '') || this.db.newId('pi-'),
        mediaType: textFormOr(item.mediaType, 'TRACK'),
        mediaId: textFormOr(item.mediaId, ''),
        position,
      }));
    });
    return this.#mustFind(email, id);
  }

  #ownRow(playlists: JsonObject[], email: string, id: string): JsonObject | undefined {
    const owner = email.toLowerCase();
    // The owner is part of the match, so another account's playlist gets the same 404 as one that
    // does not exist.
    return playlists.find((row) => row.id === id && row.ownerEmail === owner);
  }

  #mustOwn(playlists: JsonObject[], email: string, id: string): JsonObject {
    const row = this.#ownRow(playlists, email, id);
    if (!row) throw new ApiException(404, 'NOT_FOUND', 'That playlist is not in the local demo.');
    return row;
  }

  #mustFind(email: string, id: string): Playlist {
    const playlist = this.playlistFor(email, id);
    if (!playlist)
      throw new ApiException(404, 'NOT_FOUND', 'That playlist is not in the local demo.');
    return playlist;
  }

  #hydratePlaylist(row: JsonObject): Playlist {
    const items = objectsOf(row.items)
      .map((item) => {
        const mediaId = textFormOr(item.mediaId, '');
        const mediaType = textFormOr(item.mediaType, '').toUpperCase();
        // Missing media becomes a null entry instead of being dropped, so the item count and
        // positions still agree with the stored row.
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
    // Built before waiting for the lock, so `updatedAt` is the time of the report, not of the
    // write. The row replaces any earlier one whole, so going back to an earlier position can
    // clear `completed`.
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
      // For "FILM|a|b" the first bar is at 4, giving type "FILM" and id "a|b".
      const bar = rest.indexOf('|');
      if (bar < 0) continue;
      // A row without the flag counts as unfinished.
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
    // Sorted before the cut, so the limit drops the smallest positions. The order is by seconds
    // played, not by `updatedAt`.
    return entries.sort((a, b) => b.positionSeconds - a.positionSeconds).slice(0, PROGRESS_LIMIT);
  }
}

function checkedName(name: string): string {
  // The name is checked as typed, and the trimmed form is what gets stored.
  const problem = playlistNameProblem(name);
  if (problem) throw new ApiException(422, 'VALIDATION', problem);
  return name.trim();
}

const missingEntry = () =>
  new ApiException(404, 'NOT_FOUND', 'That playlist entry is not in the local demo.');
