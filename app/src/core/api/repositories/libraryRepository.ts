// The live LibraryGateway. The basic server keeps less than the gateway asks for (no
// continue-watching, no film progress, playlists without items); those gaps come back empty, never
// as errors. A server with `film_progress` keeps film positions and lists the films to pick up.
import { DataChanges } from '../../dataChanges';
import { isJsonObject, type JsonObject } from '../../json';
import type { ApiClient } from '../apiClient';
import { PagedResult } from '../listPayload';
import {
  Favorite,
  Film,
  isFilmMediaType,
  PlaybackProgress,
  Playlist,
  PlaylistItem,
  Track,
} from '../models';
import type { LibraryCapabilities, LibraryGateway, ProgressReport } from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import { asInt, asString, textForm } from '../jsonReaders';
import { parseAll, pathSegment } from './rowReaders';

// The most a list page may hold on our server, and how far a lookup goes (10,000 items).
const LOOKUP_PAGE_SIZE = 50;
const MAX_LOOKUP_PAGES = 200;

export class LibraryRepository implements LibraryGateway {
  readonly #client: ApiClient;

  readonly #server: CapabilitySource;

  /** Told after each change this tab makes, so screens showing the library load it again. */
  readonly changes = new DataChanges();

  constructor(client: ApiClient, server: CapabilitySource = basicServer) {
    this.#client = client;
    this.#server = server;
  }

  get capabilities(): LibraryCapabilities {
    const { filmProgress, playlistEdit } = this.#server.current;
    return { filmProgress, playlistEdit };
  }

  async addFavorite(mediaType: string, mediaId: string): Promise<void> {
    await this.#client.post(favouritePath(mediaType, mediaId));
  }

  async removeFavorite(mediaType: string, mediaId: string): Promise<void> {
    await this.#client.delete(favouritePath(mediaType, mediaId));
  }

  /** Films' My List for a film media type; the music favourites otherwise. `limit` is not sent. */
  async favorites(
    options: { mediaType?: string; limit?: number } = {},
  ): Promise<PagedResult<Favorite>> {
    if (isFilm(options.mediaType)) {
      const payload = await this.#client.getList('/films/my-list');
      const films = parseAll(payload.items, Film.fromJson);
      return PagedResult.fromPage(
        films.map((film) => new Favorite('FILM', film)),
        payload.meta,
      );
    }
    const payload = await this.#client.getList('/music/favourites');
    const tracks = parseAll(payload.items, Track.fromJson);
    return PagedResult.fromPage(
      tracks.map((track) => new Favorite('TRACK', track)),
      payload.meta,
    );
  }

