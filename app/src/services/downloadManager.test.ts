/*
 * Runs DownloadManager end to end against in-memory storage and a scripted server, checking both
 * the state it reports and the bytes it keeps. Most tests call setUp, start a download, wait with
 * settled, then compare the manager's item, the store's content and the server's log of ranges.
 * Interruptions are staged from a manager listener or by wrapping the fetcher. The store and
 * preferences outlive a single manager, which is how a reload is played out.
 */
import { CHUNK_BYTES, MemoryDownloadStore, MemoryStorageSpace } from '../platform/downloadStore';
import { MemoryPreferences } from '../platform/preferences';
import { DownloadManager } from './downloadManager';
import { DownloadRefused, sizeInWords, type DownloadRequest } from './downloadRecords';

/**
 * The values step by 7 and wrap at 251, so the pattern repeats every 251 bytes and the seed shifts
 * it: seed 1 gives 1, 8, 15 and seed 2 gives 2, 9, 16. Files of different seeds therefore differ
 * in content.
 */
const bytesOf = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, index) => (index * 7 + seed) % 251);

/** A server of fixed files that honours byte ranges and logs the ranges asked for. */
function fileServer(files: Record<string, Uint8Array>) {
  // One entry per request that finds its file, such as '/song.m4a bytes=0-99', or '/song.m4a
  // whole' without a range. Requests made offline or for an unknown file return before the push
  // and leave no entry.
  const ranges: string[] = [];
  let online = true;
  const fetcher = async (url: string, init?: RequestInit) => {
    await Promise.resolve();
    if (!online) throw new TypeError('Failed to fetch');
    const body = files[url];
    if (!body) return new Response('missing', { status: 404 });
    const range = new Headers(init?.headers).get('range');
    ranges.push(`${url} ${range ?? 'whole'}`);
    // The end may be missing: 'bytes=500-' gives an empty string for it, which is read below as
    // the end of the file.
    const [, from, to] = /bytes=(\d+)-(\d*)/.exec(range ?? '') ?? [];
    const start = Number(from ?? 0);
    // A range names its last byte inclusively, while slice stops before its end, hence the + 1:
    // 'bytes=0-99' becomes slice(0, 100). An end past the file is cut to its length.
    const end = to ? Math.min(Number(to) + 1, body.byteLength) : body.byteLength;
    // Sent in pieces smaller than a chunk, as a network does.
    const rest = body.slice(start, end);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Checked at each pull, so an abort or a lost network also breaks an answer that has
        // already begun, not just new requests.
        if (init?.signal?.aborted) return controller.error(new DOMException('', 'AbortError'));
        if (!online) return controller.error(new TypeError('network lost'));
        // Inside pull, this is the source object handed to the stream, so the read position lives
        // there and each answer has its own.
        const offset = (this as { offset?: number }).offset ?? 0;
        if (offset >= rest.byteLength) return controller.close();
        controller.enqueue(rest.slice(offset, offset + 100_000));
        (this as { offset?: number }).offset = offset + 100_000;
      },
    });
    // The content-range must repeat the exact bounds and total size, because the fetcher compares
    // all three with what it asked for and otherwise falls back to reading one answer in order.
    return new Response(stream, {
      status: range ? 206 : 200,
      headers: {
        'content-type': 'video/mp4',
        ...(range ? { 'content-range': `bytes ${start}-${end - 1}/${body.byteLength}` } : {}),
      },
    });
  };
  return {
    fetcher,
    ranges,
    setOnline: (value: boolean) => {
      online = value;
    },
  };
}

/**
 * Not a multiple of CHUNK_BYTES, so the last chunk is a short one of 1,234 bytes.
 */
const film = bytesOf(3 * CHUNK_BYTES + 1234, 1);
const song = bytesOf(CHUNK_BYTES / 2, 2);

const request = (id: string, url: string, size: number): DownloadRequest => ({
  id,
  kind: 'film',
  title: 'Iron Horizon',
  quality: '720p',
  files: [{ url, size, contentType: 'video/mp4' }],
  payload: { title: 'Iron Horizon' },
});

