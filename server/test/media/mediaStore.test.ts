// One contract for every media store: the data folder, and an S3-compatible bucket (the S3 server
// that .ci/run starts; locally wherever TARVO_TEST_S3_ENDPOINT names one).
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { Upload } from '@tus/utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobQueue } from '../../src/jobs/queue';
import { LocalMediaStore, type MediaStore } from '../../src/media/mediaStore';
import { MediaPipeline } from '../../src/media/pipeline';
import { probeAddress, UnreadableMedia } from '../../src/media/probe';
import { patchBodies, StreamingS3Store } from '../../src/media/s3UploadStore';
import { MediaFixtures, tools } from '../support/mediaFixtures';
import { freshS3Bucket, testS3Endpoint } from '../support/s3Bucket';

// Says so aloud, because a run without the endpoint still passes and could be taken for one that
// covered both stores.
if (!testS3Endpoint) {
  console.warn('The S3 media store tests are skipped: TARVO_TEST_S3_ENDPOINT is not set.');
}

const MiB = 1024 * 1024;

/** A request body as the network delivers it: in small pieces. */
function arriving(bytes: Buffer): Readable {
  const pieces: Buffer[] = [];
  // Cuts the buffer into pieces of 64 KiB, with the rest in the last one: 100 KiB arrives as 64
  // and 36. The pieces are views of the same memory, so the buffer must not change while the
  // stream is being read.
  for (let at = 0; at < bytes.length; at += 64 * 1024)
    pieces.push(bytes.subarray(at, at + 64 * 1024));
  return Readable.from(pieces);
}

/**
 * Reads to the end and joins the chunks. An error in the stream rejects the promise, so a failed
 * read cannot pass for a short file.
 */
