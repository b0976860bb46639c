// Where the demo document lives: one compact JSON text under one preferences key.
import { isStorageFullError, type Preferences } from '../../../platform/preferences';
import { ApiException } from '../../api/apiException';
import { isJsonObject, type JsonObject } from '../../json';

export interface DemoPersistence {
  /** The stored document, or null when there is no usable one (the store then seeds). */
  read(): Promise<JsonObject | null>;
  /** Replaces the stored document. */
  write(document: JsonObject): Promise<void>;
}

export const DEMO_STORE_KEY = 'tarvo.demo.store.v2';
/** An unreadable document is kept under this prefix and its discovery time before re-seeding. */
export const DEMO_STORE_BACKUP_PREFIX = `${DEMO_STORE_KEY}.unreadable.`;

export const STORAGE_FULL_MESSAGE =
  'This device has no room left to save your demo changes. Free up some storage and try again.';

export class PrefsDemoPersistence implements DemoPersistence {
  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async read(): Promise<JsonObject | null> {
    const text = await this.preferences.getString(DEMO_STORE_KEY);
    if (text === null || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (isJsonObject(decoded)) return decoded as JsonObject;
    // The seed is about to replace this text; keep it, in case it holds someone's work.
    await this.#store(`${DEMO_STORE_BACKUP_PREFIX}${this.now().getTime()}`, text);
    return null;
  }

  async write(document: JsonObject): Promise<void> {
    await this.#store(DEMO_STORE_KEY, JSON.stringify(document));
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