type Fetcher = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The wrap argument can replace or alter the server's answers for one test; passing undefined for
 * files keeps the default two.
 */
async function setUp(
  files: Record<string, Uint8Array> = { '/film.mp4': film, '/song.m4a': song },
  wrap: (fetcher: Fetcher) => Fetcher = (fetcher) => fetcher,
) {
  const store = new MemoryDownloadStore();
  const space = new MemoryStorageSpace(store);
  const preferences = new MemoryPreferences();
  const server = fileServer(files);
  let online: () => void = () => undefined;
  // Called again, this builds a second manager over the same store and preferences, as a page
  // reload would.
  const make = () =>
    new DownloadManager({
      store,
      space,
      preferences,
      fetch: wrap(server.fetcher),
      onOnline: (listener) => {
        online = listener;
        return () => undefined;
      },
    });
  const manager = make();
  await manager.setScope('demo:user-1');
  // The arrow looks up online when called, so it reaches the listener registered last; returning
  // the variable itself would hand out the value it held at that moment.
  return { store, space, preferences, server, manager, make, backOnline: () => online() };
}

/**
 * Throwing makes waitFor try again, for up to 10 seconds. Every state but queued and downloading
 * counts as settled, paused and failed included, and so does an item that is not in the list;
 * tests must check the state themselves.
 */
const settled = (manager: DownloadManager, id: string) =>
  vi.waitFor(() => {
    const state = manager.item(id)?.state;
    if (state === 'queued' || state === 'downloading') throw new Error(`still ${state}`);
  }, 10_000);

