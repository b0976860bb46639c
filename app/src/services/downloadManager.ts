// Downloads of films and music to the device: planned (files and sizes known before starting),
// queued, two at a time, each resumable from the chunks it has kept. Which account's downloads
// are shown and served follows `setScope`.
import { Listenable } from '../core/listenable';
import {
  chunkBytesFor,
  isQuotaError,
  type DownloadStore,
  type StorageSpace,
} from '../platform/downloadStore';
import type { Preferences } from '../platform/preferences';

import {
  DownloadRefused,
  sizeInWords,
  type DownloadItem,
  type DownloadRequest,
  type PlannedFile,
} from './downloadRecords';

export const MAX_PARALLEL = 2;
const PARALLEL_WRITES = 4;

const itemsKey = (scope: string) => `downloads.items.${scope}`;
const PERSIST_ASKED = 'downloads.persistAsked';

type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

export interface DownloadManagerOptions {
  store: DownloadStore;
  space: StorageSpace;
  preferences: Preferences;
  fetch?: Fetcher;
  /** Calls back when the network returns; gives the unsubscribe. */
  onOnline?: (listener: () => void) => () => void;
}

interface Running {
  readonly controller: AbortController;
}

export class DownloadManager extends Listenable {
  readonly #store: DownloadStore;
  readonly #space: StorageSpace;
  readonly #preferences: Preferences;
  readonly #fetch: Fetcher;
  #scope: string | null = null;
  #items: DownloadItem[] = [];
  readonly #running = new Map<string, Running>();
  readonly #completion = new Set<(item: DownloadItem) => void>();
  #loaded: Promise<void> = Promise.resolve();
  #notes: string[] = [];
  #persistAsked = false;

  constructor(options: DownloadManagerOptions) {
    super();
    this.#store = options.store;
    this.#space = options.space;
    this.#preferences = options.preferences;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    options.onOnline?.(() => this.#resumeWaiting());
  }

  get items(): readonly DownloadItem[] {
    return this.#items;
  }

  /** What the last check against the server removed, in words. */
  get notes(): readonly string[] {
    return this.#notes;
  }

  get scope(): string | null {
    return this.#scope;
  }

  item(id: string): DownloadItem | null {
    return this.#items.find((item) => item.id === id) ?? null;
  }

  /** Whether the title's bytes are all on the device. */
  isDownloaded(id: string): boolean {
    return this.item(id)?.state === 'done';
  }

  /** Bytes kept on the device by finished downloads. */
  get usedBytes(): number {
    return this.#items
      .filter((item) => item.state === 'done')
      .reduce((sum, item) => sum + item.expectedBytes, 0);
  }

  /** Settles once the current account's downloads are read. */
  whenLoaded(): Promise<void> {
    return this.#loaded;
  }

  addCompletionListener(listener: (item: DownloadItem) => void): () => void {
    this.#completion.add(listener);
    return () => this.#completion.delete(listener);
  }

  /**
   * Shows and serves this account's downloads (null: nobody's). Downloads of the account left
   * stop where they are and resume when it comes back.
   */
  setScope(scope: string | null): Promise<void> {
    if (scope === this.#scope) return this.#loaded;
    for (const running of this.#running.values()) running.controller.abort();
    this.#running.clear();
    this.#scope = scope;
    this.#items = [];
    this.notifyListeners();
    this.#loaded = this.#load(scope);
    return this.#loaded;
  }

  async #load(scope: string | null): Promise<void> {
    await this.#store.setActiveScope(scope);
    if (scope === null) return;
    const text = await this.#preferences.getString(itemsKey(scope));
    if (this.#scope !== scope) return;
    let stored: DownloadItem[] = [];
    try {
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(parsed)) stored = parsed as DownloadItem[];
    } catch {
      stored = [];
    }
    // A download the last run left midway carries on from what it kept.
    this.#items = stored.map((item) =>
      item.state === 'downloading' ? { ...item, state: 'queued' } : item,
    );
    for (const item of this.#items) {
      if (item.state !== 'done') this.#update(item.id, { receivedBytes: await this.#kept(item) });
    }
    this.notifyListeners();
    this.#pump();
  }

  /**
   * Removes each finished download whose media the server no longer serves (a title taken down
   * or unpublished answers as missing), with a note. A check that cannot reach the server keeps
   * everything. HEAD is never answered from the device.
   */
  async removeUnpublished(): Promise<void> {
    const scope = this.#scope;
    for (const item of this.#items) {
      const media = item.files.find((file) => file.text === undefined);
      if (item.state !== 'done' || !media) continue;
      let gone = false;
      try {
        const reply = await this.#fetch(media.url, { method: 'HEAD', cache: 'no-store' });
        gone = reply.status === 404 || reply.status === 410;
      } catch {
        return;
      }
      if (!gone || this.#scope !== scope) continue;
      await this.remove(item.id);
      this.#notes = [
        ...this.#notes,
        `"${item.title}" is no longer available, so it was removed from this device.`,
      ];
      this.notifyListeners();
    }
  }

