// Lenient readers for outside JSON: none of them throws, each falls back to a documented default.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

export function asIntOrNull(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value) || 0; // `|| 0` turns -0 into 0
  }
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

export function asInt(value: JsonValue | undefined, fallback = 0): number {
  return asIntOrNull(value) ?? fallback;
}

export function asBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  return value === 'true';
}

export function asStringOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A value's text form: texts as they are, null or missing as "null", other values as JSON. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A string member, or the fallback when it is missing or not a string. */
export function asString(value: JsonValue | undefined, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses ISO 8601 dates and date-times. A text without a zone designator is local time, like the
 * app's own stored dates; fractions beyond milliseconds are dropped.
 */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number((fraction + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year); // years below 100 are not shifted into the 1900s
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    const base = new Date(utc);
    base.setUTCFullYear(year);
    date = new Date(base.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  if (Number.isNaN(date.getTime())) return null;
  // Reject days that roll over into the next month, such as 2023-02-30.
  if (zone === undefined && date.getDate() !== day && hour < 24) return null;
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

export function asDate(value: JsonValue | undefined): Date | null {
  return typeof value === 'string' ? parseIsoDate(value) : null;
}

/** Objects of an array read with `read`; anything that is not an object is skipped. */
export function readList<T>(value: JsonValue | undefined, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) if (isJsonObject(element)) result.push(read(element));
  return result;
}

/** The first key whose value is present and not null; later keys are only consulted then. */
export function firstPresent(json: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The server nests each genre as { genre: { name } }. */
export function genreNames(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const genre = element.genre;
    if (!isJsonObject(genre)) continue;
    const name = genre.name;
    if (typeof name === 'string' && name.length > 0) names.push(name);
  }
  return names;
}

export function genreNamesWithSingle(
  genres: JsonValue | undefined,
  genre: JsonValue | undefined,
): string[] {
  const nested = genreNames(genres);
  if (nested.length > 0) return nested;
  return typeof genre === 'string' && genre.length > 0 ? [genre] : [];
}

export function firstStreamUrl(value: JsonValue | undefined): string | null {
  if (!Array.isArray(value)) return null;
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const external = asStringOrNull(element.externalUrl);
    if (external !== null) return external;
    const playbackId = asStringOrNull(element.playbackId);
    if (playbackId !== null) return playbackId;
  }
  return null;
}

export function minutesFromSeconds(value: JsonValue | undefined): number | null {
  let seconds: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) seconds = value;
  else if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    seconds = Number.parseInt(value, 10);
  }
  if (seconds === null || !(seconds > 0)) return null;
  return Math.floor(seconds / 60);
}

/** Type names used in shape messages. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}
