/*
 * Checks ApiCreatorRepository under the basic server contract against a scripted server that
 * records each request. A test first scripts the replies, then calls the repository, and finally
 * compares the recorded calls or the values read. The cases cover the requests sent and their
 * order, the two operations refused without any request, and how loosely typed stats become whole
 * counts. Scripted replies are used up in order, so they must be listed in the order the
 * repository asks.
 */
import { describe, expect, it } from 'vitest';
import { SubmissionKind } from '../../modelsCreator';
import { apiErrorOf } from '../testing/outcome';
import { eachWithCreatorServer, upload } from '../testing/creatorRepositoryFixture';
import { json, ok, type ScriptedServer } from '../testing/scriptedServer';
import { ApiCreatorRepository, CREATE_REFUSAL, UPDATE_REFUSAL } from './apiCreatorRepository';

/**
 * Both are reassigned by the fixture hook below, so read them only inside a test or a callback,
 * never while the tables are being built.
 */
let server: ScriptedServer;
let creator: ApiCreatorRepository;

// The parentheses are required: without them the brace would open a function body instead of a
// destructuring assignment.
eachWithCreatorServer((started) => ({ server, creator } = started));

describe('requests', () => {
  it('builds the dashboard from the stats, then the first page of uploads', async () => {
    // The text 'junk' is not an upload row; it checks that an unreadable row is dropped without
    // failing the whole list.
    server.script(ok({ uploads: 2, live: 1, pending: 1, rejected: 0 }), ok([upload, 'junk']));
    const dashboard = await creator.dashboard();
    expect(server.calls).toEqual(['GET /creator/stats', 'GET /creator/uploads']);
    expect(server.requests.map((r) => r.rawQuery)).toEqual([null, 'page=1']);
    expect(dashboard.recentSubmissions.map((s) => s.id)).toEqual(['u1']);
    // The basic stats carry no name, so the profile's is left empty.
    expect(dashboard.profile.displayName).toBe('');
  });

  // The submitForReview row expects a plain GET, because the basic contract has no request for
  // review.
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
    // Answers every request alike, since withdrawSubmission makes two and the others one.
    server.answer(() => ok(upload));
    await call();
    expect(server.calls).toEqual(expected);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  it('withdraws first and reports the read that follows when the upload is gone', async () => {
    // The delete succeeds and the read after it gets the 404, so the caller sees an error although
    // the withdrawal went through.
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
    // Shows that the refusal is raised before anything reaches the network.
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading the stats', () => {
  // The inner data object wins, so the outer 99 is ignored, and its missing counts become 0. The
  // text '7' is read as 7, while 2.5 gives 0 rather than being rounded.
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
    // The second reply, an empty list, is for the uploads that dashboard requests after the stats.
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
