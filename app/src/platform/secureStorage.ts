// Secure storage of texts by key: values encrypted with AES-GCM under a non-extractable key.
import { createStore, get, update } from 'idb-keyval';

export interface SecureStorage {
  /** The stored text, or null when none; rejects when a stored value cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Calls `listener` after another tab wrote or deleted `key`; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
}

/** Where the encryption key lives; in the browser, IndexedDB, which keeps a CryptoKey as it is. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /**
   * Keeps `key` unless a key is stored already, and gives the one stored: every tab that creates
   * a key at the same moment ends up with the first one, so no tab's values become unreadable.
   */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

const KEY_NAME = 'aes-gcm-key';

export class IndexedDbKeyStore implements CryptoKeyStore {
  readonly #store = createStore('tarvo-secure-storage', 'keys');
  load() {
    return get<CryptoKey>(KEY_NAME, this.#store);
  }
  async saveIfAbsent(key: CryptoKey) {
    // One readwrite transaction reads and writes: IndexedDB runs such transactions of all tabs
    // one after another, so a key stored meanwhile is never overwritten.
    let kept: CryptoKey = key;
    await update<CryptoKey>(KEY_NAME, (stored) => (kept = stored ?? key), this.#store);
    return kept;
  }
}

export class SecureStorageError extends Error {
  override readonly name = 'SecureStorageError';
}

const IV_BYTES = 12;

export class WebCryptoSecureStorage implements SecureStorage {
  readonly #storage: Storage;
  readonly #keys: CryptoKeyStore;
  readonly #subtle: SubtleCrypto;
  readonly #prefix: string;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    options: {
      storage?: Storage;
      keys?: CryptoKeyStore;
      subtle?: SubtleCrypto;
      prefix?: string;
    } = {},
  ) {
    this.#storage = options.storage ?? globalThis.localStorage;
    this.#keys = options.keys ?? new IndexedDbKeyStore();
    this.#subtle = options.subtle ?? globalThis.crypto.subtle;
    this.#prefix = options.prefix ?? 'tarvo.secure.';
  }

  /** Whether this browser offers what the store needs. */
  static isSupported(): boolean {
    return (
      typeof globalThis.crypto?.subtle?.encrypt === 'function' &&
      typeof globalThis.indexedDB !== 'undefined' &&
      typeof globalThis.localStorage !== 'undefined'
    );
  }

  async read(key: string): Promise<string | null> {
    const stored = this.#storage.getItem(this.#prefix + key);
    if (stored === null) return null;
    const cryptoKey = await this.#existingKey();
    if (!cryptoKey) throw new SecureStorageError('The key that encrypted this value is gone.');
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(stored);
    } catch {
      throw new SecureStorageError('The stored value is not readable.');
    }
    if (bytes.length <= IV_BYTES) throw new SecureStorageError('The stored value is truncated.');
    try {
      const plain = await this.#subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encode(key) },
        cryptoKey,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecureStorageError('The stored value could not be decrypted.');
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#keyForWriting();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry's name is bound in as associated data, so values cannot be swapped between keys.
    const cipher = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
    bytes.set(iv, 0);
    bytes.set(new Uint8Array(cipher), IV_BYTES);
    this.#storage.setItem(this.#prefix + key, toBase64(bytes));
  }

  async delete(key: string): Promise<void> {
    this.#storage.removeItem(this.#prefix + key);
  }

  /** The browser's storage event: it fires in every other tab of the origin, never in the writer. */
  watch(key: string, listener: () => void): () => void {
    if (typeof globalThis.addEventListener !== 'function') return () => {};
    const name = this.#prefix + key;
    const onStorage = (event: StorageEvent) => {
      // A null key is a clear() of the whole storage.
      if (event.storageArea === this.#storage && (event.key === name || event.key === null))
        listener();
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  }

  async #existingKey(): Promise<CryptoKey | undefined> {
    if (this.#key) return this.#key;
    const loaded = await this.#keys.load();
    if (loaded) this.#key = Promise.resolve(loaded);
    return loaded;
  }

  #keyForWriting(): Promise<CryptoKey> {
    // One shared promise, so concurrent first writes create a single key.
    this.#key ??= (async () => {
      const loaded = await this.#keys.load();
      if (loaded) return loaded;
      const created = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.#keys.saveIfAbsent(created);
    })();
    this.#key.catch(() => {
      this.#key = null;
    });
    return this.#key;
  }
}

/** An in-memory double; `failReads` makes every read fail as a corrupted value does. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;

  async read(key: string) {
    if (this.failReads) throw new SecureStorageError('read failed');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  // One tab only: nothing else writes.
  watch() {
    return () => {};
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
