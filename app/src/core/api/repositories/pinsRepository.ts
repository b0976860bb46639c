// The user's pinned music; only the live back-end has pins.
import type { ApiClient } from '../apiClient';
import { PagedResult } from '../listPayload';
import { Track } from '../models';
import type { PinsGateway } from '../repositoryContracts';
import { parseAll } from './rowReaders';

export class PinsRepository implements PinsGateway {
  readonly #client: ApiClient;
  readonly available = true;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async musicPins(): Promise<PagedResult<Track>> {
    const payload = await this.#client.getList('/music/pins');
    return PagedResult.fromPage(parseAll(payload.items, Track.fromJson), payload.meta);
  }
}

/** A back-end without pins: nothing to show, and nothing is ever asked. */
export const noPins: PinsGateway = {
  available: false,
  musicPins: () => Promise.resolve(new PagedResult<Track>([])),
};
