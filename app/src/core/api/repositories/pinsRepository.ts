// The user's pinned music; live mode only, there is no demo counterpart.
import type { ApiClient } from '../apiClient';
import { PagedResult } from '../listPayload';
import { Track } from '../models';
import { parseAll } from './rowReaders';

export class PinsRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async musicPins(): Promise<PagedResult<Track>> {
    const payload = await this.#client.getList('/music/pins');
    return PagedResult.fromPage(parseAll(payload.items, Track.fromJson), payload.meta);
  }
}