describe('DownloadManager', () => {
  it('keeps every byte of the film and reports it as downloaded', async () => {
    const { manager, store } = await setUp();
    const seen: number[] = [];
    manager.addListener(() => seen.push(manager.item('film:1')?.receivedBytes ?? 0));
    await manager.start(request('film:1', '/film.mp4', film.byteLength));
    await settled(manager, 'film:1');
    expect(manager.item('film:1')).toMatchObject({ state: 'done', expectedBytes: film.length });
    expect(manager.isDownloaded('film:1')).toBe(true);
    expect(await store.readFile('demo:user-1', '/film.mp4')).toEqual(film);
    // Progress rose through the chunks, never past what is expected.
    expect(new Set(seen).size).toBeGreaterThan(3);
    expect(Math.max(...seen)).toBe(film.length);
  });

  it('refuses a download that would not fit, with the sizes in words, before fetching', async () => {
    const { manager, space, server } = await setUp();
    // Less than the film's length, so the refusal has to come from comparing sizes before any
    // request goes out.
    space.quota = 400_000;
    await expect(manager.start(request('film:1', '/film.mp4', film.byteLength))).rejects.toThrow(
      new DownloadRefused(
        `"Iron Horizon" needs ${sizeInWords(film.length)}, but only 400 kB is free on this device.`,
      ),
    );
    expect(server.ranges).toEqual([]);
    expect(manager.items).toEqual([]);
  });

  it('keeps nothing half-written when the room runs out midway, and says so', async () => {
    const { manager, store } = await setUp();
    // Room for two of the film's four chunks: some can be written before one fails, so zero used
    // bytes at the end shows that those were deleted too.
    store.roomBytes = 2 * CHUNK_BYTES;
    await manager.start(request('film:1', '/film.mp4', film.byteLength));
    await settled(manager, 'film:1');
    expect(manager.item('film:1')).toMatchObject({
      state: 'failed',
      message:
        'There was no room left on this device for "Iron Horizon": the download stopped and ' +
        'nothing of it was kept.',
    });
    expect(store.usedBytes).toBe(0);
    expect(manager.isDownloaded('film:1')).toBe(false);
  });

  it('asks for persistent storage on the first download only', async () => {
    const { manager, space } = await setUp();
    await manager.start(request('a', '/song.m4a', song.byteLength));
    await manager.start(request('b', '/film.mp4', film.byteLength));
    expect(space.persistRequests).toBe(1);
  });

  it('resumes after a lost connection from the bytes it kept', async () => {
    const { manager, server, store, backOnline } = await setUp();
    // Works as a flag so that the network is cut once. Without it the listener would cut the
    // connection again during the resume, as the received bytes are then still past the limit.
    let chunksBeforeCut = 0;
    manager.addListener(() => {
      const received = manager.item('film:1')?.receivedBytes ?? 0;
      if (received >= 2 * CHUNK_BYTES && chunksBeforeCut === 0) {
        chunksBeforeCut = 2;
        server.setOnline(false);
      }
    });
    await manager.start(request('film:1', '/film.mp4', film.byteLength));
    await settled(manager, 'film:1');
    expect(manager.item('film:1')).toMatchObject({
      state: 'paused',
      message: 'Waiting for the network to carry on.',
    });
    expect(manager.item('film:1')?.receivedBytes).toBeGreaterThanOrEqual(2 * CHUNK_BYTES);
    // Marks where the log stood, so that only ranges asked for after the reconnect are examined.
    const askedBefore = server.ranges.length;
    server.setOnline(true);
    backOnline();
    await settled(manager, 'film:1');
    expect(manager.item('film:1')?.state).toBe('done');
    // From the whole chunks it kept, never from zero.
    const starts = server.ranges
      .slice(askedBefore)
      .map((asked) => Number(/bytes=(\d+)-/.exec(asked)?.[1]));
    expect(Math.min(...starts)).toBeGreaterThanOrEqual(2 * CHUNK_BYTES);
    // The fetcher sizes its pieces in multiples of CHUNK_BYTES, so every range starts on such a
    // boundary.
    expect(starts.every((start) => start % CHUNK_BYTES === 0)).toBe(true);
    expect(await store.readFile('demo:user-1', '/film.mp4')).toEqual(film);
  });

  it.each([
    ['a range answer', 206, 0],
    ['a server that ignores ranges', 200, CHUNK_BYTES],
  ])(
    'takes %s that ends before it should for a cut, never for a whole file',
    async (_, status, kept) => {
      // Only the first request gets the shortened answer; any other goes to the real server, which
      // lets the second attempt finish.
      let cut = true;
      const { manager, store, backOnline } = await setUp(
        undefined,
        (whole) => async (url, init) => {
          if (!cut) return whole(url, init);
          cut = false;
          // The header promises the full first chunk while the body holds 1,000 bytes. The range
          // check passes, and only the size of the piece gives the cut away, so nothing is kept.
          const headers: Record<string, string> =
            status === 206 ? { 'content-range': `bytes 0-${CHUNK_BYTES - 1}/${film.length}` } : {};
          // With status 200 the body is one chunk and 10 bytes. The fetcher reads it in order,
          // stores the full chunk and drops the 10, which is why this case expects CHUNK_BYTES
          // kept.
          return new Response(film.slice(0, status === 206 ? 1000 : CHUNK_BYTES + 10), {
            status,
            headers,
          });
        },
      );
      await manager.start(request('film:1', '/film.mp4', film.byteLength));
      await settled(manager, 'film:1');
      expect(manager.item('film:1')).toMatchObject({ state: 'paused', receivedBytes: kept });
      expect(await store.isComplete('demo:user-1', '/film.mp4')).toBe(false);
      backOnline();
      await settled(manager, 'film:1');
      expect(manager.item('film:1')?.state).toBe('done');
      expect(await store.readFile('demo:user-1', '/film.mp4')).toEqual(film);
    },
  );

  it('reads in order from a server that answers a range with the rest of the file', async () => {
    const { manager, store } = await setUp(undefined, (whole) => async (url, init) => {
      const asked = new Headers(init?.headers).get('range') ?? '';
      // Drops the end of the range, 'bytes=0-99' becoming 'bytes=0-', so the answer runs to the
      // end of the file. Its content-range then differs from the one asked for, which sends the
      // fetcher to its in-order reading.
      const open = asked.replace(/-\d+$/, '-');
      const reply = await whole(url, { ...init, headers: { range: open } });
      const start = Number(/=(\d+)-/.exec(asked)?.[1] ?? 0);
      const range = `bytes ${start}-${film.length - 1}/${film.length}`;
      return new Response(reply.body, { status: 206, headers: { 'content-range': range } });
    });
    await manager.start(request('film:1', '/film.mp4', film.byteLength));
    await settled(manager, 'film:1');
    expect(manager.item('film:1')?.state).toBe('done');
    expect(await store.readFile('demo:user-1', '/film.mp4')).toEqual(film);
  });

  it('after a reload carries on from what it kept, not from zero', async () => {
    const { manager, make, server, store } = await setUp();
    manager.addListener(() => {
      if ((manager.item('film:1')?.receivedBytes ?? 0) >= CHUNK_BYTES) void manager.pause('film:1');
    });
    await manager.start(request('film:1', '/film.mp4', film.byteLength));
    await settled(manager, 'film:1');
    expect(manager.item('film:1')?.state).toBe('paused');
    const reloaded = make();
    await reloaded.setScope('demo:user-1');
    expect(reloaded.item('film:1')).toMatchObject({ state: 'paused' });
    expect(reloaded.item('film:1')?.receivedBytes).toBeGreaterThanOrEqual(CHUNK_BYTES);
    // Read before resuming, since the number grows afterwards. The lowest start asked for must
    // equal it exactly: no byte fetched twice and none skipped.
    const kept = reloaded.item('film:1')?.receivedBytes;
    const askedBefore = server.ranges.length;
    await reloaded.resume('film:1');
    await settled(reloaded, 'film:1');
    const starts = server.ranges
      .slice(askedBefore)
      .map((asked) => Number(/bytes=(\d+)-/.exec(asked)?.[1]));
    expect(Math.min(...starts)).toBe(kept);
    expect(await store.readFile('demo:user-1', '/film.mp4')).toEqual(film);
  });

  it('carries on a download an earlier version left midway, from the chunks it wrote', async () => {
    // That version read one answer in order and kept quarter-megabyte chunks as they came.
    const store = new MemoryDownloadStore();
    for (const index of [0, 1]) {
      const bytes = film.slice(index * CHUNK_BYTES, (index + 1) * CHUNK_BYTES);
      await store.writeChunk('demo:user-1', '/film.mp4', index, bytes);
    }
    const preferences = new MemoryPreferences();
    const left = { ...request('film:1', '/film.mp4', film.length), state: 'downloading' };
    // The saved count says 0 although two chunks are in the store. The first range must still
    // start at 2 * CHUNK_BYTES, so the resume point has to come from the stored chunks.
    const items = [{ ...left, receivedBytes: 0, expectedBytes: film.length, message: null }];
    await preferences.setString('downloads.items.demo:user-1', JSON.stringify(items));
    const server = fileServer({ '/film.mp4': film });
    const manager = new DownloadManager({
      store,
      space: new MemoryStorageSpace(store),
      preferences,
      fetch: server.fetcher,
    });
    // Nothing calls resume here: an item saved as downloading carries on once its scope is set,
    // unlike one saved as paused.
    await manager.setScope('demo:user-1');
    await settled(manager, 'film:1');
    expect(manager.item('film:1')?.state).toBe('done');
    expect(Math.min(...server.ranges.map((asked) => Number(/=(\d+)-/.exec(asked)?.[1])))).toBe(
      2 * CHUNK_BYTES,
    );
    expect(await store.readFile('demo:user-1', '/film.mp4')).toEqual(film);
  });

  it('cancelling removes what it saved', async () => {
    const { manager, store } = await setUp();
    manager.addListener(() => {
      if ((manager.item('film:1')?.receivedBytes ?? 0) >= CHUNK_BYTES)
        void manager.remove('film:1');
    });
    await manager.start(request('film:1', '/film.mp4', film.byteLength));
    // The removal is started inside the listener and not awaited, so the list and the store are
    // each polled until empty.
    await vi.waitFor(() => expect(manager.items).toEqual([]));
    await vi.waitFor(() => expect(store.usedBytes).toBe(0));
  });

  it('runs two downloads at a time and queues the rest', async () => {
    const files = { '/a': film, '/b': film, '/c': film };
    const { manager } = await setUp(files);
    const most: number[] = [];
    manager.addListener(() =>
      most.push(manager.items.filter((item) => item.state === 'downloading').length),
    );
    for (const id of ['a', 'b', 'c']) await manager.start(request(id, `/${id}`, film.length));
    for (const id of ['a', 'b', 'c']) await settled(manager, id);
    // Exactly two checks both sides: never three at once, but also not one after the other.
    expect(Math.max(...most)).toBe(2);
    expect(manager.items.map((item) => item.state)).toEqual(['done', 'done', 'done']);
  });

  it('shows another account none of them, and deleting one keeps files another shares', async () => {
    const { manager, store } = await setUp();
    await manager.start(request('album', '/song.m4a', song.length));
    // Both items name the same file, so removing the album must leave it for the playlist.
    await manager.start(request('playlist', '/song.m4a', song.length));
    await settled(manager, 'album');
    await settled(manager, 'playlist');
    await manager.remove('album');
    expect(await store.isComplete('demo:user-1', '/song.m4a')).toBe(true);
    await manager.setScope('demo:user-2');
    expect(manager.items).toEqual([]);
    expect(store.activeScope).toBe('demo:user-2');
    await manager.setScope('demo:user-1');
    expect(manager.items.map((item) => item.id)).toEqual(['playlist']);
  });

  it('takes a finished list asked for again with other songs: fetches the new, deletes the gone', async () => {
    const other = bytesOf(1000, 3);
    const third = bytesOf(2000, 4);
    const { manager, store, server } = await setUp({
      '/song.m4a': song,
      '/other.m4a': other,
      '/third.m4a': third,
    });
    const list = (...urls: string[]): DownloadRequest => ({
      id: 'liked',
      kind: 'music',
      title: 'Favorite Songs',
      quality: null,
      files: urls.map((url) => ({
        url,
        size: { '/song.m4a': song, '/other.m4a': other, '/third.m4a': third }[url]!.length,
        contentType: 'audio/mp4',
      })),
      payload: {},
    });
    await manager.start(list('/song.m4a', '/other.m4a'));
    await settled(manager, 'liked');
    // The same list again changes nothing.
    await manager.start(list('/other.m4a', '/song.m4a'));
    expect(manager.item('liked')?.state).toBe('done');
    // Emptied in place, because the server goes on pushing to this same array.
    server.ranges.length = 0;

    await manager.start(list('/song.m4a', '/third.m4a'));
    await settled(manager, 'liked');
    // Only the new song is fetched; the kept one is not asked for again.
    expect(server.ranges.map((asked) => asked.split(' ')[0])).toEqual(['/third.m4a']);
    expect(manager.item('liked')).toMatchObject({
      state: 'done',
      expectedBytes: song.length + third.length,
    });
    expect(await store.readFile('demo:user-1', '/third.m4a')).toEqual(third);
    expect(await store.isComplete('demo:user-1', '/other.m4a')).toBe(false);
    expect(await store.readFile('demo:user-1', '/song.m4a')).toEqual(song);
  });

  it('removes, with a note, a finished title the server no longer serves', async () => {
    const files: Record<string, Uint8Array> = { '/film.mp4': film, '/song.m4a': song };
    const { manager, store } = await setUp(files);
    await manager.start(request('film:1', '/film.mp4', film.length));
    await manager.start({ ...request('song', '/song.m4a', song.length), title: 'Neon Rain' });
    await settled(manager, 'film:1');
    await settled(manager, 'song');
    // The server reads this same object, so from here on the film's address answers 404 while the
    // song is still served.
    delete files['/film.mp4'];
    await manager.removeUnpublished();
    expect(manager.items.map((item) => item.id)).toEqual(['song']);
    expect(manager.notes).toEqual([
      '"Iron Horizon" is no longer available, so it was removed from this device.',
    ]);
    expect(await store.isComplete('demo:user-1', '/film.mp4')).toBe(false);
  });

  // Units are decimal, and the precision grows with them: whole kB, one decimal for MB (2,930,000
  // gives 2.9) and two for GB.
  it.each([
    [512, '512 bytes'],
    [850_000, '850 kB'],
    [2_930_000, '2.9 MB'],
    [1_250_000_000, '1.25 GB'],
  ])('writes %i bytes as %s', (bytes, words) => {
    expect(sizeInWords(bytes)).toBe(words);
  });
});