  /**
   * Looks through the list page by page until the item turns up. Stops at the last page the
   * server names, at a short page, or when a page repeats the first (a server without paging).
   */
  async isFavorite(mediaType: string, mediaId: string): Promise<boolean> {
    const films = isFilm(mediaType);
    const path = films ? '/films/my-list' : '/music/favourites';
    let firstId: string | null = null;
    for (let page = 1; page <= MAX_LOOKUP_PAGES; page++) {
      const payload = await this.#client.getList(path, {
        query: { page, per_page: LOOKUP_PAGE_SIZE },
      });
      const read = (row: JsonObject): Film | Track =>
        films ? Film.fromJson(row) : Track.fromJson(row);
      const ids = parseAll(payload.items, read).map((media) => media.id);
      if (ids.includes(mediaId)) return true;
      if (page > 1 && ids[0] === firstId) return false;
      firstId ??= ids[0] ?? null;
      const lastPage = isJsonObject(payload.meta) ? payload.meta.last_page : undefined;
      if (typeof lastPage === 'number' ? page >= lastPage : ids.length < LOOKUP_PAGE_SIZE)
        return false;
    }
    return false;
  }

  async playlists(): Promise<PagedResult<Playlist>> {
    const payload = await this.#client.getList('/playlists');
    return PagedResult.fromPage(parseAll(payload.items, playlistFromMusicRow), payload.meta);
  }

  async playlist(id: string): Promise<Playlist> {
    return playlistFromDetail(await this.#client.get(`/playlists/${pathSegment(id)}`));
  }

  async createPlaylist(name: string): Promise<Playlist> {
    return this.#changed(
      playlistFromDetail(await this.#client.post('/playlists', { body: { name } })),
    );
  }

  async renamePlaylist(id: string, name: string): Promise<Playlist> {
    const path = `/playlists/${pathSegment(id)}`;
    return this.#changed(playlistFromDetail(await this.#client.patch(path, { body: { name } })));
  }

  async deletePlaylist(id: string): Promise<void> {
    await this.#client.delete(`/playlists/${pathSegment(id)}`);
    this.changes.changed();
  }

  async addToPlaylist(id: string, trackId: string): Promise<Playlist> {
    const path = `/playlists/${pathSegment(id)}/tracks`;
    return this.#changed(
      playlistFromDetail(await this.#client.post(path, { body: { track_id: trackId } })),
    );
  }

  async removeFromPlaylist(id: string, position: number): Promise<Playlist> {
    const path = `/playlists/${pathSegment(id)}/tracks/${Math.trunc(position)}`;
    return this.#changed(playlistFromDetail(await this.#client.delete(path)));
  }

  async movePlaylistItem(id: string, from: number, to: number): Promise<Playlist> {
    const path = `/playlists/${pathSegment(id)}/tracks/${Math.trunc(from)}/move`;
    return this.#changed(
      playlistFromDetail(
        await this.#client.post(path, { body: { to: Math.max(0, Math.trunc(to)) } }),
      ),
    );
  }

  #changed(playlist: Playlist): Playlist {
    this.changes.changed();
    return playlist;
  }

  async continueWatching(): Promise<PlaybackProgress[]> {
    if (!this.capabilities.filmProgress) return [];
    const payload = await this.#client.getList('/films/continue-watching');
    return parseAll(payload.items, progressFromRow).filter(
      (entry): entry is PlaybackProgress => entry !== null,
    );
  }

  /**
   * A track is recorded as "played". A film's position reaches a server that keeps film progress;
   * without one nothing is sent.
   */
  async saveProgress(options: ProgressReport): Promise<void> {
    const id = pathSegment(options.mediaId);
    if (!isFilm(options.mediaType)) {
      await this.#client.post(`/music/tracks/${id}/played`);
      return;
    }
    if (!this.capabilities.filmProgress) return;
    await this.#client.post(`/films/${id}/progress`, {
      body: {
        position_seconds: wholeSeconds(options.positionSeconds),
        duration_seconds: wholeSeconds(options.durationSeconds),
      },
    });
  }
}

function isFilm(mediaType: string | null | undefined): boolean {
  return isFilmMediaType(mediaType ?? '');
}

function wholeSeconds(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** A continue-watching row; one without a readable film is skipped. */
function progressFromRow(row: JsonObject): PlaybackProgress | null {
  if (!isJsonObject(row.film)) return null;
  return new PlaybackProgress(
    'FILM',
    asInt(row.position_seconds),
    Film.fromJson({ ...row.film }),
    asInt(row.duration_seconds),
  );
}

function favouritePath(mediaType: string, mediaId: string): string {
  const id = pathSegment(mediaId);
  return isFilm(mediaType) ? `/films/${id}/my-list` : `/music/tracks/${id}/favourite`;
}

function playlistFromMusicRow(row: JsonObject): Playlist {
  return new Playlist(
    textForm(row.id),
    asString(row.name, 'Untitled playlist'),
    null,
    countOf(row),
  );
}

/** A playlist with its items, as our server answers one: each item a position and a track. */
function playlistFromDetail(row: JsonObject): Playlist {
  const items = parseAll(Array.isArray(row.items) ? row.items : [], (item) =>
    isJsonObject(item.track)
      ? new PlaylistItem(asInt(item.position), Track.fromJson({ ...item.track }))
      : null,
  ).filter((item): item is PlaylistItem => item !== null);
  const base = playlistFromMusicRow(row);
  return new Playlist(base.id, base.name, null, Math.max(base.itemCount, items.length), items);
}

/** The song count, which the server gives as "songs_count" or inside a "_count" object. */
export function countOf(row: JsonObject): number {
  const count = row.songs_count ?? row._count ?? null;
  if (isInteger(count)) return count;
  if (isJsonObject(count)) {
    const inner = count.items ?? count.tracks ?? null;
    if (isInteger(inner)) return inner;
  }
  return 0;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