async function bytesOf(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Each entry builds its store inside the temporary root it is given, and the same cases then run
 * on all of them. The bucket entry is skipped when no endpoint is set.
 */
const stores: { name: string; make(root: string): Promise<MediaStore>; skip: boolean }[] = [
  { name: 'the data folder', make: async (root) => new LocalMediaStore(root), skip: false },
  {
    name: 'an S3 bucket',
    skip: !testS3Endpoint,
    async make(root) {
      return (await freshS3Bucket('tarvo-test', path.join(root, 'work'))).store;
    },
  },
];

describe.each(stores)('the media store on $name', ({ make, skip }) => {
  let root: string;
  let store: MediaStore;
  beforeAll(async () => {
    // A skipped store leaves root and store unset, which is why the cleanup below checks root
    // before removing it.
    if (skip) return;
    root = mkdtempSync(path.join(tmpdir(), 'tarvo-store-'));
    store = await make(root);
  });
  afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  /** A work folder holding the given files. */
  async function folderWith(files: Record<string, string | Buffer>): Promise<string> {
    const folder = await store.workFolder();
    for (const [name, content] of Object.entries(files)) {
      // Names may contain folders, such as v0/seg000.ts, and writing the file would fail if v0 did
      // not exist yet.
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), content);
    }
    return folder;
  }

  it.skipIf(skip)(
    'publishes a folder under a prefix and reads its files whole and by range',
    async () => {
      const segment = randomBytes(300_000);
      const folder = await folderWith({
        'master.m3u8': '#EXTM3U\nv0/index.m3u8\n',
        'v0/index.m3u8': '#EXTM3U\nseg000.ts\n',
        'v0/seg000.ts': segment,
      });
      await store.publish(folder, 'hls/one');
      // Publishing uses the work folder up: the caller must not read from it afterwards and has
      // nothing to clean.
      expect(existsSync(folder)).toBe(false);
      expect((await store.stat('hls/one/v0/seg000.ts'))?.size).toBe(segment.length);
      expect((await bytesOf(store.read('hls/one/v0/seg000.ts'))).equals(segment)).toBe(true);
      // The end of a range is inclusive here, while subarray stops before its end. So 1000 to 1999
      // is compared with subarray(1000, 2000), 1000 bytes each.
      const part = await bytesOf(store.read('hls/one/v0/seg000.ts', { start: 1000, end: 1999 }));
      expect(part.equals(segment.subarray(1000, 2000))).toBe(true);
      expect((await bytesOf(store.read('hls/one/master.m3u8'))).toString()).toContain('v0/');
      // Absence is an answer and not an error: a missing key gives null, an unknown prefix an
      // empty list, and a key that climbs out with two dots gives null as well.
      expect(await store.stat('hls/one/missing.ts')).toBeNull();
      expect(await store.foldersUnder('hls/one')).toEqual(['v0']);
      expect(await store.foldersUnder('hls/none')).toEqual([]);
      expect(await store.stat('hls/../secret')).toBeNull();
    },
  );

  it.skipIf(skip)(
    'replaces what a prefix held when published again, and removes a prefix',
    async () => {
      await store.publish(await folderWith({ 'a.ts': 'old', 'b.ts': 'old' }), 'hls/two');
      // The second folder has no b.ts, so the old one must vanish. If publishing merged, files of
      // an earlier version would stay readable beside the new ones.
      await store.publish(await folderWith({ 'a.ts': 'new' }), 'hls/two');
      expect((await bytesOf(store.read('hls/two/a.ts'))).toString()).toBe('new');
      expect(await store.stat('hls/two/b.ts')).toBeNull();
      await store.removePrefix('hls/two');
      expect(await store.stat('hls/two/a.ts')).toBeNull();
    },
  );

  it.skipIf(skip)('stores one file under a key', async () => {
    const folder = await store.workFolder();
    const file = path.join(folder, 'cover.jpg');
    writeFileSync(file, 'jpeg bytes');
    await store.publishFile(file, 'art/three/cover-1.jpg');
    // The file is taken away like a published folder, but the work folder around it stays, so this
    // case removes that itself.
    expect(existsSync(file)).toBe(false);
    expect((await store.stat('art/three/cover-1.jpg'))?.size).toBe(10);
    rmSync(folder, { recursive: true, force: true });
  });

  it.skipIf(skip)(
    'takes a tus upload in pieces and gives its original to a worker',
    async () => {
      const uploads = store.uploadStore({ expireAfterMs: 60_000 });
      const id = randomBytes(16).toString('hex');
      // Larger than one S3 part, so that the pieces meet in a multipart upload.
      const bytes = randomBytes(9 * 1024 * 1024);
      await uploads.create(new Upload({ id, size: bytes.length, offset: 0 }));
      // An odd 17 bytes past 5 MiB, so that the cut does not fall on a round boundary. The second
      // write carries the remaining 4,194,287 bytes.
      const half = 5 * 1024 * 1024 + 17;
      // write returns the offset reached in the whole upload, not the size of the piece, and the
      // next write must start from exactly that number.
      let offset = await uploads.write(Readable.from([bytes.subarray(0, half)]), id, 0);
      expect(offset).toBe(half);
      expect((await uploads.getUpload(id)).offset).toBe(half);
      offset = await uploads.write(Readable.from([bytes.subarray(half)]), id, offset);
      expect(offset).toBe(bytes.length);

      const original = await store.original(id);
      expect(readFileSync(original.path).equals(bytes)).toBe(true);
      await original.release();
      // For the folder store the path is the stored original itself, so releasing it must leave
      // the file. For the bucket it is a local copy, which release deletes.
      expect(existsSync(original.path)).toBe(store instanceof LocalMediaStore);
      await store.removeOriginal(id);
      // The stores may differ in how they report a removed original. A path with nothing behind it
      // and a rejected call both count as gone.
      const gone = await store.original(id).then(
        async (file) => {
          // The folder store names where the file would be; nothing is there.
          const there = existsSync(file.path);
          await file.release();
          return !there;
        },
        () => true,
      );
      expect(gone).toBe(true);
    },
    60_000,
  );

  // The same steps run with and without the declared length, since the store has to resume
  // correctly whether or not it knows how much a request will bring.
  it.skipIf(skip).each([
    ['its length unknown', false],
    ['its length known from the PATCH', true],
  ])(
    'takes PATCHes cut off midway (%s) and resumes byte-exact from the offset it reports',
    async (_, lengthKnown) => {
      const uploads = store.uploadStore({ expireAfterMs: 60_000 });
      const id = randomBytes(16).toString('hex');
      const bytes = randomBytes(20 * MiB + 100);
      await uploads.create(new Upload({ id, size: bytes.length, offset: 0 }));
      /** A PATCH from `from` that declares `declared` bytes and sends the first `sent` of them. */
      const patch = (from: number, declared: number, sent = declared) => {
        // The body ends after the sent bytes even when more were declared, which is how a
        // connection that breaks off is imitated.
        const body = arriving(bytes.subarray(from, from + sent));
        // As the tus server does: a look at the upload, then the write, under one lock.
        const write = async () => {
          expect((await uploads.getUpload(id)).offset).toBe(from);
          return uploads.write(body, id, from);
        };
        // run makes the start and the declared length available to the store while write is
        // working; the other row calls write without them.
        return lengthKnown ? patchBodies.run({ offset: from, length: declared }, write) : write();
      };
      // Whole, ending off a part boundary; then cut off a good way into the rest.
      let offset = await patch(0, 10 * MiB + 5);
      expect(offset).toBe(10 * MiB + 5);
      // 10 MiB + 95 bytes are still missing and declared, but only 9 MiB of them are sent.
      offset = await patch(offset, bytes.length - offset, 9 * MiB);
      expect((await uploads.getUpload(id)).offset).toBe(offset);
      // The store may keep less than it received. Anything from the old offset, with nothing kept,
      // to 19 MiB + 5, with all of it kept, is accepted, as long as getUpload reports the same
      // number.
      expect(offset).toBeGreaterThanOrEqual(10 * MiB + 5);
      expect(offset).toBeLessThanOrEqual(19 * MiB + 5);
      offset = await patch(offset, bytes.length - offset);
      expect(offset).toBe(bytes.length);
      const original = await store.original(id);
      // Comparing every byte shows that nothing was lost or written twice where the three requests
      // meet.
      expect(readFileSync(original.path).equals(bytes)).toBe(true);
      await original.release();
      await store.removeOriginal(id);
    },
    60_000,
  );

  it.skipIf(skip)(
    "probes an original for the API, and never follows a playlist's addresses",
    async () => {
      const make = new MediaFixtures(mkdtempSync(path.join(root, 'fixtures-')));
      const film = make.video('film.mp4', { width: 320, height: 180, seconds: 2 });
      // Collects the address of each request that reaches the local server, so an empty list at
      // the end proves that nobody followed the playlist.
      const asked: string[] = [];
      const elsewhere = createServer((request, reply) => {
        asked.push(request.url ?? '');
        reply.end();
      });
      // The port exists only once the server is listening, so address() has to wait for this.
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      const { port } = elsewhere.address() as AddressInfo;
      const playlist = (address: string) =>
        Buffer.from(`#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n${address}\n#EXT-X-ENDLIST\n`);
      // Only probe is called on this pipeline, and it has to manage without the queue.
      const pipeline = new MediaPipeline({
        store,
        queue: {} as JobQueue,
        tools,
        jobTimeoutFloorSeconds: 60,
      });
      // Puts the content through a whole tus upload in one write and returns the id, because probe
      // looks originals up by upload id.
      const stored = async (content: Buffer) => {
        const uploads = store.uploadStore({ expireAfterMs: 60_000 });
        const id = randomBytes(16).toString('hex');
        await uploads.create(new Upload({ id, size: content.length, offset: 0 }));
        await uploads.write(Readable.from([content]), id, 0);
        return id;
      };
      try {
        const filmId = await stored(readFileSync(film));
        const probe = await pipeline.probe(filmId);
        // A bucket's original is read by ranges from its address, not downloaded.
        const address = await store.originalAddress?.(filmId);
        if (address) expect(await probeAddress(tools!, address)).toEqual(probe);
        expect(probe).toMatchObject({ demuxer: 'mov', durationSeconds: 2 });
        expect(probe?.video).toMatchObject({ width: 320, height: 180 });
        // Another format is told apart from a damaged file, and what a playlist names is not read.
        const local = await pipeline.probe(await stored(playlist(`file://${film}`)));
        expect(local?.demuxer).toBeNull();
        // A rejection is turned into a value, since either outcome is acceptable here: an
        // unreadable file, or a format without a known demuxer. What matters is the empty request
        // list checked next.
        const remote = await pipeline
          .probe(await stored(playlist(`http://127.0.0.1:${port}/seg.ts`)))
          .catch((error: unknown) => error as UnreadableMedia);
        expect(remote instanceof UnreadableMedia || remote?.demuxer === null).toBe(true);
        expect(asked).toEqual([]);
        // A film cut short has a format that is accepted but cannot be read, so it rejects, where
        // the local playlist gave a null demuxer.
        const half = readFileSync(make.truncated(film, 'half.mp4'));
        await expect(pipeline.probe(await stored(half))).rejects.toBeInstanceOf(UnreadableMedia);
      } finally {
        elsewhere.close();
      }
    },
    60_000,
  );

  // The share decides how much of the 6 MiB is sent: 1 completes the upload, 0.5 stops it at 3
  // MiB. Removal must work the same for both.
  it.skipIf(skip).each([
    ['a finished', 1],
    ['a partial', 0.5],
  ])('removes %s tus upload when asked, and then knows it no more', async (_, share) => {
    const uploads = store.uploadStore({ expireAfterMs: 60_000 });
    const id = randomBytes(16).toString('hex');
    const bytes = randomBytes(6 * MiB);
    await uploads.create(new Upload({ id, size: bytes.length, offset: 0 }));
    await uploads.write(arriving(bytes.subarray(0, bytes.length * share)), id, 0);
    await uploads.remove(id);
    await expect(uploads.getUpload(id)).rejects.toMatchObject({ status_code: 404 });
    // Removing a second time is an error and not a silent success, so the caller can tell that the
    // id is no longer known.
    await expect(uploads.remove(id)).rejects.toMatchObject({ status_code: 404 });
  });

  it.skipIf(skip)('sweeps the work folders of a process that died, and no others', async () => {
    const live = await store.workFolder();
    // Folder names carry the id of the process that made them between two dashes. Exchanging it
    // for 999999999 gives a folder whose owner is not running, while the real one still belongs to
    // this process.
    const name = path.basename(live).replace(`-${process.pid}-`, '-999999999-');
    const dead = path.join(path.dirname(live), name);
    mkdirSync(dead);
    // The sweep returns how many folders it removed, and one means that the folder of the live
    // process was passed over.
    expect(await store.sweepWorkFolders()).toBe(1);
    expect(existsSync(dead)).toBe(false);
    expect(existsSync(live)).toBe(true);
  });
});

