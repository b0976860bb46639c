// The bytes of downloaded media on the device. A file is kept as numbered chunks of a fixed size,
// so a download resumes from the chunks it has, and the service worker (public/downloadsWorker.js,
// which reads the same layout) answers byte ranges from them without reading the whole file.
// Each account keeps its files under a scope of its own.
import { loadOnce } from '../core/loadOnce';

/** The smallest chunk: what a lost connection can cost at most on a small file. */
export const CHUNK_BYTES = 256 * 1024;
export const LARGEST_CHUNK = 8 * 1024 * 1024;
/**
 * Chunks past the first missing one that writes running side by side may have left; a removal
 * looks this far beyond a gap, so nothing of an unfinished file stays behind.
 */
const STRAY_REACH = 8;

/**
 * Bytes per chunk of a file of that size (0: not known): about an eighth of it, so a big film
 * is written in few large pieces (each write has a cost of its own) and a song still resumes
 * from a quarter megabyte.
 */
export function chunkBytesFor(size: number): number {
  if (size <= 0) return 4 * CHUNK_BYTES;
  let bytes = CHUNK_BYTES;
  while (bytes < size / 8 && bytes < LARGEST_CHUNK) bytes *= 2;
  return bytes;
}

export interface StoredFile {
  readonly url: string;
  readonly size: number;
  readonly contentType: string;
}

export interface DownloadStore {
  /** How many whole chunks of the file are kept (a resume starts after them). */
  chunkCount(scope: string, url: string): Promise<number>;
  /** Keeps one chunk; a full device rejects with a `QuotaExceededError`. */
  writeChunk(scope: string, url: string, index: number, bytes: Uint8Array | Blob): Promise<void>;
  /** Marks the file whole: from now on it is served in place of the network. */
  finishFile(scope: string, file: StoredFile, chunks: number, chunkBytes: number): Promise<void>;
  /** A whole file's bytes, or null when it is not (yet) whole. */
  readFile(scope: string, url: string): Promise<Uint8Array | null>;
  isComplete(scope: string, url: string): Promise<boolean>;
  removeFile(scope: string, url: string): Promise<void>;
  /** Tells the service worker whose files to serve (null: nobody's). */
  setActiveScope(scope: string | null): Promise<void>;
}

export function isQuotaError(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

export function quotaError(): Error {
  const error = new Error('The device has no room left for this download.');
  error.name = 'QuotaExceededError';
  return error;
}

// The layout the service worker reads: keep in step with public/downloadsWorker.js.
export const DOWNLOADS_CACHE = 'tarvo-downloads';
const base = () => `${globalThis.location?.origin ?? 'http://localhost'}/__downloads`;
const fileKey = (scope: string, url: string) =>
  `${base()}/${encodeURIComponent(scope)}/file?u=${encodeURIComponent(absolute(url))}`;
const chunkKey = (scope: string, url: string, index: number) =>
  `${base()}/${encodeURIComponent(scope)}/chunk/${index}?u=${encodeURIComponent(absolute(url))}`;
const activeKey = () => `${base()}/active`;

/** The address a media element would ask for, which is what the worker looks up. */
export function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location?.href ?? 'http://localhost/').href;
  } catch {
    return url;
  }
}

/** The worker reads the store again: which account, which files. */
function tellWorker(): void {
  navigator.serviceWorker?.controller?.postMessage({ type: 'tarvo-downloads-changed' });
}

/**
 * Deletes chunks 0 to `count` - 1 of a whole file; of an unfinished one, every chunk up to
 * `STRAY_REACH` misses in a row.
 */
async function removeChunks(
  count: number | null,
  remove: (index: number) => Promise<boolean>,
): Promise<void> {
  if (count !== null) {
    for (let index = 0; index < count; index += 1) await remove(index);
    return;
  }
  for (let index = 0, misses = 0; misses < STRAY_REACH; index += 1) {
    misses = (await remove(index)) ? 0 : misses + 1;
  }
}

interface FileEntry {
  size: number;
  contentType: string;
  chunks: number;
  chunkBytes: number;
}

export class CacheStorageDownloadStore implements DownloadStore {
  static isSupported(): boolean {
    return typeof caches !== 'undefined';
  }

  /** Opened once: each opening is a round trip to the browser's storage. */
  readonly #open = loadOnce(() => caches.open(DOWNLOADS_CACHE));

  async #entry(scope: string, url: string): Promise<FileEntry | null> {
    const reply = await (await this.#open()).match(fileKey(scope, url));
    return reply ? ((await reply.json()) as FileEntry) : null;
  }

  async chunkCount(scope: string, url: string): Promise<number> {
    const cache = await this.#open();
    let count = 0;
    while (await cache.match(chunkKey(scope, url, count))) count += 1;
    return count;
  }

  async writeChunk(
    scope: string,
    url: string,
    index: number,
    bytes: Uint8Array | Blob,
  ): Promise<void> {
    const cache = await this.#open();
    // A blob the network filled goes to the cache without passing through script.
    const body = bytes instanceof Blob ? bytes : (bytes as Uint8Array<ArrayBuffer>);
    const length = bytes instanceof Blob ? bytes.size : bytes.byteLength;
    await cache.put(
      chunkKey(scope, url, index),
      new Response(body, { headers: { 'content-length': String(length) } }),
    );
  }

