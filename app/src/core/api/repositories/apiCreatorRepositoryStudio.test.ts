import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { MemoryResumableUploads } from '../../../platform/resumableUpload';
import { SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { ApiClient } from '../apiClient';
import { MemorySessionStore } from '../testing/memorySessionStore';
import {
  now,
  ourServer,
  startCreatorServer,
  studioRepository,
  upload,
} from '../testing/creatorRepositoryFixture';
import { ok, type ScriptedServer } from '../testing/scriptedServer';
import { ApiCreatorRepository } from './apiCreatorRepository';

let server: ScriptedServer;
let creator: ApiCreatorRepository;

beforeEach(async () => {
  ({ server, creator } = await startCreatorServer());
});

afterEach(async () => {
  await server.close();
});

describe('on a server with uploads, edits and review', () => {
  let uploads: MemoryResumableUploads;
  let fuller: ApiCreatorRepository;

  beforeEach(() => {
    uploads = new MemoryResumableUploads();
    fuller = studioRepository(server, uploads.uploader);
  });

  it('states what it offers, and offers no uploads without a way to send files', () => {
    expect(fuller.capabilities).toEqual({
      uploads: true,
      edit: true,
      review: true,
      resumableUploads: 'tus',
      localMedia: false,
      history: true,
      replaceMedia: true,
      // The test server's flags name no analytics.
      analytics: false,
    });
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
    server.answer((request) =>
      request.path.endsWith('/creator/stats')
        ? ok({ uploads: 5, live: 1, pending: 3, rejected: 1, draft: 2 })
        : request.path.endsWith('/auth/me')
          ? ok({ user: { displayName: 'Creator One', email: 'creator.one@tarvo.example' } })
          : ok([{ ...upload, status: 'draft' }]),
    );
    const { profile, recentSubmissions } = await fuller.dashboard();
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

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'creates an upload of files sent ahead',
      () =>
        fuller.createSubmission({
          coverPath: 'local://c/art.png',
          description: 'Night drive.',
          fileSizeBytes: 10,
          genre: 'Soul',
          kind: SubmissionKind.documentary,
          mediaPath: 'local://m/take.mp4',
          submitForReview: true,
          title: 'North Light',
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
      'edits the details',
      () => fuller.updateSubmission({ id: 'u1', title: 'T', description: 'd', genre: 'g' }),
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
    server.answer(() => ok(upload));
    await call();
    expect(server.calls).toEqual([expected]);
    const sent = server.only.body;
    expect(sent === '' ? null : JSON.parse(sent)).toEqual(body);
  });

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
});
