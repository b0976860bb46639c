/*
 * Checks the deferred wrapper against a real in-memory store behind a loader that can be made to
 * fail: the failure must reach the caller, and later calls must work through one shared load.
 */
import { describe, expect, it } from 'vitest';
import { deferredDownloadStore } from './deferredDownloads';
import { MemoryDownloadStore } from './downloadStore';

describe('a download store whose code comes on first use', () => {
  it('loads once, answers as the store does, and tries again after a failed load', async () => {
    const real = new MemoryDownloadStore();
    let loads = 0;
    let offline = true;
    const store = deferredDownloadStore(async () => {
      loads += 1;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return real;
    });
    await expect(store.isComplete('demo:u1', '/a.mp4')).rejects.toThrow(TypeError);
    offline = false;
    await store.writeChunk('demo:u1', '/a.mp4', 0, new Uint8Array([1, 2, 3]));
    await store.finishFile('demo:u1', { url: '/a.mp4', contentType: 'video/mp4', size: 3 }, 1, 3);
    expect(await store.readFile('demo:u1', '/a.mp4')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.chunkCount('demo:u1', '/a.mp4')).toBe(1);
    // One failed load and one successful one, which the four calls after it share.
    expect(loads).toBe(2);
  });
});
