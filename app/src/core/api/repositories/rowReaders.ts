// Small readers the live repositories share for the server's rows.
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import { ApiException } from '../apiException';

/** The objects of a list reply, in order; anything else is skipped. */
export function parseAll<T>(items: readonly JsonValue[], read: (row: JsonObject) => T): T[] {
  const result: T[] = [];
  for (const item of items) if (isJsonObject(item)) result.push(read({ ...item }));
  return result;
}

/**
 * A media or upload id as one path segment. Ids come from outside (server rows, shared links), so
 * they are encoded and may never climb out of their resource with "." or "..".
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') {
    throw new ApiException(0, 'INVALID_ID', 'This item cannot be opened: its id is not valid.');
  }
  return encodeURIComponent(id);
}
