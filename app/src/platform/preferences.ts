// The key-value preferences store: truth values, texts and lists of texts, behind an async API.

export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

// Each stored value carries its type in a one-letter prefix, so texts are kept as they are
// (a large document is not escaped a second time) and a read of the wrong type gives nothing.
const BOOL = 'b:';
const STRING = 's:';
const LIST = 'l:';

export function encodePreference(value: boolean | string | readonly string[]): string {
  if (typeof value === 'boolean') return BOOL + String(value);
  if (typeof value === 'string') return STRING + value;
  return LIST + JSON.stringify(value);
}

function decodeBool(raw: string | null): boolean | null {
  if (raw === BOOL + 'true') return true;
  if (raw === BOOL + 'false') return false;
  return null;
}

function decodeString(raw: string | null): string | null {
  return raw !== null && raw.startsWith(STRING) ? raw.slice(STRING.length) : null;
}

function decodeList(raw: string | null): string[] | null {
  if (raw === null || !raw.startsWith(LIST)) return null;
  try {
    const parsed: unknown = JSON.parse(raw.slice(LIST.length));
    return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')
      ? parsed
      : null;
  } catch {
    return null;
  }
}

/** Raw text storage under the typed API; a refused write (a full quota) rejects. */
abstract class EncodedPreferences implements Preferences {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, raw: string): void;
  protected abstract delete(key: string): void;

  async getBool(key: string) {
    return decodeBool(this.read(key));
  }
  async getString(key: string) {
    return decodeString(this.read(key));
  }
  async getStringList(key: string) {
    return decodeList(this.read(key));
  }
  async setBool(key: string, value: boolean) {
    this.write(key, encodePreference(value));
  }
  async setString(key: string, value: string) {
    this.write(key, encodePreference(value));
  }
  async setStringList(key: string, value: readonly string[]) {
    this.write(key, encodePreference(value));
  }
  async remove(key: string) {
    this.delete(key);
  }
}

export class LocalStoragePreferences extends EncodedPreferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }
  protected read(key: string) {
    return this.storage.getItem(key);
  }
  protected write(key: string, raw: string) {
    this.storage.setItem(key, raw);
  }
  protected delete(key: string) {
    this.storage.removeItem(key);
  }
}

/** Thrown by a full store, shaped like the browser's quota error. */
export class StorageFullError extends Error {
  override readonly name = 'QuotaExceededError';
  constructor() {
    super('The storage quota has been exceeded.');
  }
}

/** An in-memory store for tests; `failWrites` makes every write fail as a full quota does. */
export class MemoryPreferences extends EncodedPreferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  writeCount = 0;

  constructor(initial: Record<string, boolean | string | readonly string[]> = {}) {
    super();
    for (const [key, value] of Object.entries(initial))
      this.values.set(key, encodePreference(value));
  }

  protected read(key: string) {
    return this.values.get(key) ?? null;
  }
  protected write(key: string, raw: string) {
    if (this.failWrites) throw new StorageFullError();
    this.writeCount += 1;
    this.values.set(key, raw);
  }
  protected delete(key: string) {
    if (this.failWrites) throw new StorageFullError();
    this.values.delete(key);
  }
}

/** Whether an error is the browser refusing a write for lack of room. */
export function isStorageFullError(error: unknown): boolean {
  // DOMException is not an Error subclass in every engine, so look at its shape.
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}
