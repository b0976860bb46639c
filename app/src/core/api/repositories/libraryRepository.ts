// The live LibraryGateway. The server keeps less than the gateway asks for (no continue-watching,
// no film progress, playlists without items); those gaps come back empty, never as errors.
import { isJsonObject, type JsonObject } from '../../json';
import type { ApiClient } from '../apiClient';
import { PagedResult } from '../listPayload';
import { Favorite, Film, isFilmMediaType, Playlist, Track, type PlaybackProgress } from '../models';
import type { LibraryCapabilities, LibraryGateway } from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import { asString, textForm } from '../jsonReaders';
import { parseAll, pathSegment } from './rowReaders';

export class LibraryRepository implements LibraryGateway {
  readonly #client: ApiClient;

  readonly #server: CapabilitySource;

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

  async playlists(): Promise<PagedResult<Playlist>> {
    const payload = await this.#client.getList('/playlists');
    return PagedResult.fromPage(parseAll(payload.items, playlistFromMusicRow), payload.meta);
  }

  continueWatching(): Promise<PlaybackProgress[]> {
    return Promise.resolve([]);
  }

  /** Only tracks are recorded, as "played"; the server keeps no position and no film progress. */
  async saveProgress(options: {
    mediaType: string;
    mediaId: string;
    positionSeconds: number;
    durationSeconds: number;
  }): Promise<void> {
    if (isFilm(options.mediaType)) return;
    await this.#client.post(`/music/tracks/${pathSegment(options.mediaId)}/played`);
  }
}

function isFilm(mediaType: string | null | undefined): boolean {
  return isFilmMediaType(mediaType ?? '');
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
