// Readers for the rows the app stores itself (the demo document and its submission rows). They are
// stricter than the readers of server JSON: a number is never taken from a text, nor a text from a
// number, because nothing but the app writes these rows.
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { textForm } from './api/jsonReaders';

/** A text as stored, or null for anything else. */
export function textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The text form of any value, or the fallback when it is missing or null. */
export function textFormOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * A number cut to a whole number (95.7 reads as 95), or null for anything else. A number too large
 * to count with exactly is nonsense as a size or a duration, so it reads as null too.
 */
export function wholeOrNull(value: JsonValue | undefined): number | null {
  if (typeof value !== 'number') return null;
  const whole = Math.trunc(value) || 0; // `|| 0` turns -0 into 0
  return Number.isSafeInteger(whole) ? whole : null;
}

/** The text elements of a list; anything else gives an empty list. */
export function textList(value: JsonValue | undefined): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** The object elements of a list; anything else gives an empty list. */
export function objectsOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