  async #kept(item: DownloadRequest): Promise<number> {
    let total = 0;
    for (const file of item.files) {
      if (await this.#store.isComplete(this.#scope ?? '', file.url)) total += file.size;
      else {
        const chunks = await this.#store.chunkCount(this.#scope ?? '', file.url);
        total += Math.min(file.size, chunks * chunkBytesFor(file.size));
      }
    }
    return total;
  }

  async #save(): Promise<void> {
    const scope = this.#scope;
    if (scope === null) return;
    await this.#preferences.setString(itemsKey(scope), JSON.stringify(this.#items));
  }

  #update(id: string, change: Partial<DownloadItem>): void {
    this.#items = this.#items.map((item) => (item.id === id ? { ...item, ...change } : item));
    this.notifyListeners();
  }

  /**
   * Queues a download after checking that it fits; refuses with the sizes in words when it does
   * not. The first download asks the browser to keep the downloads under storage pressure. A
   * finished download asked for again with other files (a list that changed) takes the new
   * ones: what it has is kept, what it no longer names is deleted.
   */
  async start(request: DownloadRequest): Promise<void> {
    if (this.#scope === null) throw new DownloadRefused('Sign in to download.');
    const existing = this.item(request.id);
    if (existing?.state === 'done' && sameUrls(existing.files, request.files)) return;
    if (existing && existing.state !== 'failed' && existing.state !== 'done') {
      return this.resume(request.id);
    }
    const expectedBytes = request.files.reduce((sum, file) => sum + file.size, 0);
    const receivedBytes = await this.#kept(request);
    const estimate = await this.#space.estimate();
    if (estimate) {
      const free = Math.max(0, estimate.quota - estimate.usage);
      const needed = expectedBytes - receivedBytes;
      if (needed > free) {
        throw new DownloadRefused(
          `"${request.title}" needs ${sizeInWords(needed)}, but only ${sizeInWords(free)} ` +
            'is free on this device.',
        );
      }
    }
    // Read once a run: every later start knows the answer already.
    if (!this.#persistAsked) {
      this.#persistAsked = true;
      if (!(await this.#preferences.getBool(PERSIST_ASKED))) {
        await this.#preferences.setBool(PERSIST_ASKED, true);
        await this.#space.persist().catch(() => false);
      }
    }
    const item: DownloadItem = {
      ...request,
      state: 'queued',
      receivedBytes,
      expectedBytes,
      message: null,
    };
    this.#items = [...this.#items.filter((other) => other.id !== request.id), item];
    this.notifyListeners();
    const dropped = existing?.files.filter(
      (file) => !request.files.some((f) => f.url === file.url),
    );
    if (existing && dropped?.length) await this.#discardFiles({ ...existing, files: dropped });
    await this.#save();
    this.#pump();
  }

  async pause(id: string): Promise<void> {
    const item = this.item(id);
    if (!item || (item.state !== 'downloading' && item.state !== 'queued')) return;
    this.#running.get(id)?.controller.abort();
    this.#running.delete(id);
    this.#update(id, { state: 'paused', message: null });
    await this.#save();
    this.#pump();
  }

  async resume(id: string): Promise<void> {
    const item = this.item(id);
    if (!item || (item.state !== 'paused' && item.state !== 'failed')) return;
    this.#update(id, { state: 'queued', message: null });
    await this.#save();
    this.#pump();
  }

  /** Stops a download or deletes a finished one, with every file no other download shares. */
  async remove(id: string): Promise<void> {
    const item = this.item(id);
    if (!item) return;
    this.#running.get(id)?.controller.abort();
    this.#running.delete(id);
    this.#items = this.#items.filter((other) => other.id !== id);
    this.notifyListeners();
    await this.#discardFiles(item);
    await this.#save();
    this.#pump();
  }

  async removeAll(): Promise<void> {
    for (const item of [...this.#items]) await this.remove(item.id);
  }

  async #discardFiles(item: DownloadRequest): Promise<void> {
    const scope = this.#scope ?? '';
    const shared = new Set(
      this.#items.filter((other) => other.id !== item.id).flatMap((o) => o.files.map((f) => f.url)),
    );
    for (const file of item.files) {
      if (!shared.has(file.url)) await this.#store.removeFile(scope, file.url);
    }
  }

  #resumeWaiting(): void {
    let changed = false;
    this.#items = this.#items.map((item) => {
      if (item.state !== 'paused' || item.message === null) return item;
      changed = true;
      return { ...item, state: 'queued', message: null };
    });
    if (!changed) return;
    this.notifyListeners();
    this.#pump();
  }

  #pump(): void {
    for (const item of this.#items) {
      if (this.#running.size >= MAX_PARALLEL) return;
      if (item.state === 'queued' && !this.#running.has(item.id)) void this.#run(item.id);
    }
  }

  async #run(id: string): Promise<void> {
    const scope = this.#scope ?? '';
    const running: Running = { controller: new AbortController() };
    this.#running.set(id, running);
    this.#update(id, { state: 'downloading', message: null });
    const isCurrent = () => this.#running.get(id) === running && this.#scope === scope;
    try {
      const item = this.item(id);
      if (!item) return;
      for (const file of item.files) {
        if (!isCurrent()) return;
        await this.#fetchFile(scope, id, file, running, isCurrent);
      }
      if (!isCurrent()) return;
      this.#running.delete(id);
      this.#update(id, { state: 'done', receivedBytes: item.expectedBytes, message: null });
      await this.#save();
      const done = this.item(id);
      if (done) for (const listener of [...this.#completion]) listener(done);
    } catch (error) {
      if (!isCurrent()) return;
      this.#running.delete(id);
      const item = this.item(id);
      if (item && isQuotaError(error)) {
        // Nothing half-written stays: every file of this download goes.
        await this.#discardFiles(item);
        this.#update(id, {
          state: 'failed',
          receivedBytes: 0,
          message:
            `There was no room left on this device for "${item.title}": the download stopped ` +
            'and nothing of it was kept.',
        });
      } else if (error instanceof HttpFailure) {
        this.#update(id, { state: 'failed', message: error.message });
      } else {
        // A lost connection: it waits, and carries on from its bytes when the network returns.
        this.#update(id, {
          state: 'paused',
          message: 'Waiting for the network to carry on.',
        });
      }
      await this.#save();
    } finally {
      if (this.#running.get(id) === running) this.#running.delete(id);
      this.#pump();
    }
  }

  async #fetchFile(
    scope: string,
    id: string,
    file: PlannedFile,
    running: Running,
    isCurrent: () => boolean,
  ): Promise<void> {
    if (await this.#store.isComplete(scope, file.url)) return;
    if (file.text !== undefined) {
      const bytes = new TextEncoder().encode(file.text);
      await this.#store.writeChunk(scope, file.url, 0, bytes);
      await this.#store.finishFile(
        scope,
        { ...file, size: bytes.byteLength },
        1,
        Math.max(1, bytes.byteLength),
      );
      return;
    }
    let index = await this.#store.chunkCount(scope, file.url);
    const chunkBytes = chunkBytesFor(file.size);
    const offset = index * chunkBytes;
    const reply = await this.#fetch(file.url, {
      headers: offset > 0 ? { range: `bytes=${offset}-` } : {},
      signal: running.controller.signal,
    });
    if (!reply.ok) {
      throw new HttpFailure(
        reply.status === 404 || reply.status === 410
          ? 'This title is no longer available to download.'
          : `The download failed (the server answered ${reply.status}).`,
      );
    }
    // A server that ignores the range sends the whole file: what is kept already is skipped.
    let skip = reply.status === 206 ? 0 : offset;
    let written = offset;
    const reader = reply.body?.getReader();
    if (!reader) throw new HttpFailure('The download failed (the server sent nothing).');
    let buffer = new Uint8Array(chunkBytes);
    let filled = 0;
    // Chunk writes overlap the network (a few at a time); any failure of one fails the file.
    const writes = new Set<Promise<void>>();
    const flush = async (bytes: Uint8Array) => {
      const at = index;
      index += 1;
      const write = this.#store.writeChunk(scope, file.url, at, bytes).then(() => {
        written += bytes.byteLength;
        if (isCurrent()) {
          const item = this.item(id);
          this.#update(id, { receivedBytes: (item?.receivedBytes ?? 0) + bytes.byteLength });
        }
      });
      writes.add(write);
      void write.then(
        () => writes.delete(write),
        () => undefined,
      );
      if (writes.size >= PARALLEL_WRITES) await Promise.race(writes);
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!isCurrent()) {
          await reader.cancel().catch(() => undefined);
          return;
        }
        let bytes = value;
        if (skip > 0) {
          const dropped = Math.min(skip, bytes.byteLength);
          skip -= dropped;
          bytes = bytes.subarray(dropped);
        }
        while (bytes.byteLength > 0) {
          const take = Math.min(chunkBytes - filled, bytes.byteLength);
          buffer.set(bytes.subarray(0, take), filled);
          filled += take;
          bytes = bytes.subarray(take);
          if (filled === chunkBytes) {
            await flush(buffer);
            buffer = new Uint8Array(chunkBytes);
            filled = 0;
          }
        }
      }
    } finally {
      await Promise.all(writes);
    }
    const received = written + filled;
    // An answer that ends before the file does is a cut connection, not a whole file: the
    // partial chunk is dropped, and the next try asks for the rest.
    if (file.size > 0 && received < file.size) throw new Error('The answer ended early.');
    if (filled > 0) await flush(buffer.slice(0, filled));
    await Promise.all(writes);
    await this.#store.finishFile(
      scope,
      {
        url: file.url,
        size: written,
        contentType: reply.headers.get('content-type') ?? file.contentType,
      },
      index,
      chunkBytes,
    );
  }
}

class HttpFailure extends Error {}

const sameUrls = (a: readonly PlannedFile[], b: readonly PlannedFile[]) =>
  a.length === b.length && a.every((file) => b.some((other) => other.url === file.url));
