// The live ContentGateway: home feeds, genres and search from the server's catalogue.
import { isJsonObject } from '../../json';
import type { ApiClient } from '../apiClient';
import type { ListPayload } from '../listPayload';
import { HomeFeed, NamedRef, SearchResults, type Track } from '../models';
import type { ContentCapabilities, ContentGateway } from '../repositoryContracts';
import { textForm } from '../jsonReaders';

export const SEARCH_LIMIT = 30;
/** The most a page of the server holds. */
const TRACK_SEARCH_LIMIT = 50;

export class ContentRepository implements ContentGateway {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  readonly capabilities: ContentCapabilities = { demoData: false };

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
    // Reads films, tracks, albums and artists alike from the reply, although the request names
    // films.
    return SearchResults.fromJson(data);
  }

  async searchTracks(query: string): Promise<Track[]> {
    const data = await this.#client.get('/search', {
      query: { q: query, type: 'tracks', limit: TRACK_SEARCH_LIMIT },
    });
    // Hands out a new array, so a caller may change it without touching the parsed results. Other
    // kinds in the reply are left behind.
    return [...SearchResults.fromJson(data).tracks];
  }
}

/** Genre rows with a non-empty name, in server order; a row without a name is dropped. */
function refsOf(payload: ListPayload): NamedRef[] {
  const refs: NamedRef[] = [];
  for (const item of payload.items) {
    // Has to come before the destructuring below, which would throw on a null entry.
    if (!isJsonObject(item)) continue;
    const { id, name } = item;
    // Drops a name such as 5 or ''. The text is not trimmed, so a name made of spaces would stay.
    if (typeof name !== 'string' || name.length === 0) continue;
    // Ids become text: 12 turns into '12' and a missing id into 'null', so refs without an id
    // share one value and the id alone does not tell them apart.
    refs.push(new NamedRef(textForm(id), name));
  }
  return refs;
}
