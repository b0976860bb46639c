// Where the demo document lives: one compact JSON text under one preferences key, shared by every
// tab of the app.
import { isStorageFullError, textOfRaw, type Preferences } from '../../../platform/preferences';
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
 * What is stored tells whether another tab wrote: it is compared with what was stored when this
 * persistence last read or wrote. Unlike a counter kept in the document, that also sees a write
 * by hand or by a tab of an older build.
 */
export class PrefsDemoPersistence implements DemoPersistence {
  /** The stored value as last read or written here; undefined before the first look. */
  #seen: string | null | undefined = undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async read(): Promise<JsonObject | null> {
    const raw = await this.preferences.getRaw(DEMO_STORE_KEY);
    // A text stored without the preferences' type tag (by hand, or by another program) is still
    // someone's document: it is read when it can be, and backed up when it cannot.
    const text = raw === null ? '' : textOfRaw(raw);
    let decoded: unknown;
    try {
      decoded = text === '' ? null : JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (text !== '' && !isJsonObject(decoded)) {
      // The seed is about to replace this text; keep it, in case it holds someone's work. Until
      // that backup is made, the text does not count as seen, so nothing writes over it.
      await this.#store(`${DEMO_STORE_BACKUP_PREFIX}${this.now().getTime()}`, text);
    }
    this.#seen = raw;
    return isJsonObject(decoded) ? (decoded as JsonObject) : null;
  }

  async write(document: JsonObject): Promise<void> {
    await this.#store(DEMO_STORE_KEY, JSON.stringify(document));
    this.#seen = await this.preferences.getRaw(DEMO_STORE_KEY);
  }

  async isCurrent(): Promise<boolean> {
    return (
      this.#seen !== undefined && (await this.preferences.getRaw(DEMO_STORE_KEY)) === this.#seen
    );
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
