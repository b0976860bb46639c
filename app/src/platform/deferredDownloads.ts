// The device's download store and storage space, reached through their interfaces only: the code
// behind them arrives the first time a download is read or written, not with the first screen.
import { loadOnce } from '../core/loadOnce';
import type { DownloadStore, StorageSpace } from './downloadStore';

type Loader<T> = () => Promise<T>;

export function deferredDownloadStore(load: Loader<DownloadStore>): DownloadStore {
  const store = loadOnce(load);
  return {
    chunkCount: (scope, url) => store().then((s) => s.chunkCount(scope, url)),
    writeChunk: (scope, url, index, bytes) =>
      store().then((s) => s.writeChunk(scope, url, index, bytes)),
    finishFile: (scope, file, chunks, chunkBytes) =>
      store().then((s) => s.finishFile(scope, file, chunks, chunkBytes)),
    readFile: (scope, url) => store().then((s) => s.readFile(scope, url)),
    isComplete: (scope, url) => store().then((s) => s.isComplete(scope, url)),
    removeFile: (scope, url) => store().then((s) => s.removeFile(scope, url)),
    setActiveScope: (scope) => store().then((s) => s.setActiveScope(scope)),
  };
}

export function deferredStorageSpace(load: Loader<StorageSpace>): StorageSpace {
  const space = loadOnce(load);
  return {
    estimate: () => space().then((s) => s.estimate()),
    persist: () => space().then((s) => s.persist()),
  };
}

/** The browser's: Cache Storage where there is one, else a store that lasts as long as the tab. */
export const browserDownloads = {
  store: deferredDownloadStore(() =>
    import('./downloadStore').then((m) =>
      m.CacheStorageDownloadStore.isSupported()
        ? new m.CacheStorageDownloadStore()
        : new m.MemoryDownloadStore(),
    ),
  ),
  space: deferredStorageSpace(() => import('./downloadStore').then((m) => m.browserStorageSpace)),
};
