// Where the demo document lives: one compact JSON text under one preferences key, shared by every
// tab of the app.
import { isStorageFullError, type Preferences } from '../../../platform/preferences';
import { ApiException } from '../../api/apiException';
import { isJsonObject, type JsonObject } from '../../json';

export interface DemoPersistence {
  /** The stored document, or null when there is no usable one (the store then seeds). */
  read(): Promise<JsonObject | null>;
  /** Replaces the stored document. */
  write(document: JsonObject): Promise<void>;
  /**
   * Whether what is stored is still what this persistence last read or wrote, so a change made on
   * the document in memory is made on the latest one.
   */
  isCurrent(): Promise<boolean>;
  /** Runs `body` while no other tab runs one: a read-change-write cycle is never interleaved. */
  exclusive<T>(body: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another tab changed the stored document; returns the unsubscribe. */
  watch(listener: () => void): () => void;
}

export const DEMO_STORE_KEY = 'tarvo.demo.store.v2';
/** An unreadable document is kept under this prefix and its discovery time before re-seeding. */
export const DEMO_STORE_BACKUP_PREFIX = `${DEMO_STORE_KEY}.unreadable.`;

export const STORAGE_FULL_MESSAGE =
  'This device has no room left to save your demo changes. Free up some storage and try again.';

/**
 * The stored text itself tells whether another tab wrote: it is compared with the text last read
 * or written here. (A counter in the document could not see a write by a tab of an older build.)
 */
export class PrefsDemoPersistence implements DemoPersistence {
  /** The stored text as last read or written here; undefined before the first look. */
  #seen: string | null | undefined = undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async read(): Promise<JsonObject | null> {
    // A text stored without the preferences' type tag (by hand, or by another program) is still
    // someone's document: it is read when it can be, and backed up when it cannot.
    const text = await this.preferences.getStringOrRaw(DEMO_STORE_KEY);
    if (text === null || text === '') {
      this.#seen = text;
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) {
      // The seed is about to replace this text; keep it, in case it holds someone's work. Until
      // that backup is made, the text does not count as seen, so nothing writes over it.
      await this.#store(`${DEMO_STORE_BACKUP_PREFIX}${this.now().getTime()}`, text);
    }
    this.#seen = text;
    return isJsonObject(decoded) ? (decoded as JsonObject) : null;
  }

  async write(document: JsonObject): Promise<void> {
    const text = JSON.stringify(document);
    await this.#store(DEMO_STORE_KEY, text);
    this.#seen = text;
  }

  async isCurrent(): Promise<boolean> {
    if (this.#seen === undefined) return false;
    return (await this.preferences.getStringOrRaw(DEMO_STORE_KEY)) === this.#seen;
  }

  exclusive<T>(body: () => Promise<T>): Promise<T> {
    return this.preferences.exclusive(DEMO_STORE_KEY, body);
  }

  watch(listener: () => void): () => void {
    return this.preferences.watch(DEMO_STORE_KEY, listener);
  }

  async #store(key: string, text: string): Promise<void> {
    try {
      await this.preferences.setString(key, text);
    } catch (error) {
      if (isStorageFullError(error))
        throw new ApiException(507, 'STORAGE_FULL', STORAGE_FULL_MESSAGE);
      throw error;
    }
  }
}
