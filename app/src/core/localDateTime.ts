// Date-times of the app's own stored documents: local time, no zone designator, milliseconds.
import { parseIsoDate } from './api/jsonReaders';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** e.g. "2026-03-07T14:05:09.042". Dates carry no microseconds, so none are written. */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function parseLocalDateTime(text: unknown): Date | null {
  return typeof text === 'string' ? parseIsoDate(text) : null;
}