describe.skipIf(!testS3Endpoint)('tus parts streamed into a bucket', () => {
  it('lets a slow client hold up no other upload', { timeout: 60_000 }, async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'tarvo-store-'));
    try {
      const { store } = await freshS3Bucket('tarvo-test', path.join(root, 'work'));
      // A second store on the bucket just made, built directly so that its part size and number of
      // permits can be set.
      const uploads = new StreamingS3Store({
        partSize: 8 * MiB,
        // One permit: a slow client's part must not need it.
        maxConcurrentPartUploads: 1,
        s3ClientConfig: {
          bucket: store.bucket,
          endpoint: testS3Endpoint!,
          region: process.env.TARVO_TEST_S3_REGION ?? 'us-east-1',
          forcePathStyle: true,
          credentials: {
            accessKeyId: process.env.TARVO_TEST_S3_ACCESS_KEY_ID ?? '',
            secretAccessKey: process.env.TARVO_TEST_S3_SECRET_ACCESS_KEY ?? '',
          },
          requestChecksumCalculation: 'WHEN_REQUIRED',
          responseChecksumValidation: 'WHEN_REQUIRED',
        },
      });
      // 6 MiB is less than the part size of 8 MiB, so each upload fits in a single part and the
      // slow one is stuck in the middle of its part.
      const bytes = randomBytes(6 * MiB);
      const [slow, quick] = [randomBytes(16).toString('hex'), randomBytes(16).toString('hex')];
      for (const id of [slow, quick]) {
        await uploads.create(new Upload({ id, size: bytes.length, offset: 0 }));
      }
      // The slow client sends its first bytes and then nothing, until let go.
      const stalled = new PassThrough();
      // One of the 6 MiB is sent and the stream stays open, so this write cannot finish yet.
      stalled.write(bytes.subarray(0, MiB));
      // Deliberately not awaited: it has to be still pending while the quick upload runs, and
      // awaiting it here would never return.
      const slowWrite = patchBodies.run({ offset: 0, length: bytes.length }, () =>
        uploads.write(stalled, slow, 0),
      );
      const quickWrite = patchBodies.run({ offset: 0, length: bytes.length }, () =>
        uploads.write(arriving(bytes), quick, 0),
      );
      // Awaited before the slow stream gets its rest. If the stalled write held the only permit,
      // the quick one would wait for it and the case would run into its time limit.
      expect(await quickWrite).toBe(bytes.length);
      // Sends the remaining 5 MiB and closes the stream, so the slow upload can now complete.
      stalled.end(bytes.subarray(MiB));
      expect(await slowWrite).toBe(bytes.length);
      for (const id of [slow, quick]) {
        // Reads both back in full, since matching offsets alone would not show whether bytes of
        // the two simultaneous uploads got mixed.
        expect(Buffer.concat(await (await uploads.read(id)).toArray()).equals(bytes)).toBe(true);
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
