/*
 * Runs uploadDraft against a hand-made back-end and checks what reaches createSubmission and
 * sendFile. The capabilities choose the route: with localMedia the tests drive a simulated upload
 * on fake timers and then look at the kept file and its hash, while with 'tus' they work on the
 * sends the double records. Stopping is tested on both routes through an AbortSignal, and a
 * stopped upload rejects with UploadStopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileSendRequest } from '../api/repositoryContracts';
import { SubmissionKind } from '../modelsCreator';
import {
  UPLOAD_CANCELLED,
  UploadStopped,
  uploadDraft,
  type UploadBackend,
  type UploadDraft,
} from './creatorUpload';

/**
 * The spaces around the genre are deliberate: the first test expects createSubmission to get
 * 'Soul' without them.
 */
const draft: UploadDraft = {
  kind: SubmissionKind.music,
  title: 'Rain Song',
  description: '',
  genre: ' Soul ',
  submitForReview: true,
  media: { name: 'rain.mp3', path: 'local://1/rain.mp3', sizeBytes: 100 },
  cover: null,
};

function backend(capabilities: UploadBackend['capabilities']) {
  const sends: { request: FileSendRequest; pause: () => void; cancel: () => void }[] = [];
  const created = vi.fn(async () => ({ id: 'new-1' }) as never);
  const b: UploadBackend = {
    capabilities,
    createSubmission: created,
    sendFile: (request) => {
      // The promise executor runs at once, so fail is the real reject before pause or cancel can
      // use it. Nothing resolves done: a send here ends only by being paused or cancelled.
      let fail: (error: unknown) => void = () => {};
      const done = new Promise<never>((_, reject) => (fail = reject));
      const entry = {
        request,
        pause: vi.fn(() => fail(new Error('paused'))),
        cancel: vi.fn(() => fail(new Error('cancelled'))),
      };
      sends.push(entry);
      return {
        done,
        pause: async () => entry.pause(),
        cancel: async () => entry.cancel(),
      };
    },
  };
  return { b, sends, created };
}

const files = { keep: vi.fn(async () => true), readFile: async () => new Blob(['x']) };

afterEach(() => vi.useRealTimers());

describe('uploadDraft', () => {
  it('plays the demo simulation, then keeps the pick and creates the submission', async () => {
    vi.useFakeTimers();
    const { b, created } = backend({ localMedia: true, resumableUploads: null });
    const shares: number[] = [];
    const done = uploadDraft(b, files, draft, { onProgress: (p) => shares.push(p.share) });
    // Fake time moves 1260 ms, enough for the 21 progress reports counted below, the last of them
    // 1.
    await vi.advanceTimersByTimeAsync(60 * 21);
    await done;
    expect(shares).toHaveLength(21);
    expect(shares.at(-1)).toBe(1);
    expect(files.keep).toHaveBeenCalledWith('local://1/rain.mp3');
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ genre: 'Soul' }));
  });

  it('hashes the kept media where its bytes are, the SHA-256 of the very bytes', async () => {
    vi.useFakeTimers();
    const { b, created } = backend({ localMedia: true, resumableUploads: null });
    const bytes = new Uint8Array(4096).map((_, i) => i % 251);
    const reading = { keep: async () => true, readFile: async () => new Blob([bytes]) };
    const done = uploadDraft(b, reading, draft);
    await vi.advanceTimersByTimeAsync(60 * 21);
    await done;
    const expected = Buffer.from(await crypto.subtle.digest('SHA-256', bytes)).toString('hex');
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ contentHash: expected }));
  });

  it('creates the submission unhashed when the kept file cannot be read back', async () => {
    vi.useFakeTimers();
    const { b, created } = backend({ localMedia: true, resumableUploads: null });
    const done = uploadDraft(b, { keep: async () => true, readFile: async () => null }, draft);
    await vi.advanceTimersByTimeAsync(60 * 21);
    await done;
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ contentHash: null }));
  });

  it('stops the simulation when aborted and creates nothing', async () => {
    vi.useFakeTimers();
    const { b, created } = backend({ localMedia: true, resumableUploads: null });
    const controller = new AbortController();
    const done = uploadDraft(b, files, draft, { signal: controller.signal });
    // 200 ms is well short of the 1260 ms the other runs are given, so the abort lands while the
    // simulation is still going.
    await vi.advanceTimersByTimeAsync(200);
    controller.abort();
    await expect(done).rejects.toBeInstanceOf(UploadStopped);
    expect(created).not.toHaveBeenCalled();
  });

  // With undefined, abort sets its default AbortError as the reason, which must end in pause; only
  // the UPLOAD_CANCELLED row expects cancel.
  it.each([
    ['pauses a send, keeping its bytes for later', undefined, 'pause'],
    ['lets the server drop a cancelled send', UPLOAD_CANCELLED, 'cancel'],
  ] as const)('%s', async (_label, reason, called) => {
    const { b, sends } = backend({ localMedia: false, resumableUploads: 'tus' });
    const controller = new AbortController();
    const done = uploadDraft(b, files, draft, { signal: controller.signal });
    // The send starts some time after the call, so wait until it is recorded; aborting earlier
    // could leave sends[0] undefined.
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    controller.abort(reason);
    await expect(done).rejects.toBeInstanceOf(UploadStopped);
    expect(sends[0]![called]).toHaveBeenCalled();
  });

  it('does not send again a file an earlier try left whole on the server', async () => {
    const { b, sends, created } = backend({ localMedia: false, resumableUploads: 'tus' });
    // Same name and 100 bytes as the draft's media, with a fileId. A send would never finish in
    // this double, so the upload can only complete by passing 'f-9' on as mediaFileId.
    const left = { name: 'rain.mp3', sizeBytes: 100, address: 'x/f-9', fileId: 'f-9' };
    await uploadDraft(b, files, draft, { left: { media: left, cover: null } });
    expect(sends).toEqual([]);
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ mediaFileId: 'f-9' }));
  });
});
