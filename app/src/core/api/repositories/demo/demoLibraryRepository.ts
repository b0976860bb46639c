/*
 * Serves one account's favourites, playlists and watch progress from the local demo store. Each
 * operation first turns the session into an account, failing with 401 when there is none, and then
 * passes that account's email to the store as the key of the library. The rules for changing
 * playlists and progress are left to the store, which also announces the changes. What this class
 * adds is the film or track filter, the list limits and the 404 for a missing playlist.
 */
import type { DataChanges } from '../../../dataChanges';
import type { DemoStore, DemoUser } from '../../../data/demo/demoStore';
import { ApiException } from '../../apiException';
import { PagedResult } from '../../listPayload';
import type { Favorite, PlaybackProgress, Playlist } from '../../models';
import type {
  LibraryCapabilities,
  LibraryGateway,
  ProgressReport,
} from '../../repositoryContracts';
import type { SessionStore } from '../../sessionStore';
import { sessionUser } from './demoSession';

/**
 * Applies only when the caller gives no limit; a larger one asked for is honoured.
 */
const DEFAULT_FAVORITES_LIMIT = 50;
const PLAYLISTS_LIMIT = 20;

/**
 * Letter case is ignored, and whatever is not "film" counts as a track.
 */
const isFilm = (mediaType: string) => mediaType.toUpperCase() === 'FILM';

export class DemoLibraryRepository implements LibraryGateway {
  constructor(
    private readonly store: DemoStore,
    private readonly sessionStore: SessionStore,
  ) {}

  get changes(): DataChanges {
    return this.store.changes.library;
  }

  /**
   * Fixed values, since the local store supports both; the live gateway reads them from its
   * server.
   */
  readonly capabilities: LibraryCapabilities = { filmProgress: true, playlistEdit: true };

  async addFavorite(mediaType: string, mediaId: string): Promise<void> {
    const account = await this.#account();
    // The account is resolved before this line, so without a session the store is not touched.
    await this.store.addFavorite(account.email, mediaType, mediaId);
  }

  async removeFavorite(mediaType: string, mediaId: string): Promise<void> {
    const account = await this.#account();
    await this.store.removeFavorite(account.email, mediaType, mediaId);
  }

  async isFavorite(mediaType: string, mediaId: string): Promise<boolean> {
    const account = await this.#account();
    return this.store.isFavorite(account.email, mediaType, mediaId);
  }

  /** With a media type only that kind (films, or else tracks); without one, everything. */
  async favorites(
    options: { mediaType?: string; limit?: number } = {},
  ): Promise<PagedResult<Favorite>> {
    const account = await this.#account();
    const { mediaType } = options;
    // Fractions are cut off and negatives become 0: 2.9 gives 2 and -3 gives 0. Without the floor
    // at 0, slice(0, -3) would return all but the last three favourites.
    const limit = Math.max(0, Math.trunc(options.limit ?? DEFAULT_FAVORITES_LIMIT));
    let favorites = this.store.favoritesList(account.email);
    if (mediaType !== undefined && mediaType !== null) {
      const wantFilms = isFilm(mediaType);
      // Both sides go through the same test, so "film" finds entries saved as "FILM", and any
      // other type selects everything that is not a film.
      favorites = favorites.filter((favorite) => isFilm(favorite.mediaType) === wantFilms);
    }
    // The limit is applied after the filter, so it counts only favourites of the wanted kind.
    return new PagedResult(favorites.slice(0, limit));
  }

  async playlists(): Promise<PagedResult<Playlist>> {
    const account = await this.#account();
    // Playlists past the twentieth are left out of this list, but playlist(id) has no such limit.
    return new PagedResult(this.store.playlistsFor(account.email).slice(0, PLAYLISTS_LIMIT));
  }

  async playlist(id: string): Promise<Playlist> {
    const account = await this.#account();
    // The lookup is made under the account's email as well as the id; an empty answer becomes a
    // 404 rather than a null for the caller.
    const playlist = this.store.playlistFor(account.email, id);
    if (!playlist)
      throw new ApiException(404, 'NOT_FOUND', 'That playlist is not in the local demo.');
    return playlist;
  }

  async createPlaylist(name: string): Promise<Playlist> {
    // The account is awaited inside the argument list, so a missing session throws before the
    // store method is called. The other playlist changes rely on the same order.
    return this.store.createPlaylist((await this.#account()).email, name);
  }

  async renamePlaylist(id: string, name: string): Promise<Playlist> {
    return this.store.renamePlaylist((await this.#account()).email, id, name);
  }

  async deletePlaylist(id: string): Promise<void> {
    await this.store.deletePlaylist((await this.#account()).email, id);
  }

  async addToPlaylist(id: string, trackId: string): Promise<Playlist> {
    return this.store.addToPlaylist((await this.#account()).email, id, trackId);
  }

  async removeFromPlaylist(id: string, position: number): Promise<Playlist> {
    // Items are addressed by position, not track id. The position goes to the store as given,
    // without rounding or a range check here.
    return this.store.removeFromPlaylist((await this.#account()).email, id, position);
  }

  async movePlaylistItem(id: string, from: number, to: number): Promise<Playlist> {
    return this.store.movePlaylistItem((await this.#account()).email, id, from, to);
  }

  async continueWatching(): Promise<PlaybackProgress[]> {
    const account = await this.#account();
    return this.store.continueWatching(account.email);
  }

  async saveProgress(options: ProgressReport): Promise<void> {
    const account = await this.#account();
    // The report's fields are passed on unchanged beside the email; seconds are not rounded or
    // limited here.
    await this.store.saveProgress({ email: account.email, ...options });
  }

  /**
   * Nothing is cached: each call reads the token again, so a change of account shows at the next
   * operation.
   */
  async #account(): Promise<DemoUser> {
    const account = await sessionUser(this.store, this.sessionStore);
    if (!account) throw new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.');
    return account;
  }
}