  async finishFile(
    scope: string,
    file: StoredFile,
    chunks: number,
    chunkBytes: number,
  ): Promise<void> {
    const entry: FileEntry = { size: file.size, contentType: file.contentType, chunks, chunkBytes };
    await (
      await this.#open()
    ).put(
      fileKey(scope, file.url),
      new Response(JSON.stringify(entry), { headers: { 'content-type': 'application/json' } }),
    );
    tellWorker();
  }

  async readFile(scope: string, url: string): Promise<Uint8Array | null> {
    const entry = await this.#entry(scope, url);
    if (!entry) return null;
    const cache = await this.#open();
    const parts: Blob[] = [];
    for (let index = 0; index < entry.chunks; index += 1) {
      const reply = await cache.match(chunkKey(scope, url, index));
      if (!reply) return null;
      parts.push(await reply.blob());
    }
    return new Uint8Array(await new Blob(parts).arrayBuffer());
  }

  async isComplete(scope: string, url: string): Promise<boolean> {
    return (await this.#entry(scope, url)) !== null;
  }

  async removeFile(scope: string, url: string): Promise<void> {
    const cache = await this.#open();
    const entry = await this.#entry(scope, url);
    // The entry goes first, so a half-removed file is never served.
    await cache.delete(fileKey(scope, url));
    await removeChunks(entry?.chunks ?? null, (index) => cache.delete(chunkKey(scope, url, index)));
    tellWorker();
  }

  async setActiveScope(scope: string | null): Promise<void> {
    const cache = await this.#open();
    if (scope === null) await cache.delete(activeKey());
    else await cache.put(activeKey(), new Response(JSON.stringify({ scope })));
    tellWorker();
  }
}

/** For tests: everything in memory, with a room limit that a test sets to run out of space. */
export class MemoryDownloadStore implements DownloadStore {
  readonly #chunks = new Map<string, Uint8Array>();
  readonly #files = new Map<string, StoredFile & { chunks: number }>();
  activeScope: string | null = null;
  /** Bytes the store may hold in all; a write past it fails as a full device does. */
  roomBytes = Number.POSITIVE_INFINITY;

  get usedBytes(): number {
    let total = 0;
    for (const bytes of this.#chunks.values()) total += bytes.byteLength;
    return total;
  }

  async chunkCount(scope: string, url: string): Promise<number> {
    let count = 0;
    while (this.#chunks.has(chunkKey(scope, url, count))) count += 1;
    return Promise.resolve(count);
  }

  async writeChunk(
    scope: string,
    url: string,
    index: number,
    bytes: Uint8Array | Blob,
  ): Promise<void> {
    const copy = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice();
    const key = chunkKey(scope, url, index);
    const replaced = this.#chunks.get(key)?.byteLength ?? 0;
    if (this.usedBytes - replaced + copy.byteLength > this.roomBytes) throw quotaError();
    this.#chunks.set(key, copy);
  }

  async finishFile(scope: string, file: StoredFile, chunks: number): Promise<void> {
    this.#files.set(fileKey(scope, file.url), { ...file, chunks });
    return Promise.resolve();
  }

  async readFile(scope: string, url: string): Promise<Uint8Array | null> {
    const file = this.#files.get(fileKey(scope, url));
    if (!file) return null;
    const parts = Array.from({ length: file.chunks }, (_, index) =>
      this.#chunks.get(chunkKey(scope, url, index)),
    );
    if (parts.some((part) => !part)) return null;
    const whole = new Uint8Array(file.size);
    let offset = 0;
    for (const part of parts as Uint8Array[]) {
      whole.set(part, offset);
      offset += part.byteLength;
    }
    return Promise.resolve(whole);
  }

  async isComplete(scope: string, url: string): Promise<boolean> {
    return Promise.resolve(this.#files.has(fileKey(scope, url)));
  }

  async removeFile(scope: string, url: string): Promise<void> {
    const file = this.#files.get(fileKey(scope, url));
    this.#files.delete(fileKey(scope, url));
    await removeChunks(file?.chunks ?? null, async (index) =>
      Promise.resolve(this.#chunks.delete(chunkKey(scope, url, index))),
    );
  }

  async setActiveScope(scope: string | null): Promise<void> {
    this.activeScope = scope;
    return Promise.resolve();
  }
}

/** The browser's storage estimate and persistence request. */
export interface StorageSpace {
  /** Used and available bytes of this origin, or null where the browser cannot tell. */
  estimate(): Promise<{ usage: number; quota: number } | null>;
  /** Asks that the downloads are not evicted under pressure; true when granted. */
  persist(): Promise<boolean>;
}

export const browserStorageSpace: StorageSpace = {
  async estimate() {
    if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
    const { usage, quota } = await navigator.storage.estimate();
    return usage === undefined || quota === undefined ? null : { usage, quota };
  },
  async persist() {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    return (await navigator.storage.persisted?.()) || navigator.storage.persist();
  },
};

/** For tests: a quota the test sets; usage follows the memory store it is given. */
export class MemoryStorageSpace implements StorageSpace {
  persistRequests = 0;
  constructor(
    private readonly store: MemoryDownloadStore,
    public quota = 10 * 1024 * 1024 * 1024,
  ) {}

  async estimate() {
    return Promise.resolve({ usage: this.store.usedBytes, quota: this.quota });
  }

  async persist() {
    this.persistRequests += 1;
    return Promise.resolve(true);
  }
}
