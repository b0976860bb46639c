// The key-value preferences store: truth values, texts and lists of texts, behind an async API.
// Every tab of the app shares it, so it also tells of other tabs' changes and serialises work
// across tabs.

export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  /**
   * Exactly what is stored under the key, type tag and all, for a caller that must recognise a
   * value the typed reads give as nothing (one written by hand or by another program) or must
   * tell whether the stored value has changed. `textOfRaw` gives its text.
   */
  getRaw(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls `listener` after another tab changed or removed `key`; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
  /**
   * Runs `body` while no other `exclusive` body of the same name runs, in this tab or (where the
   * browser offers Web Locks) in any other; bodies run in the order they were asked for.
   */
  exclusive<T>(name: string, body: () => Promise<T>): Promise<T>;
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

/** The text of a stored text value; any other stored value (untagged, another type) as it is. */
export function textOfRaw(raw: string): string {
  return decodeString(raw) ?? raw;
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

/** Runs bodies one after another per name, within this tab. */
class SerialQueues {
  readonly #tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, body: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    const result = previous.then(body, body);
    const tail = result.catch(() => undefined);
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });
    return result;
  }
}

/** Raw text storage under the typed API; a refused write (a full quota) rejects. */
abstract class EncodedPreferences implements Preferences {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, raw: string): void;
  protected abstract delete(key: string): void;
  abstract watch(key: string, listener: () => void): () => void;
  abstract exclusive<T>(name: string, body: () => Promise<T>): Promise<T>;

  async getBool(key: string) {
    return decodeBool(this.read(key));
  }
  async getString(key: string) {
    return decodeString(this.read(key));
  }
  async getStringList(key: string) {
    return decodeList(this.read(key));
  }
  async getRaw(key: string) {
    return this.read(key);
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

// Without Web Locks (on a plain-HTTP address) bodies are still serialised within the tab.
const tabQueues = new SerialQueues();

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

  /** The browser's storage event: it fires in every other tab of the origin, never in the writer. */
  watch(key: string, listener: () => void): () => void {
    if (typeof globalThis.addEventListener !== 'function') return () => {};
    const onStorage = (event: StorageEvent) => {
      // A null key is a clear() of the whole storage.
      if (event.storageArea === this.storage && (event.key === key || event.key === null))
        listener();
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  }

  exclusive<T>(name: string, body: () => Promise<T>): Promise<T> {
    // Web Locks exist only in secure contexts.
    const locks = globalThis.navigator?.locks;
    if (!locks) return tabQueues.run(name, body);
    return locks.request(name, body) as Promise<T>;
  }
}

/** Thrown by a full store, shaped like the browser's quota error. */
export class StorageFullError extends Error {
  override readonly name = 'QuotaExceededError';
  constructor() {
    super('The storage quota has been exceeded.');
  }
}

/** What the tabs of one in-memory store share: the values, the locks and who is watching. */
interface SharedMemory {
  readonly values: Map<string, string>;
  readonly queues: SerialQueues;
  readonly tabs: Set<MemoryPreferences>;
}

/**
 * An in-memory store for tests; `failWrites` makes every write fail as a full quota does.
 * `otherTab()` opens the same storage as another tab would: each tab hears the others' changes,
 * shortly after they are made, as a browser's storage event tells them.
 */
export class MemoryPreferences extends EncodedPreferences {
  readonly values: Map<string, string>;
  failWrites = false;
  writeCount = 0;
  readonly #shared: SharedMemory;
  readonly #watchers = new Map<string, Set<() => void>>();

  /** `sameStorageAs` opens another tab on that store's storage (see `otherTab`). */
  constructor(
    initial: Record<string, boolean | string | readonly string[]> = {},
    sameStorageAs?: MemoryPreferences,
  ) {
    super();
    this.#shared = sameStorageAs
      ? sameStorageAs.#shared
      : { values: new Map(), queues: new SerialQueues(), tabs: new Set() };
    this.#shared.tabs.add(this);
    this.values = this.#shared.values;
    for (const [key, value] of Object.entries(initial))
      this.values.set(key, encodePreference(value));
  }

  /** Another tab on the same storage. */
  otherTab(): MemoryPreferences {
    return new MemoryPreferences({}, this);
  }

  protected read(key: string) {
    return this.values.get(key) ?? null;
  }
  protected write(key: string, raw: string) {
    if (this.failWrites) throw new StorageFullError();
    this.writeCount += 1;
    this.values.set(key, raw);
    this.#tellOtherTabs(key);
  }
  protected delete(key: string) {
    if (this.failWrites) throw new StorageFullError();
    this.values.delete(key);
    this.#tellOtherTabs(key);
  }

  watch(key: string, listener: () => void): () => void {
    let listeners = this.#watchers.get(key);
    if (!listeners) this.#watchers.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  exclusive<T>(name: string, body: () => Promise<T>): Promise<T> {
    return this.#shared.queues.run(name, body);
  }

  #tellOtherTabs(key: string) {
    for (const tab of this.#shared.tabs) {
      if (tab === this) continue;
      for (const listener of tab.#watchers.get(key) ?? []) queueMicrotask(listener);
    }
  }
}

/** Whether an error is the browser refusing a write for lack of room. */
export function isStorageFullError(error: unknown): boolean {
  // DOMException is not an Error subclass in every engine, so look at its shape.
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}
