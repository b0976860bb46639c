// Small readers the live repositories share for the server's rows.
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import { ApiException } from '../apiException';

/** A member's text form: texts as they are, null or missing as "null", other values as JSON. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A member that is a text, or the fallback; a present member of another type counts as missing. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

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
