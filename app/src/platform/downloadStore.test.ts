/*
 * Checks the in-memory store's bookkeeping through its public calls: what removal leaves behind
 * and how writes count against the byte limit.
 */
import { MemoryDownloadStore } from './downloadStore';

describe('MemoryDownloadStore', () => {
  it('removes an unfinished file whole, chunks past a gap included', async () => {
    // Writes side by side can land chunk 3 while chunk 1 never came.
    const store = new MemoryDownloadStore();
    for (const index of [0, 2, 3, 7]) {
      await store.writeChunk('a', '/film.mp4', index, new Uint8Array(10).fill(index));
    }
    await store.writeChunk('a', '/other.mp4', 0, new Blob([new Uint8Array(5)]));
    await store.removeFile('a', '/film.mp4');
    expect(store.usedBytes).toBe(5);
  });

  it('counts a rewritten chunk once against the room', async () => {
    const store = new MemoryDownloadStore();
    // The rewrite counts as 10 - 10 + 10 = 10 bytes and fits; chunk 1 would bring the total to 20,
    // past 15.
    store.roomBytes = 15;
    await store.writeChunk('a', '/film.mp4', 0, new Uint8Array(10));
    await store.writeChunk('a', '/film.mp4', 0, new Uint8Array(10));
    await expect(store.writeChunk('a', '/film.mp4', 1, new Uint8Array(10))).rejects.toThrow(
      'no room left',
    );
  });
});
