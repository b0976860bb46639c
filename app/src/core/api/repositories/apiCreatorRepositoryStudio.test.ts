/*
 * These tests run the creator repository against a server that offers uploads, editing and review,
 * and check both directions: what it sends for each action and how it reads the replies. `creator`
 * is the plain repository with those abilities off, `fuller` has them on together with an
 * in-memory uploader, and `withOwnTitles` builds one with the take-down flag chosen by the test.
 * Capabilities decide whether a call goes out at all, so several cases assert that nothing was
 * requested. Replies are either queued with `script`, in request order, or computed with `answer`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { MemoryResumableUploads } from '../../../platform/resumableUpload';
import { SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { ApiClient } from '../apiClient';
import { MemorySessionStore } from '../testing/memorySessionStore';
import { apiErrorOf } from '../testing/outcome';
import {
  eachWithCreatorServer,
  now,
  ourServer,
  studioRepository,
  upload,
} from '../testing/creatorRepositoryFixture';
import { json, ok, type ScriptedServer } from '../testing/scriptedServer';
import { ApiCreatorRepository, NO_OWN_TAKE_DOWN, SEND_INTERRUPTED } from './apiCreatorRepository';
import { ServerCapabilities } from '../serverCapabilities';

let server: ScriptedServer;
let creator: ApiCreatorRepository;

// The fixture hands over the server and the plain repository through this callback. It is
// registered at the top level so that both are assigned before the nested hooks and tests use
// them.
eachWithCreatorServer((started) => ({ server, creator } = started));

describe('on a server with uploads, edits and review', () => {
  let uploads: MemoryResumableUploads;
  let fuller: ApiCreatorRepository;

  // `studioRepository` is given the running server, so it can only be called in a hook or a test,
  // not while the describe block is being collected.
  beforeEach(() => {
    uploads = new MemoryResumableUploads();
    fuller = studioRepository(server, uploads.uploader);
  });

  it('states what it offers, and offers no uploads without a way to send files', () => {
    // The comparison is exact for the whole object, so adding a capability to the repository means
    // adding it here as well.
    expect(fuller.capabilities).toEqual({
      uploads: true,
      edit: true,
      review: true,
      resumableUploads: 'tus',
      localMedia: false,
      history: true,
      replaceMedia: true,
      // The test server's flags name no analytics, nor a creator's own take-down.
      analytics: false,
      ownTitles: false,
    });
    // The same server flags, but the fourth argument, the uploader, is left out. Only what depends
    // on sending files turns off: `uploads` and `replaceMedia` become false while `edit` stays
    // true.
    const noSender = new ApiCreatorRepository(
      new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
      new FixedClock(now),
      ourServer,
    );
    expect(noSender.capabilities).toMatchObject({
      uploads: false,
      replaceMedia: false,
      edit: true,
    });
    expect(creator.capabilities).toMatchObject({ uploads: false, edit: false, history: false });
  });

  // Here drafts and documentaries keep their own status and kind, where the plain repository reads
  // them as pending and film. A title taken down shares the rejected status with a refused one, so
  // `takenDown` is what tells them apart. A processing state outside the known ones becomes null
  // and is not passed through.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a draft', { status: 'draft' }, { status: SubmissionStatus.draft, takenDown: false }],
    ['a pending upload', { status: 'pending' }, { status: SubmissionStatus.pending }],
    ['a live upload', { status: 'live' }, { status: SubmissionStatus.approved, publishedId: 'u1' }],
    [
      'a title taken down',
      { status: 'unpublished', reject_note: 'Rights claim.' },
      { status: SubmissionStatus.rejected, rejectionReason: 'Rights claim.', takenDown: true },
    ],
    ['a documentary', { type: 'documentary' }, { kind: SubmissionKind.documentary }],
    [
      'media being prepared',
      { processing: 'running' },
      { processing: 'running', isProcessing: true },
    ],
    [
      'media that failed',
      { processing: 'failed', processing_error: 'The file could not be read as media.' },
      { processing: 'failed', processingError: 'The file could not be read as media.' },
    ],
    ['an unknown processing state', { processing: 'baking' }, { processing: null }],
  ])('reads %s', async (_, row, expected) => {
    // The case's members are spread last so that they override those of the fixture's row;
    // `toMatchObject` then checks just the members the case is about.
    server.script(ok({ ...upload, ...row }));
    expect(await fuller.submission('u1')).toMatchObject(expected);
  });

  it('reads the file, its size, the creation time and the stream of a row', async () => {
    server.script(
      ok({
        id: 'u1',
        type: 'music',
        status: 'pending',
        file_name: 'north-light.mp3',
        file_size: 5_242_880,
        created_at: '2026-04-01T07:00:00Z',
        submitted_at: '2026-04-01T08:00:00Z',
        stream_url: 'https://tarvo.example/media/hls/u1/master.m3u8?grant=g',
        cover: 'https://tarvo.example/media/art/u1/cover.jpg?grant=g',
        creator: { id: 'c7', name: 'Creator One' },
      }),
    );
    // The file name takes the place of the cover address as `mediaPath`, and the stream address
    // goes to its own member. `createdAt` comes from `created_at`, 07:00, and not from the
    // submission an hour later.
    expect(await fuller.submission('u1')).toMatchObject({
      mediaPath: 'north-light.mp3',
      fileSizeBytes: 5_242_880,
      createdAt: new Date(Date.UTC(2026, 3, 1, 7)),
      submittedAt: new Date(Date.UTC(2026, 3, 1, 8)),
      streamUrl: 'https://tarvo.example/media/hls/u1/master.m3u8?grant=g',
      coverPath: 'https://tarvo.example/media/art/u1/cover.jpg?grant=g',
      creatorName: 'Creator One',
    });
  });

  it('names the creator on the dashboard and counts drafts apart from the pending', async () => {
    // The dashboard needs several replies, so they are chosen by path and the test does not depend
    // on the order of the requests. Any other path gets the list of uploads.
    server.answer((request) =>
      request.path.endsWith('/creator/stats')
        ? ok({ uploads: 5, live: 1, pending: 3, rejected: 1, draft: 2 })
        : request.path.endsWith('/auth/me')
          ? ok({ user: { displayName: 'Creator One', email: 'creator.one@tarvo.example' } })
          : ok([{ ...upload, status: 'draft' }]),
    );
    const { profile, recentSubmissions } = await fuller.dashboard();
    // The server's pending figure includes drafts: 3 pending less 2 drafts leaves `pendingCount`
    // 1. The total of 5 still contains the drafts, so published, pending and rejected add up to 3
    // only.
    expect(profile).toEqual({
      displayName: 'Creator One',
      email: 'creator.one@tarvo.example',
      totalCount: 5,
      publishedCount: 1,
      pendingCount: 1,
      rejectedCount: 1,
    });
    expect(recentSubmissions.map((s) => s.status)).toEqual([SubmissionStatus.draft]);
  });

  // Each case holds a call, the method and path it must produce, and the parsed body, with null
  // standing for an empty one. The calls are wrapped in functions because `fuller` does not exist
  // yet when this table is built.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'creates an upload of files sent ahead, its texts trimmed as the server keeps them',
      () =>
        fuller.createSubmission({
          coverPath: 'local://c/art.png',
          description: 'Night drive.\n',
          fileSizeBytes: 10,
          genre: ' Soul',
          kind: SubmissionKind.documentary,
          mediaPath: 'local://m/take.mp4',
          submitForReview: true,
          title: '  North Light ',
          mediaFileId: 'file-1',
          coverFileId: 'file-2',
        }),
      'POST /creator/uploads',
      {
        type: 'documentary',
        title: 'North Light',
        description: 'Night drive.',
        genre: 'Soul',
        media_file_id: 'file-1',
        submit: true,
        cover_file_id: 'file-2',
      },
    ],
    [
      'edits the details, trimmed',
      () => fuller.updateSubmission({ id: 'u1', title: 'T ', description: '\nd', genre: 'g' }),
      'PATCH /creator/uploads/u1',
      { title: 'T', description: 'd', genre: 'g' },
    ],
    [
      'replaces the media',
      () =>
        fuller.replaceMedia({ id: 'u1', mediaPath: 'x.mp4', fileSizeBytes: 9, mediaFileId: 'f9' }),
      'PATCH /creator/uploads/u1',
      { media_file_id: 'f9' },
    ],
    [
      'edits with a new cover sent ahead',
      () =>
        fuller.updateSubmission({
          id: 'u1',
          title: 'T',
          description: 'd',
          genre: 'g',
          coverFileId: 'c7',
        }),
      'PATCH /creator/uploads/u1',
      { title: 'T', description: 'd', genre: 'g', cover_file_id: 'c7' },
    ],
    [
      'sends for review',
      () => fuller.submitForReview('u1'),
      'POST /creator/uploads/u1/submit',
      null,
    ],
    [
      'withdraws to a draft',
      () => fuller.withdrawSubmission('u1'),
      'POST /creator/uploads/u1/withdraw',
      null,
    ],
  ])('%s with one request', async (_, call, expected, body) => {
    // Every action gets the same full row in reply, since these cases look at the request and not
    // at the result.
    server.answer(() => ok(upload));
    await call();
    expect(server.calls).toEqual([expected]);
    const sent = server.only.body;
    // An empty body has to be caught first because `JSON.parse('')` throws. The comparison also
    // shows what stays local: `mediaPath`, `coverPath` and `fileSizeBytes` never appear, as the
    // server is told file ids instead.
    expect(sent === '' ? null : JSON.parse(sent)).toEqual(body);
  });

  // The row with the time 'never' is dropped whole, because a step without a valid time has no
  // place in the sequence. An unknown action is kept but named 'other', so a step the client does
  // not know still shows up.
  it('reads the history oldest first, leaving out a step without a time', async () => {
    server.script(
      ok([
        { action: 'created', at: '2026-04-01T07:00:00Z', actor: { id: 'c', name: 'Creator One' } },
        {
          action: 'rejected',
          at: '2026-04-02T07:00:00Z',
          actor: { id: 'r', name: 'Reviewer One' },
          note: 'Please remaster.',
          reasons: ['Audio quality', 4],
        },
        { action: 'approved', at: 'never' },
        { action: 'repainted', at: '2026-04-03T07:00:00Z' },
      ]),
    );
    const history = await fuller.history('u1');
    expect(server.calls).toEqual(['GET /creator/uploads/u1/history']);
    // The non-text reason 4 is left out here, unlike in a row's rejection reason, where numbers
    // are turned into text. A missing actor gives an empty name, a missing note gives null and
    // missing reasons give an empty list.
    expect(
      history.map((e) => [e.action.name, e.actorName, e.note, e.reasons, e.at.toISOString()]),
    ).toEqual([
      ['created', 'Creator One', null, [], '2026-04-01T07:00:00.000Z'],
      [
        'rejected',
        'Reviewer One',
        'Please remaster.',
        ['Audio quality'],
        '2026-04-02T07:00:00.000Z',
      ],
      ['other', '', null, [], '2026-04-03T07:00:00.000Z'],
    ]);
  });

  it('sends a file to the tus endpoint with the session, and names it by its address', async () => {
    const seen: string[] = [];
    const sending = fuller.sendFile({
      file: new Blob([new Uint8Array(300)], { type: 'audio/mpeg' }),
      fileName: 'north-light.mp3',
      purpose: SubmissionKind.music,
      resumeFrom: `${server.baseUrl}/creator/files/old`,
      // Addresses and progress share one list so that their order can be checked at the end.
      onAddress: (address) => seen.push(address),
      onProgress: (sent, total) => seen.push(`${sent}/${total}`),
    });
    // Reading the last send straight after `sendFile` relies on the transfer being started
    // synchronously; an await before that point in the repository would break this line.
    const { request } = uploads.last;
    expect(request.endpoint).toBe(`${server.baseUrl}/creator/files/`);
    expect(request.metadata).toEqual({
      kind: 'music',
      filename: 'north-light.mp3',
      filetype: 'audio/mpeg',
    });
    // The address of an earlier attempt is handed on unchanged, which is what lets the uploader
    // continue that transfer.
    expect(request.resumeFrom).toBe(`${server.baseUrl}/creator/files/old`);
    expect(await request.headers()).toEqual({ authorization: 'Bearer tok' });
    uploads.last.progress(100);
    // The test plays the uploader's part: it settles the transfer with an address that differs
    // from the one resumed, and the result must follow the new one.
    uploads.last.finish(`${server.baseUrl}/creator/files/f%2042`);
    expect(await sending.done).toEqual({
      fileId: 'f 42',
      address: `${server.baseUrl}/creator/files/f%2042`,
    });
    // The final '300/300' comes from the repository's handling of the finish, after the address,
    // since the only progress reported by hand was 100.
    expect(seen).toEqual(['100/300', `${server.baseUrl}/creator/files/f%2042`, '300/300']);
  });

  // All three failures must end as the same error type, so callers need no separate path for the
  // uploader. A lost connection has no status and gets 0; a JSON body supplies its own message; an
  // empty body gives a generic one naming the status.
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
    // The purpose is either a submission kind or the word 'cover', and it travels as the metadata
    // member `kind`.
    expect(uploads.last.request.metadata.kind).toBe('cover');
    uploads.last.fail(status, body);
    const error = await apiErrorOf(sending.done);
    expect([error.statusCode, error.message]).toEqual(expected);
  });

  it('refuses to send anything where the server takes no files', async () => {
    // The error is awaited on `done`, so an unsupported send must return its handle and reject
    // there instead of throwing at once.
    const error = await apiErrorOf(
      creator.sendFile({ file: new Blob(['x']), fileName: 'a.mp3', purpose: SubmissionKind.music })
        .done,
    );
    expect(error.code).toBe('UNSUPPORTED');
    expect(uploads.sends).toHaveLength(0);
  });

  describe('creating an upload safely to retry', () => {
    // Everything but the title is fixed, so two calls with the same title produce the same request
    // body, and another title is the smallest change that makes a different one.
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
    // A failed attempt is expected in the sequence below and must not end the test, so its
    // rejection is turned into undefined.
    const settled = (promise: Promise<unknown>) => promise.catch(() => undefined);

    it('keeps the key for retries of the same body, and takes a new one after a success or for another body', async () => {
      // Replies are consumed one per call: lost, busy and accepted for the loop, accepted for the
      // repeat, busy for the fifth call and accepted for 'South Light'.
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
      // The slice starts at the third request, the last to carry the first key. Requests three to
      // six must bring four distinct keys: the repeat after a success, the next repeat after
      // another success, and the new title each take a fresh one.
      expect(new Set(keys().slice(2)).size).toBe(4);
      expect(server.calls.every((call) => call === 'POST /creator/uploads')).toBe(true);
    });

    it('fails with the server message while the first request runs, and its retry keeps the key', async () => {
      const running = 'A request with this Idempotency-Key is still in progress.';
      // The 409 leaves the outcome of the first request open. Keeping the key lets the server
      // recognise the second call as the same creation.
      server.script(json({ success: false, message: running }, 409), ok(upload));
      const error = await apiErrorOf(draft('North Light'));
      expect([error.statusCode, error.message]).toEqual([409, running]);
      expect((await draft('North Light')).id).toBe('u1');
      const [first, retry] = keys();
      expect(retry).toBe(first);
    });
  });
});

describe('a creator taking their own title down', () => {
  // Copies the fixture's flags and changes just `creatorOwnTitles`, so the difference between true
  // and false cannot come from another flag. It reads `server` when called, so it belongs inside a
  // test.
  const withOwnTitles = (flag: boolean) =>
    new ApiCreatorRepository(
      new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
      new FixedClock(now),
      {
        current: new ServerCapabilities({
          ...ourServer.current,
          creatorOwnTitles: flag,
        }),
      },
      new MemoryResumableUploads().uploader,
    );

  it('sends the reason and reads the row back as taken down by its creator', async () => {
    const repository = withOwnTitles(true);
    expect(repository.capabilities.ownTitles).toBe(true);
    // The reply is the row as it stands after the action; the repository builds its result from
    // this and not from the arguments it was given.
    server.answer(() =>
      ok({
        ...upload,
        status: 'unpublished',
        reject_note: 'Wrong mix.',
        unpublished_by: 'creator',
      }),
    );
    const taken = await repository.unpublishSubmission('u1', 'Wrong mix.');
    expect(server.calls).toEqual(['POST /creator/uploads/u1/unpublish']);
    expect(JSON.parse(server.only.body)).toEqual({ reason: 'Wrong mix.' });
    // There is no separate status for a withdrawn title: it reads as rejected, with `takenDown`
    // and `takenDownByCreator` carrying the distinction and the creator's reason in
    // `rejectionReason`.
    expect(taken).toMatchObject({
      status: SubmissionStatus.rejected,
      rejectionReason: 'Wrong mix.',
      takenDown: true,
      takenDownByCreator: true,
    });
  });

  it('asks nothing of a server that does not offer it', async () => {
    const repository = withOwnTitles(false);
    expect(repository.capabilities.ownTitles).toBe(false);
    // The 501 is made on the client, as the empty call list below proves. It arrives as a rejected
    // promise, like an error from the server would.
    expect(await apiErrorOf(repository.unpublishSubmission('u1', 'x'))).toMatchObject({
      statusCode: 501,
      message: NO_OWN_TAKE_DOWN,
    });
    expect(server.calls).toEqual([]);
  });

  // Both conditions are needed: the title must be unpublished and `unpublished_by` must be
  // 'creator'. A live title that still carries that value reads false, and so does a row that
  // names nobody.
  it.each([
    [
      'a taken-down title of the review team',
      { status: 'unpublished', unpublished_by: 'review' },
      false,
    ],
    ['an older server that names nobody', { status: 'unpublished' }, false],
    ['a live title', { status: 'live', unpublished_by: 'creator' }, false],
  ])('reads %s as not taken down by its creator', async (_, row, expected) => {
    server.answer(() => ok({ ...upload, ...row }));
    expect((await withOwnTitles(true).submission('u1')).takenDownByCreator).toBe(expected);
  });

  // Only id and title are kept of the other upload, so its status does not appear in the result.
  // Without an id there is nothing to refer to, and the whole entry becomes null even though a
  // title is present.
  it.each([
    [
      'names the other upload',
      { id: 'u0', title: 'First Take', status: 'live' },
      { id: 'u0', title: 'First Take' },
    ],
    ['reads none', null, null],
    ['leaves out one without an id', { title: 'First Take' }, null],
  ])('of the same file sent before, %s', async (_, duplicate, expected) => {
    server.answer(() => ok({ ...upload, duplicate_of: duplicate }));
    expect((await withOwnTitles(true).submission('u1')).duplicateOf).toEqual(expected);
  });
});
