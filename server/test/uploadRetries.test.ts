/*
 * Sends the same upload submission more than once and checks that the server makes one upload and
 * answers the repeats with the first reply. The first tests go by inject to a server without
 * workers: they upload a song, submit it under a chosen key, then compare status, replay header
 * and the rows in uploads. Another goes through the app's own repository over a real connection
 * whose reply is lost. The last group calls Idempotency directly, with a clock moved by hand and
 * work held open, to reach moments that requests can't be timed to hit.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../app/src/core/api/apiClient';
import { ApiCreatorRepository } from '../../app/src/core/api/repositories/apiCreatorRepository';
import { ServerCapabilities } from '../../app/src/core/api/serverCapabilities';
import { MemorySessionStore } from '../../app/src/core/api/testing/memorySessionStore';
import { SubmissionKind } from '../../app/src/core/modelsCreator';
import { MemoryResumableUploads } from '../../app/src/platform/resumableUpload';
import { QUEUES } from '../src/media/processing';
import { Idempotency } from '../src/services/idempotency';
import { MediaFixtures } from './support/mediaFixtures';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';
import { tusCreate, tusPatch, uploadFile } from './support/tus';

const UPLOADS = '/api/v1/creator/uploads';
let dir: string;
let song: Buffer;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-retries-'));
  song = readFileSync(new MediaFixtures(dir).tone('song.mp3', 2));
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The tests of one database kind share a server and its rows, so each uses titles and keys of its
// own; a reused title would upset the counts, a reused key would bring a replay or a 422.
describe.each(databaseKinds)('retried upload submissions on %s', { timeout: 60_000 }, (kind) => {
  let t: TestServer;
  let creator: string;
  let creator2: string;
  beforeAll(async () => {
    // No workers: the jobs stay queued, so the tests can count them.
    t = await startTestServer(kind, { media: { workers: false } });
    creator = await t.signIn(accounts.creator);
    creator2 = await t.signIn(accounts.creator2);
  }, 60_000);
  afterAll(() => t.close());

  const submit = (token: string, key: string, payload: object) =>
    t.app.inject({
      method: 'POST',
      url: UPLOADS,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
      payload,
    });
  // Looks by title over the uploads of all creators, so a row made by mistake shows whoever owns
  // it.
  const uploadsTitled = async (title: string) =>
    (await t.db.selectFrom('uploads').select('id').where('title', '=', title).execute()).map(
      (row) => row.id,
    );

  it('answers a retry with the first reply, creating one upload and one job', async () => {
    const fileId = await uploadFile(t, creator, song, 'music');
    const body = { type: 'music', title: 'Sent twice', media_file_id: fileId, submit: true };
    // Taken as a baseline, since only the growth counts: with no workers running, one submission
    // sent for review must raise it by exactly one.
    const jobsBefore = await t.media!.queue.unfinished(QUEUES.media);
    const first = await submit(creator, 'upload-key-1', body);
    const retry = await submit(creator, 'upload-key-1', { ...body });
    expect([first.statusCode, retry.statusCode]).toEqual([201, 201]);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(retry.headers['idempotent-replayed']).toBe('true');
    expect(retry.json()).toEqual(first.json());
    expect(first.json()).toMatchObject({
      message: 'Sent for review.',
      data: { status: 'pending' },
    });
    expect(await uploadsTitled('Sent twice')).toEqual([first.json().data.id]);
    expect(await t.media!.queue.unfinished(QUEUES.media)).toBe(jobsBefore + 1);
  });

  it('refuses the same key with another body, and keeps keys apart per creator', async () => {
    const fileId = await uploadFile(t, creator, song, 'music');
    const body = { type: 'music', title: 'Keyed once', media_file_id: fileId };
    expect((await submit(creator, 'shared-key', body)).statusCode).toBe(201);

    const changed = await submit(creator, 'shared-key', { ...body, title: 'Keyed again' });
    expect(changed.statusCode).toBe(422);
    expect(changed.json()).toMatchObject({
      success: false,
      data: null,
      errors: { 'Idempotency-Key': ['Use a new key for a new request.'] },
    });
    expect(await uploadsTitled('Keyed again')).toEqual([]);

    // The other creator's request under the same key is theirs alone: made, not replayed.
    const otherFile = await uploadFile(t, creator2, song, 'music');
    const other = await submit(creator2, 'shared-key', { ...body, media_file_id: otherFile });
    expect(other.statusCode).toBe(201);
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    expect(await uploadsTitled('Keyed once')).toHaveLength(2);
  });

  it('makes one upload when the retries race', async () => {
    const fileId = await uploadFile(t, creator, song, 'music');
    const body = { type: 'music', title: 'Raced', media_file_id: fileId };
    const replies = await Promise.all(
      Array.from({ length: 3 }, () => submit(creator, 'racing-upload', body)),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual([201, 201, 201]);
    expect(new Set(replies.map((reply) => reply.json().data.id)).size).toBe(1);
    // Which of the three does the work isn't fixed, so the replays are counted and not looked for
    // by position.
    expect(replies.filter((reply) => reply.headers['idempotent-replayed'])).toHaveLength(2);
    expect(await uploadsTitled('Raced')).toHaveLength(1);
  });

  it('keeps nothing of a refused request, so its retry runs afresh', async () => {
    // Creation only announces the length; with no bytes sent, the file exists but is unfinished,
    // which is what the 422 below rests on.
    const created = await tusCreate(t, creator, { length: song.length, kind: 'music' });
    const body = { type: 'music', title: 'Too early', media_file_id: created.id };
    const early = await submit(creator, 'early-key', body);
    expect(early.statusCode).toBe(422);
    expect(early.json().errors).toEqual({
      media_file_id: ['That file has not finished uploading yet.'],
    });
    // The whole song from offset 0 completes the file. Key and body stay the same, so a 201
    // without the replay header shows that the 422 was not stored under the key.
    expect((await tusPatch(t, creator, created.id!, 0, song)).status).toBe(204);
    const retry = await submit(creator, 'early-key', body);
    expect(retry.statusCode).toBe(201);
    expect(retry.headers['idempotent-replayed']).toBeUndefined();
    expect(await uploadsTitled('Too early')).toEqual([retry.json().data.id]);
  });

  it("makes one upload when the app's retry follows a reply lost on the way back", async () => {
    // The app's client calls fetch, which can't reach inject, so the server listens on a real
    // port; 0 lets the system pick a free one.
    const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const gateway = new ApiCreatorRepository(
      new ApiClient(new MemorySessionStore(creator), { baseUrl: `${origin}/api/v1` }),
      undefined,
      { current: new ServerCapabilities({ creatorUploads: true, resumableUploads: 'tus' }) },
      new MemoryResumableUploads().uploader,
    );
    const fileId = await uploadFile(t, creator, song, 'music');
    const realFetch = globalThis.fetch;
    // The server does the work; the connection drops before its reply reaches the app.
    const lost = vi.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      // Waiting for the real reply means the server has answered before the error is thrown, so
      // the retry meets a completed request rather than a running one.
      await realFetch(...args);
      throw new TypeError('fetch failed');
    });
    try {
      const submission = {
        kind: SubmissionKind.music,
        title: 'Lost reply',
        description: '',
        genre: 'Ambient',
        mediaPath: 'song.mp3',
        coverPath: null,
        fileSizeBytes: song.length,
        submitForReview: false,
        mediaFileId: fileId,
      };
      await expect(gateway.createSubmission(submission)).rejects.toMatchObject({
        code: 'NETWORK_ERROR',
      });
      // The mock served one call, so this one gets through. It passes the same submission and no
      // key, and the id it returns must be that of the only row with the title.
      const retried = await gateway.createSubmission(submission);
      expect(await uploadsTitled('Lost reply')).toEqual([retried.id]);
    } finally {
      // The spy sits on the global fetch, so it is removed even when an expectation fails, or
      // later tests would run with it.
      lost.mockRestore();
    }
  });

  describe('work that runs outside a transaction', () => {
    const clock = { now: new Date('2026-03-01T10:00:00Z') };
    // Each call builds a new instance, so no claim can pass from one request to the next in an
    // instance's memory. With waitMs 0 a repeat gives up at once instead of waiting, and a claim
    // counts as abandoned after 60 seconds of the clock above.
    const keys = (waitMs: number) =>
      new Idempotency(t.db, () => clock.now, { waitMs, abandonedMs: 60_000 });
    /** Work that starts, then waits until the test lets it finish. */
    const heldWork = (made: string) => {
      let release!: () => void;
      let started!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const running = new Promise<void>((resolve) => (started = resolve));
      const work = async () => {
        started();
        await released;
        return reply(made);
      };
      return { work, running, release };
    };
    const reply = (made: string) => ({ status: 201, body: { made } });

    it('lets a retry wait for the first reply, or answer 409 once it waited too long', async () => {
      const first = heldWork('first');
      let runs = 0;
      const firstDone = keys(0).runClaimed('s', 'k1', 'h', async () => {
        runs += 1;
        return first.work();
      });
      // Goes on only when the first work is running and so holds k1; otherwise one of the later
      // calls could claim the key first.
      await first.running;
      // Not awaited yet: it has up to 20 seconds to wait, and gets its reply only after
      // first.release() below.
      const waiting = keys(20_000).runClaimed('s', 'k1', 'h', async () => {
        runs += 1;
        return reply('second');
      });
      await expect(
        keys(0).runClaimed('s', 'k1', 'h', async () => reply('third')),
      ).rejects.toMatchObject({
        statusCode: 409,
        message: 'A request with this Idempotency-Key is still in progress.',
      });
      // The third argument stands for the request's content: a different one gets 422 even now,
      // where the same one got 409, so a mismatch outranks a request in progress.
      await expect(
        keys(0).runClaimed('s', 'k1', 'other', async () => reply('x')),
      ).rejects.toMatchObject({ statusCode: 422 });
      first.release();
      expect(await firstDone).toEqual({ ...reply('first'), replayed: false });
      expect(await waiting).toEqual({ ...reply('first'), replayed: true });
      expect(runs).toBe(1);
    });

    it('hands the key back when the work fails', async () => {
      await expect(
        keys(0).runClaimed('s', 'k2', 'h', async () => {
          throw new Error('probe failed');
        }),
      ).rejects.toThrow('probe failed');
      // This call waits 0 ms and the clock has not moved, so it succeeds only if the failure
      // itself freed the key; replayed false shows that the new work ran.
      expect(await keys(0).runClaimed('s', 'k2', 'h', async () => reply('again'))).toEqual({
        ...reply('again'),
        replayed: false,
      });
    });

    it('takes over a claim left by a request that died, which can no longer complete it', async () => {
      const dead = heldWork('late');
      const deadDone = keys(0).runClaimed('s', 'k3', 'h', dead.work);
      await dead.running;
      // 61 seconds pass the 60-second limit: the claim made at 10:00:00 is met at 10:01:01 and may
      // be taken over.
      clock.now = new Date(clock.now.getTime() + 61_000);
      expect(await keys(0).runClaimed('s', 'k3', 'h', async () => reply('taken over'))).toEqual({
        ...reply('taken over'),
        replayed: false,
      });
      dead.release();
      await deadDone;
      // A third call tells which reply was stored: 'taken over', neither the late one from the
      // dead request nor its own.
      expect(await keys(0).runClaimed('s', 'k3', 'h', async () => reply('never'))).toEqual({
        ...reply('taken over'),
        replayed: true,
      });
    });
  });
});
