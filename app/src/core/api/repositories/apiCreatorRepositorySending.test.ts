/*
 * These tests cover the two steps of getting an upload to the server: sending a file through a
 * resumable uploader, then creating the upload that refers to it. The file transfer runs against
 * an in-memory uploader whose progress, finish and failure the test triggers by hand, while
 * creation goes over HTTP to a scripted server. Scripted replies are used up in request order, so
 * the sequence of calls in a test must match its script.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryResumableUploads } from '../../../platform/resumableUpload';
import { SubmissionKind } from '../../modelsCreator';
import { apiErrorOf } from '../testing/outcome';
import { startCreatorServer, studioRepository, upload } from '../testing/creatorRepositoryFixture';
import { json, ok, type ScriptedServer } from '../testing/scriptedServer';
import { ApiCreatorRepository, SEND_INTERRUPTED } from './apiCreatorRepository';

let server: ScriptedServer;
let creator: ApiCreatorRepository;

// A new server for each test keeps recorded requests and unused scripted replies from reaching the
// next one.
beforeEach(async () => {
  ({ server, creator } = await startCreatorServer());
});

afterEach(async () => {
  await server.close();
});

describe('on a server with uploads, edits and review', () => {
  let uploads: MemoryResumableUploads;
  let fuller: ApiCreatorRepository;

  // Outer hooks run before nested ones, so `server` is already started when the repository is
  // built on it. The uploader is renewed too, which makes `uploads.last` and `uploads.sends` speak
  // of the current test only.
  beforeEach(() => {
    uploads = new MemoryResumableUploads();
    fuller = studioRepository(server, uploads.uploader);
  });

  it('sends a file to the tus endpoint with the session, and names it by its address', async () => {
    const seen: string[] = [];
    const sending = fuller.sendFile({
      file: new Blob([new Uint8Array(300)], { type: 'audio/mpeg' }),
      fileName: 'north-light.mp3',
      purpose: SubmissionKind.music,
      resumeFrom: `${server.baseUrl}/creator/files/old`,
      // Both callbacks write to one list, so the test can check their order relative to each other
      // and not just their values.
      onAddress: (address) => seen.push(address),
      onProgress: (sent, total) => seen.push(`${sent}/${total}`),
    });
    // The request is read with no await after `sendFile`, so the send must have been handed to the
    // uploader by the time that call returns.
    const { request } = uploads.last;
    expect(request.endpoint).toBe(`${server.baseUrl}/creator/files/`);
    expect(request.metadata).toEqual({
      kind: 'music',
      filename: 'north-light.mp3',
      filetype: 'audio/mpeg',
    });
    expect(request.resumeFrom).toBe(`${server.baseUrl}/creator/files/old`);
    // Headers come from a function that is awaited, not from a fixed object, and carry the
    // session's token.
    expect(await request.headers()).toEqual({ authorization: 'Bearer tok' });
    uploads.last.progress(100);
    uploads.last.finish(`${server.baseUrl}/creator/files/f%2042`);
    // The file id is the last path segment of the final address, percent-decoded: 'f%2042' becomes
    // 'f 42'. The address itself stays encoded.
    expect(await sending.done).toEqual({
      fileId: 'f 42',
      address: `${server.baseUrl}/creator/files/f%2042`,
    });
    // Finishing reports the address first and then full progress, 300 of 300, although the
    // uploader itself last reported 100.
    expect(seen).toEqual(['100/300', `${server.baseUrl}/creator/files/f%2042`, '300/300']);
  });

  // A null status means no answer arrived and maps to status code 0 with a fixed message. With an
  // answer, the message in its JSON body wins, and an empty body falls back to a text built from
  // the status.
  it.each<[string, number | null, string | null, [number, string]]>([
    ['a lost connection', null, null, [0, SEND_INTERRUPTED]],
    [
      'a refusal in the envelope',
      413,
      JSON.stringify({ success: false, message: 'File is 300.0 MB — the limit is 200.0 MB.' }),
      [413, 'File is 300.0 MB — the limit is 200.0 MB.'],
    ],
    ['a refusal without a body', 500, '', [500, 'Request failed with status 500.']],
  ])('reports %s as an ApiException', async (_, status, body, expected) => {
    const sending = fuller.sendFile({
      file: new Blob(['x']),
      fileName: 'cover.png',
      purpose: 'cover',
    });
    expect(uploads.last.request.metadata.kind).toBe('cover');
    uploads.last.fail(status, body);
    const error = await apiErrorOf(sending.done);
    expect([error.statusCode, error.message]).toEqual(expected);
  });

  it('refuses to send anything where the server takes no files', async () => {
    // The refusal comes as a rejection of `done`, not as an exception thrown by `sendFile`, so
    // callers handle it where they handle a failed transfer.
    const error = await apiErrorOf(
      creator.sendFile({ file: new Blob(['x']), fileName: 'a.mp3', purpose: SubmissionKind.music })
        .done,
    );
    expect(error.code).toBe('UNSUPPORTED');
    expect(uploads.sends).toHaveLength(0);
  });

  describe('creating an upload safely to retry', () => {
    const draft = (title: string) =>
      fuller.createSubmission({
        coverPath: null,
        description: 'Night drive.',
        fileSizeBytes: 10,
        genre: 'Soul',
        kind: SubmissionKind.music,
        mediaPath: 'local://m/take.mp3',
        submitForReview: false,
        title,
        mediaFileId: 'file-1',
      });
    const busy = json({ success: false, message: 'Try again shortly.' }, 503);
    const keys = () => server.requests.map((r) => r.headers['idempotency-key']);
    // Swallows the failure so that a sequence of attempts can go on; what counts afterwards is the
    // key each request carried.
    const settled = (promise: Promise<unknown>) => promise.catch(() => undefined);

    it('keeps the key for retries of the same body, and takes a new one after a success or for another body', async () => {
      // The six replies meet six calls: three attempts that end in success, a repeat that
      // succeeds, a repeat that fails, and another title.
      server.script('destroy', busy, ok(upload), ok(upload), busy, ok(upload));
      // The reply is lost, the retry finds the server busy, the next one goes through.
      for (let attempt = 0; attempt < 3; attempt += 1) await settled(draft('North Light'));
      // The same file and details again after a success: a new upload, e.g. a draft made anew.
      await draft('North Light');
      await settled(draft('North Light'));
      await draft('South Light');

      const [first, ...rest] = keys();
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(rest.slice(0, 2)).toEqual([first, first]);
      // From the third request on, the keys must all differ. With the first three sharing k1, the
      // full run is k1, k1, k1, k2, k3, k4: success retires a key, and the changed title gets its
      // own even though k3 was left after a failure.
      expect(new Set(keys().slice(2)).size).toBe(4);
      expect(server.calls.every((call) => call === 'POST /creator/uploads')).toBe(true);
    });

    it('fails with the server message while the first request runs, and its retry keeps the key', async () => {
      const running = 'A request with this Idempotency-Key is still in progress.';
      // A 409 is no success, so the key must survive it; a new key here would let the retry create
      // a second upload beside the one still running.
      server.script(json({ success: false, message: running }, 409), ok(upload));
      const error = await apiErrorOf(draft('North Light'));
      expect([error.statusCode, error.message]).toEqual([409, running]);
      expect((await draft('North Light')).id).toBe('u1');
      const [first, retry] = keys();
      expect(retry).toBe(first);
    });
  });
});
