// The live CommentGateway: the first page of comments under a film or track, and posting one.
import { systemClock, type Clock } from '../../../platform/clock';
import { isJsonObject, type JsonObject } from '../../json';
import type { ApiClient } from '../apiClient';
import { asDate } from '../jsonReaders';
import { ContentComment, isFilmMediaType } from '../models';
import type { CommentGateway } from '../repositoryContracts';
import { asString, textForm } from '../jsonReaders';
import { parseAll, pathSegment } from './rowReaders';

/**
 * Reading and posting share `#commentFrom`, so a listed comment and a freshly posted one follow
 * the same defaults.
 */
export class ApiCommentRepository implements CommentGateway {
  readonly #client: ApiClient;
  readonly #clock: Clock;

  constructor(client: ApiClient, clock: Clock = systemClock) {
    this.#client = client;
    this.#clock = clock;
  }

  async comments(mediaType: string, mediaId: string): Promise<ContentComment[]> {
    const payload = await this.#client.getList(commentsPath(mediaType, mediaId), {
      query: { page: 1 },
    });
    // The media type and id come from the caller, exactly as spelled there ('Movie' stays
    // 'Movie'); a row is not consulted for them.
    return parseAll(payload.items, (row) => this.#commentFrom(row, mediaType, mediaId));
  }

  async addComment(options: {
    body: string;
    mediaType: string;
    mediaId: string;
    idempotencyKey?: string;
  }): Promise<ContentComment> {
    const { body, mediaType, mediaId, idempotencyKey } = options;
    // An empty key counts as no key, so the header is left out instead of being sent blank.
    const data = await this.#client.post(commentsPath(mediaType, mediaId), {
      body: { body },
      ...(idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}),
    });
    return this.#commentFrom(data, mediaType, mediaId);
  }

  #commentFrom(row: JsonObject, mediaType: string, mediaId: string): ContentComment {
    // A `user` that is a text or is missing becomes null, and both author fields then take their
    // defaults.
    const user = isJsonObject(row.user) ? row.user : null;
    // Null and undefined are folded together here so that a missing author ends up as '' below;
    // `textForm` would turn it into the text 'null'.
    const authorId = user?.id ?? null;
    return new ContentComment({
      id: textForm(row.id),
      mediaType,
      mediaId,
      authorId: authorId === null ? '' : textForm(authorId),
      authorName: asString(user?.name, 'Tarvo listener'),
      body: asString(row.body, ''),
      createdAt: asDate(row.created_at) ?? this.#clock.now(),
      removed: false,
      removedReason: null,
    });
  }
}

function commentsPath(mediaType: string, mediaId: string): string {
  // Whatever is not a film type goes to the tracks path, unknown types included.
  const base = isFilmMediaType(mediaType) ? '/films/' : '/music/tracks/';
  return `${base}${pathSegment(mediaId)}/comments`;
}
