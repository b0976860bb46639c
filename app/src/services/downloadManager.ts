// Downloads of films and music to the device: planned (files and sizes known before starting),
// queued, two at a time, each resumable from the chunks it has kept. Which account's downloads
// are shown and served follows `setScope`.
import { Listenable } from '../core/listenable';
import { loadOnce } from '../core/loadOnce';
import {
  chunkBytesFor,
  isQuotaError,
  type DownloadStore,
  type StorageSpace,
} from '../platform/downloadStore';
import type { Fetcher } from './downloadFetch';
import type { Preferences } from '../platform/preferences';
import {
  DownloadRefused,
  downloadItemsKey,
  HttpFailure,
  sizeInWords,
  type DownloadItem,
  type DownloadRequest,
  type PlannedFile,
} from './downloadRecords';

export const MAX_PARALLEL = 2;
const PERSIST_ASKED = 'downloads.persistAsked';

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
  /** Settles when the run has stopped writing. */
  settled: Promise<void>;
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

  /** The fetching itself loads with the first download that runs, not with the app. */
  readonly #fetcher = loadOnce(() =>
    import('./downloadFetch').then(
      ({ DownloadFetcher }) => new DownloadFetcher(this.#store, this.#fetch),
    ),
  );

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
    const text = await this.#preferences.getString(downloadItemsKey(scope));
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
    const scope = this.#scope ?? '';
    const kept = await Promise.all(
      item.files.map(async (file) => {
        if (await this.#store.isComplete(scope, file.url)) return file.size;
        const chunks = await this.#store.chunkCount(scope, file.url);
        return Math.min(file.size, chunks * chunkBytesFor(file.size));
      }),
    );
    return kept.reduce((sum, bytes) => sum + bytes, 0);
  }

  async #save(): Promise<void> {
    const scope = this.#scope;
    if (scope === null) return;
    await this.#preferences.setString(downloadItemsKey(scope), JSON.stringify(this.#items));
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
    const [receivedBytes, estimate] = await Promise.all([
      this.#kept(request),
      this.#space.estimate(),
    ]);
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
    // Read once a run: every later start knows the answer already. The download does not wait
    // for the browser's answer.
    if (!this.#persistAsked) {
      this.#persistAsked = true;
      if (!(await this.#preferences.getBool(PERSIST_ASKED))) {
        await this.#preferences.setBool(PERSIST_ASKED, true);
        void this.#space.persist().catch(() => false);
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
    this.#pump();
    await this.#save();
  }

  async pause(id: string): Promise<void> {
    const item = this.item(id);
    if (!item || (item.state !== 'downloading' && item.state !== 'queued')) return;
    const running = this.#running.get(id);
    running?.controller.abort();
    this.#running.delete(id);
    this.#update(id, { state: 'paused', message: null });
    await running?.settled;
    // What was in flight is gone; the figure is what a resume starts from.
    this.#update(id, { receivedBytes: await this.#kept(item) });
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
    const running = this.#running.get(id);
    running?.controller.abort();
    this.#running.delete(id);
    this.#items = this.#items.filter((other) => other.id !== id);
    this.notifyListeners();
    // A write still landing after the removal would leave bytes nobody lists.
    await running?.settled;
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
      if (item.state === 'queued' && !this.#running.has(item.id)) this.#run(item.id);
    }
  }

  #run(id: string): void {
    const running: Running = { controller: new AbortController(), settled: Promise.resolve() };
    this.#running.set(id, running);
    running.settled = this.#runItem(id, running);
  }

  async #runItem(id: string, running: Running): Promise<void> {
    const scope = this.#scope ?? '';
    this.#update(id, { state: 'downloading', message: null });
    const isCurrent = () => this.#running.get(id) === running && this.#scope === scope;
    try {
      const item = this.item(id);
      if (!item) return;
      const fetcher = await this.#fetcher();
      await fetcher.fetchFiles(
        {
          scope,
          signal: running.controller.signal,
          abort: () => running.controller.abort(),
          isCurrent,
          received: (bytes) => {
            if (isCurrent())
              this.#update(id, { receivedBytes: (this.item(id)?.receivedBytes ?? 0) + bytes });
          },
        },
        item.files,
      );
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
          receivedBytes: item ? await this.#kept(item) : 0,
          message: 'Waiting for the network to carry on.',
        });
      }
      await this.#save();
    } finally {
      if (this.#running.get(id) === running) this.#running.delete(id);
      this.#pump();
    }
  }
}

const sameUrls = (a: readonly PlannedFile[], b: readonly PlannedFile[]) =>
  a.length === b.length && a.every((file) => b.some((other) => other.url === file.url));
