import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { ApiClient } from '../apiClient';
import { MemorySessionStore } from '../testing/memorySessionStore';
import { apiErrorOf } from '../testing/outcome';
import { json, ok, ScriptedServer } from '../testing/scriptedServer';
import { ApiCreatorRepository, CREATE_REFUSAL, UPDATE_REFUSAL } from './apiCreatorRepository';

const now = new Date(2026, 5, 1, 9, 30);
let server: ScriptedServer;
let creator: ApiCreatorRepository;

beforeEach(async () => {
  server = await ScriptedServer.start();
  creator = new ApiCreatorRepository(
    new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
    new FixedClock(now),
  );
});

afterEach(async () => {
  await server.close();
});

const upload = { id: 'u1', type: 'music', title: 'Tide', status: 'pending' };

describe('requests', () => {
  it('builds the dashboard from the stats, then the first page of uploads', async () => {
    server.script(ok({ uploads: 2, live: 1, pending: 1, rejected: 0 }), ok([upload, 'junk']));
    const dashboard = await creator.dashboard();
    expect(server.calls).toEqual(['GET /creator/stats', 'GET /creator/uploads']);
    expect(server.requests.map((r) => r.rawQuery)).toEqual([null, 'page=1']);
    expect(dashboard.recentSubmissions.map((s) => s.id)).toEqual(['u1']);
    expect(dashboard.profile.displayName).toBe('');
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['submission', () => creator.submission('u1'), ['GET /creator/uploads/u1']],
    ['submitForReview', () => creator.submitForReview('u1'), ['GET /creator/uploads/u1']],
    ['deleteSubmission', () => creator.deleteSubmission('u1'), ['DELETE /creator/uploads/u1']],
    [
      'withdrawSubmission',
      () => creator.withdrawSubmission('u1'),
      ['DELETE /creator/uploads/u1', 'GET /creator/uploads/u1'],
    ],
  ])('%s', async (_, call, expected) => {
    server.answer(() => ok(upload));
    await call();
    expect(server.calls).toEqual(expected);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  it('withdraws first and reports the read that follows when the upload is gone', async () => {
    server.script(ok(null), json({ success: false, message: 'Upload not found.' }, 404));
    const error = await apiErrorOf(creator.withdrawSubmission('u1'));
    expect(server.calls).toEqual(['DELETE /creator/uploads/u1', 'GET /creator/uploads/u1']);
    expect([error.code, error.message]).toEqual(['NOT_FOUND', 'Upload not found.']);
  });

  it.each<[string, () => Promise<unknown>, [number, string, string]]>([
    [
      'createSubmission',
      () =>
        creator.createSubmission({
          coverPath: null,
          description: 'd',
          fileSizeBytes: 10,
          genre: 'Pop',
          kind: SubmissionKind.music,
          mediaPath: 'local://m',
          submitForReview: true,
          title: 'T',
        }),
      [422, 'VALIDATION', CREATE_REFUSAL],
    ],
    [
      'updateSubmission',
      () => creator.updateSubmission({ id: 'u1', title: 'T', description: 'd', genre: 'g' }),
      [501, 'UNSUPPORTED', UPDATE_REFUSAL],
    ],
  ])('%s refuses without a request', async (_, call, expected) => {
    const error = await apiErrorOf(call());
    expect([error.statusCode, error.code, error.message]).toEqual(expected);
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading the stats', () => {
  it.each([
    ['counts in the data', { uploads: 5, live: 3, pending: 1, rejected: 1 }, [5, 3, 1, 1]],
    [
      'counts in an inner data object',
      { data: { uploads: 4, live: '2' }, uploads: 99 },
      [4, 2, 0, 0],
    ],
    [
      'counts as texts and fractions',
      { uploads: '7', live: 2.5, pending: 'x', rejected: null },
      [7, 0, 0, 0],
    ],
  ])('reads %s', async (_, stats, counts) => {
    server.script(ok(stats), ok([]));
    const { profile } = await creator.dashboard();
    expect([
      profile.totalCount,
      profile.publishedCount,
      profile.pendingCount,
      profile.rejectedCount,
    ]).toEqual(counts);
  });
});

describe('reading upload rows', () => {
  const read = async (row: Record<string, unknown>) => {
    server.script(ok(row));
    return creator.submission('u1');
  };

  it.each<[string, Record<string, unknown>, SubmissionStatus, string | null, string | null]>([
    ['live in capitals', { id: 'u1', status: 'LIVE' }, SubmissionStatus.approved, 'u1', null],
    ['rejected', { id: 'u1', status: 'rejected' }, SubmissionStatus.rejected, null, null],
    [
      'Unpublished without reasons',
      { id: 'u1', status: 'Unpublished' },
      SubmissionStatus.rejected,
      null,
      'Taken down by an administrator',
    ],
    ['draft', { id: 'u1', status: 'draft' }, SubmissionStatus.pending, null, null],
    ['no status', { id: 'u1' }, SubmissionStatus.pending, null, null],
    ['a numeric status', { id: 'u1', status: 3 }, SubmissionStatus.pending, null, null],
  ])('status %s', async (_, row, status, publishedId, reason) => {
    const submission = await read(row);
    expect([submission.status, submission.publishedId, submission.rejectionReason]).toEqual([
      status,
      publishedId,
      reason,
    ]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'two reasons and a note',
      { reject_reasons: ['R1', 'R2'], reject_note: 'N' },
      'R1, R2 \u2014 N',
    ],
    ['two reasons and an empty note', { reject_reasons: ['R1', 'R2'], reject_note: '' }, 'R1, R2'],
    ['no reasons and an empty note', { reject_reasons: [], reject_note: '' }, ''],
    ['a note alone', { reject_note: 'Audio clips.' }, 'Audio clips.'],
    ['reasons of other types', { reject_reasons: [null, 3, 'Loud'] }, '3, Loud'],
    ['reasons that are no array', { reject_reasons: 'Loud' }, null],
    ['a note that is no text', { reject_note: 5 }, null],
    [
      'reasons on an unpublished upload',
      { status: 'unpublished', reject_reasons: ['Rights'] },
      'Rights',
    ],
  ])('rejection reason from %s', async (_, row, reason) => {
    expect((await read({ id: 'u1', status: 'rejected', ...row })).rejectionReason).toBe(reason);
  });

  it.each([
    ['Film', SubmissionKind.film],
    ['documentary', SubmissionKind.film],
    ['MUSIC', SubmissionKind.music],
    [null, SubmissionKind.film],
  ])('type %j is of kind %s', async (type, kind) => {
    expect((await read({ id: 'u1', type })).kind).toBe(kind);
  });

  it('reads the other members, with their defaults', async () => {
    const full = await read({
      id: 17,
      title: 'Tide',
      description: 'Waves.',
      genre: 'Ambient',
      cover: 'https://cdn.example/tide.jpg',
      submitted_at: '2026-04-01T08:00:00Z',
      reviewed_at: '2026-04-02T08:00:00Z',
      duration: 245,
    });
    expect(full).toMatchObject({
      id: '17',
      title: 'Tide',
      description: 'Waves.',
      genre: 'Ambient',
      mediaPath: 'https://cdn.example/tide.jpg',
      coverPath: 'https://cdn.example/tide.jpg',
      createdAt: new Date(Date.UTC(2026, 3, 1, 8)),
      submittedAt: new Date(Date.UTC(2026, 3, 1, 8)),
      reviewedAt: new Date(Date.UTC(2026, 3, 2, 8)),
      durationSeconds: 245,
      fileSizeBytes: null,
      creatorId: '',
      creatorName: '',
    });

    const sparse = await read({
      title: 5,
      genre: null,
      cover: 3,
      submitted_at: 'soon',
      duration: 2.5,
    });
    expect(sparse).toMatchObject({
      id: 'null',
      title: 'Untitled',
      description: '',
      genre: 'Uncategorised',
      mediaPath: '',
      coverPath: null,
      createdAt: now,
      submittedAt: null,
      reviewedAt: null,
      durationSeconds: null,
    });
  });
});
