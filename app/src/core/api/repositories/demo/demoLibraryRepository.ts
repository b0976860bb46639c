import type { DataChanges } from '../../../dataChanges';
import type { DemoStore, DemoUser } from '../../../data/demo/demoStore';
import { ApiException } from '../../apiException';
import { PagedResult } from '../../listPayload';
import type { Favorite, PlaybackProgress, Playlist } from '../../models';
import type { LibraryCapabilities, LibraryGateway } from '../../repositoryContracts';
import type { SessionStore } from '../../sessionStore';
import { sessionUser } from './demoSession';

const DEFAULT_FAVORITES_LIMIT = 50;
const PLAYLISTS_LIMIT = 20;

const isFilm = (mediaType: string) => mediaType.toUpperCase() === 'FILM';

export class DemoLibraryRepository implements LibraryGateway {
  constructor(
    private readonly store: DemoStore,
    private readonly sessionStore: SessionStore,
  ) {}

  get changes(): DataChanges {
    return this.store.changes.library;
  }

  readonly capabilities: LibraryCapabilities = { filmProgress: true, playlistEdit: false };

  async addFavorite(mediaType: string, mediaId: string): Promise<void> {
    const account = await this.#account();
    await this.store.addFavorite(account.email, mediaType, mediaId);
  }

  async removeFavorite(mediaType: string, mediaId: string): Promise<void> {
    const account = await this.#account();
    await this.store.removeFavorite(account.email, mediaType, mediaId);
  }

  /** With a media type only that kind (films, or else tracks); without one, everything. */
  async favorites(
    options: { mediaType?: string; limit?: number } = {},
  ): Promise<PagedResult<Favorite>> {
    const account = await this.#account();
    const { mediaType } = options;
    const limit = Math.max(0, Math.trunc(options.limit ?? DEFAULT_FAVORITES_LIMIT));
    let favorites = this.store.favoritesList(account.email);
    if (mediaType !== undefined && mediaType !== null) {
      const wantFilms = isFilm(mediaType);
      favorites = favorites.filter((favorite) => isFilm(favorite.mediaType) === wantFilms);
    }
    return new PagedResult(favorites.slice(0, limit));
  }

  async playlists(): Promise<PagedResult<Playlist>> {
    const account = await this.#account();
    return new PagedResult(this.store.playlistsFor(account.email).slice(0, PLAYLISTS_LIMIT));
  }

  async continueWatching(): Promise<PlaybackProgress[]> {
    const account = await this.#account();
    return this.store.continueWatching(account.email);
  }

  async saveProgress(options: {
    mediaType: string;
    mediaId: string;
    positionSeconds: number;
    durationSeconds: number;
  }): Promise<void> {
    const account = await this.#account();
    await this.store.saveProgress({ email: account.email, ...options });
  }

  async #account(): Promise<DemoUser> {
    const account = await sessionUser(this.store, this.sessionStore);
    if (!account) throw new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.');
    return account;
  }
}
