// The live ContentGateway: home feeds, genres and search from the server's catalogue.
import { isJsonObject } from '../../json';
import type { ApiClient } from '../apiClient';
import type { ListPayload } from '../listPayload';
import { HomeFeed, NamedRef, SearchResults, type Film, type Track } from '../models';
import type { ContentCapabilities, ContentGateway, FilmSectionTab } from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import { textForm } from '../jsonReaders';

export const SEARCH_LIMIT = 30;
/** The most a page of the server holds. */
const TRACK_SEARCH_LIMIT = 50;

/**
 * Each request goes through the shared client, and its failures reach the caller unchanged. Only
 * filmSection consults the server's flags before asking.
 */
export class ContentRepository implements ContentGateway {
  readonly #client: ApiClient;
  readonly #server: CapabilitySource;

  constructor(client: ApiClient, server: CapabilitySource = basicServer) {
    this.#client = client;
    this.#server = server;
  }

  /**
   * The flags are read again at each access, so a change in the capability source takes effect
   * without a new repository.
   */
  get capabilities(): ContentCapabilities {
    const flags = this.#server.current;
    return {
      demoData: false,
      filmSections: flags.filmSections,
      rankedSearch: flags.catalogueSearch,
    };
  }

  async filmSection(tab: FilmSectionTab, genreId?: string): Promise<Film[]> {
    if (!this.capabilities.filmSections) return [];
    const query: Record<string, string> = { tab };
    // The key is added only when a genre is given, so the query for other tabs carries tab alone.
    if (genreId !== undefined) query.genre = genreId;
    const feed = HomeFeed.fromJson(await this.#client.get('/films/home', { query }));
    // A film the server lists twice is shown once.
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so a film is recorded and kept in one expression.
    // Sections holding a, b and then a give a, b, in the order of first appearance. Banners and
    // tracks are left out.
    return feed.sections
      .flatMap((section) => section.films)
      .filter((film) => !seen.has(film.id) && seen.add(film.id));
  }

  async filmsHome(): Promise<HomeFeed> {
    return HomeFeed.fromJson(await this.#client.get('/films/home', { query: { tab: 'for_you' } }));
  }

  async musicHome(): Promise<HomeFeed> {
    return HomeFeed.fromJson(await this.#client.get('/music/home'));
  }

  async filmGenreRefs(): Promise<NamedRef[]> {
    return refsOf(await this.#client.getList('/films/genres'));
  }

  async search(query: string): Promise<SearchResults> {
    const data = await this.#client.get('/search', {
      query: { q: query, type: 'films', limit: SEARCH_LIMIT },
    });
    return SearchResults.fromJson(data);
  }

  async searchTracks(query: string): Promise<Track[]> {
    const data = await this.#client.get('/search', {
      query: { q: query, type: 'tracks', limit: TRACK_SEARCH_LIMIT },
    });
    // The reply is read as a full search result and all but the tracks is dropped. The spread
    // gives the caller an array of its own.
    return [...SearchResults.fromJson(data).tracks];
  }
}

/** Genre rows with a non-empty name, in server order; a row without a name is dropped. */
function refsOf(payload: ListPayload): NamedRef[] {
  const refs: NamedRef[] = [];
  for (const item of payload.items) {
    if (!isJsonObject(item)) continue;
    const { id, name } = item;
    if (typeof name !== 'string' || name.length === 0) continue;
    // The id is turned into text whatever its type: 12 becomes '12', and a row without an id is
    // kept under the text 'null'.
    refs.push(new NamedRef(textForm(id), name));
  }
  return refs;
}
