/*
 * Runs ApiReviewRepository against a scripted HTTP server and checks both directions: the path,
 * query, body and token that go out, and the submissions read from the reply. A fresh server and
 * repository are made before each test, so the request log starts empty and holds only that test's
 * traffic. The tests reach both through the module variables. The last test builds its own
 * repository without a capability source and expects a refusal before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { ApiClient } from '../apiClient';
import { ServerCapabilities } from '../serverCapabilities';
import { MemorySessionStore } from '../testing/memorySessionStore';
import { apiErrorOf } from '../testing/outcome';
import { ok, ScriptedServer } from '../testing/scriptedServer';
import { ApiReviewRepository } from './apiReviewRepository';

let server: ScriptedServer;
let review: ApiReviewRepository;
/**
 * Handed to the repository as its capability source. The last test leaves this argument out and is
 * refused, so the other tests depend on it.
 */
const withReview = { current: new ServerCapabilities({ review: true, creatorEdit: true }) };

beforeEach(async () => {
  server = await ScriptedServer.start();
  review = new ApiReviewRepository(
    new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
    new FixedClock(new Date(2026, 5, 1)),
    withReview,
  );
});

afterEach(async () => {
  await server.close();
});

/**
 * One row in the server's own field names. Tests spread it and override single fields, and the
 * first test shows the mapping: duration 95 becomes durationSeconds 95, and creator.id becomes
 * creatorId.
 */
const queued = {
  id: 'u1',
  type: 'film',
  kind: 'film',
  title: 'Harbour Lines',
  genre: 'Drama',
  status: 'pending',
  duration: 95,
  submitted_at: '2026-05-30T10:00:00Z',
  processing: 'ready',
  creator: { id: 'c1', name: 'Creator One' },
  preview_url: 'https://tarvo.example/media/hls/u1/master.m3u8?grant=g',
};

describe('ApiReviewRepository', () => {
  it('lists the queue and the published titles with their creators and previews', async () => {
    // This one answer serves both calls below, so only the requests can tell the two lists apart.
    server.answer(() => ok([queued]));
    const [first] = await review.queue();
    await review.published();
    expect(server.calls).toEqual(['GET /review/queue', 'GET /review/queue']);
    // Both lists use the same path. The status=live parameter alone turns the queue into the
    // published titles.
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['page=1', 'page=1&status=live']);
    expect(first).toMatchObject({
      id: 'u1',
      kind: SubmissionKind.film,
      title: 'Harbour Lines',
      creatorName: 'Creator One',
      creatorId: 'c1',
      durationSeconds: 95,
      status: SubmissionStatus.pending,
      streamUrl: queued.preview_url,
      processing: 'ready',
    });
  });

  it('reads one item with its creator, its cover and the name of its file', async () => {
    const cover = 'https://tarvo.example/media/art/u1/cover.jpg?grant=g';
    server.answer(() => ok({ ...queued, cover, file_name: 'harbour-lines.mov' }));
    const item = await review.upload('u1');
    expect(server.calls).toEqual(['GET /review/uploads/u1']);
    expect(item).toMatchObject({
      creatorName: 'Creator One',
      creatorId: 'c1',
      coverPath: cover,
      mediaPath: 'harbour-lines.mov',
    });
  });

  it('lists as published only what is live, where a server answers its waiting list instead', async () => {
    // The reply mixes a pending row, u1, with a live one, u2. Only u2 may come out, so the status
    // has to be checked on the client as well as asked for in the query.
    server.answer(() => ok([queued, { ...queued, id: 'u2', status: 'live' }]));
    expect((await review.published()).map((submission) => submission.id)).toEqual(['u2']);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned review.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['approves without words', () => review.approve('u1'), 'POST /review/uploads/u1/approve', {}],
    [
      'approves with a note',
      () => review.approve('u1', 'Lovely.'),
      'POST /review/uploads/u1/approve',
      { note: 'Lovely.' },
    ],
    [
      'rejects with reasons and a note',
      () => review.reject('u1', ['Audio quality', 'Rights unclear'], 'Please remaster.'),
      'POST /review/uploads/u1/reject',
      { reasons: ['Audio quality', 'Rights unclear'], note: 'Please remaster.' },
    ],
    [
      'rejects with reasons and a blank note',
      () => review.reject('u1', ['Video quality'], '  '),
      'POST /review/uploads/u1/reject',
      { reasons: ['Video quality'], note: null },
    ],
    [
      'takes a title down',
      () => review.unpublish('u1', 'Rights claim.'),
      'POST /review/uploads/u1/unpublish',
      { note: 'Rights claim.' },
    ],
  ])('%s', async (_, call, expected, body) => {
    server.answer(() => ok({ ...queued, status: 'live' }));
    await call();
    expect(server.calls).toEqual([expected]);
    // Parsed JSON keeps a missing key apart from a null one. Approving without words must send an
    // empty object, while rejecting with a note of two spaces must send note as null.
    expect(JSON.parse(server.only.body)).toEqual(body);
    expect(server.only.headers.authorization).toBe('Bearer tok');
  });

  it('asks nothing of a server without a review team', async () => {
    const none = new ApiReviewRepository(
      new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
    );
    expect(none.available).toBe(false);
    expect((await apiErrorOf(none.queue())).code).toBe('UNSUPPORTED');
    expect((await apiErrorOf(none.approve('u1'))).code).toBe('UNSUPPORTED');
    // An empty log shows that both refusals were made locally, from the capabilities alone.
    expect(server.requests).toHaveLength(0);
  });
});
