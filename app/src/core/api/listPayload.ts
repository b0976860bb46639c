import { isJsonObject, type JsonObject, type JsonValue } from '../json';

/** What a list request yields: the envelope's "data" array, not yet converted, and its "meta". */
export class ListPayload {
  constructor(
    readonly items: readonly JsonValue[],
    readonly meta: JsonObject | null,
  ) {}

  static readonly empty = new ListPayload([], null);
}

/** A page of converted items; `total` is known only when the server's meta gives an integer. */
export class PagedResult<T> {
  constructor(
    readonly items: readonly T[],
    readonly total: number | null = null,
  ) {}

  static fromPage<T>(items: readonly T[], meta: JsonObject | null | undefined): PagedResult<T> {
    const total = isJsonObject(meta ?? null) ? meta?.total : undefined;
    return new PagedResult(
      items,
      typeof total === 'number' && Number.isSafeInteger(total) ? total : null,
    );
  }
}
