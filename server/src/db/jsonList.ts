// Lists a column keeps as JSON text. This server writes them, so an unreadable one reads as empty.
export function jsonList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** A stored list read as texts. */
export const textList = (text: string | null): string[] => jsonList(text).map(String);

/** A stored list's texts; anything else in it is left out. */
export const stringList = (text: string | null): string[] =>
  jsonList(text).filter((item): item is string => typeof item === 'string');
