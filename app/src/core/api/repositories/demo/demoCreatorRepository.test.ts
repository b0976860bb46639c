/*
 * Checks the creator workspace: the dashboard's counts, who may use it, whose submissions can be
 * touched, and the steps a submission goes through. The helper asAccount builds the repository for
 * a seeded id or for nobody. Several cases pass input that is wrong in more than one way, since
 * the error that wins reveals the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { seededStore } from '../../../data/demo/testing/demoStoreFixture';
import { SubmissionKind, SubmissionStatus } from '../../../modelsCreator';
import { MemorySessionStore } from '../../testing/memorySessionStore';
import { DemoAuthRepository } from './demoAuthRepository';
import { DemoCreatorRepository } from './demoCreatorRepository';

async function asAccount(id: string | null) {
  const fixture = await seededStore();
  const token = id === null ? null : DemoAuthRepository.accessTokenFor({ id });
  return {
    ...fixture,
    creator: new DemoCreatorRepository(fixture.store, new MemorySessionStore(token)),
  };
}

/**
 * Gives a valid upload unless told otherwise. Because ?? replaces only null and undefined, an
 * empty mediaPath passed by a case is kept and reaches the repository as given.
 */
const upload = (changes: { title?: string; mediaPath?: string } = {}) => ({
  coverPath: 'local://cover/1',
  description: 'd',
  fileSizeBytes: 10,
  genre: 'Pop',
  kind: SubmissionKind.music,
  mediaPath: changes.mediaPath ?? 'local://media/1',
  submitForReview: true,
  title: changes.title ?? 'Title',
});

/**
 * One expected error serves both for another creator's submission and for an id that does not
 * exist, because a caller must not be able to tell them apart.
 */
const NOT_FOUND = {
  statusCode: 404,
  code: 'NOT_FOUND',
  message: 'Submission not found in the local demo.',
};

describe('DemoCreatorRepository', () => {
  it('builds the dashboard from the creator’s own submissions with counts', async () => {
    const { creator } = await asAccount('demo-creator-2');
    const dashboard = await creator.dashboard();
    // The total is 2 while the three status counts add up to 1: the draft is part of the total but
    // has no count of its own.
    expect(dashboard.profile).toEqual({
      displayName: 'Creator Two',
      email: 'creator.two@tarvo.example',
      totalCount: 2,
      publishedCount: 0,
      pendingCount: 0,
      rejectedCount: 1,
    });
    expect(dashboard.recentSubmissions.map((s) => s.id)).toEqual([
      'sub-draft-film',
      'sub-rejected-film',
    ]);
  });

  it('shows at most the 10 newest submissions but counts them all', async () => {
    const { creator, clock } = await asAccount('demo-creator-1');
    // The loop runs for i from 0 to 10 and submits on the six even values. With the one pending
    // submission from the seed, that makes 12 in total and 7 pending, while the list stops at 10.
    for (let i = 0; i < 11; i += 1) {
      clock.advance(1000);
      await creator.createSubmission({ ...upload(), submitForReview: i % 2 === 0 });
    }
    const dashboard = await creator.dashboard();
    expect(dashboard.recentSubmissions).toHaveLength(10);
    expect(dashboard.profile).toMatchObject({ totalCount: 12, pendingCount: 7 });
  });

  it.each([
    [
      'nobody signed in',
      null,
      { statusCode: 401, code: 'UNAUTHENTICATED', message: 'No local demo session.' },
    ],
    [
      'a viewer',
      'demo-user-1',
      {
        statusCode: 403,
        code: 'FORBIDDEN',
        message: 'Only creator accounts can use the creator workspace.',
      },
    ],
  ])('refuses %s before anything else', async (_label, account, error) => {
    const { creator } = await asAccount(account);
    await expect(creator.dashboard()).rejects.toMatchObject(error);
    // This upload has neither a title nor media, and the id below does not exist, yet the account
    // error must win in both calls.
    await expect(
      creator.createSubmission(upload({ title: ' ', mediaPath: '' })),
    ).rejects.toMatchObject(error);
    await expect(creator.deleteSubmission('missing')).rejects.toMatchObject(error);
  });

  // Every operation on a single submission has a row here. The signed-in account is
  // demo-creator-1, while the submission belongs to demo-creator-2. A new operation that takes an
  // id needs a row as well, or its ownership check goes untested.
  it.each([
    ['submission', (c: DemoCreatorRepository) => c.submission('sub-rejected-film')],
    [
      'updateSubmission',
      (c: DemoCreatorRepository) =>
        c.updateSubmission({ id: 'sub-rejected-film', title: 't', description: '', genre: 'g' }),
    ],
    ['submitForReview', (c: DemoCreatorRepository) => c.submitForReview('sub-rejected-film')],
    ['withdrawSubmission', (c: DemoCreatorRepository) => c.withdrawSubmission('sub-rejected-film')],
    ['deleteSubmission', (c: DemoCreatorRepository) => c.deleteSubmission('sub-rejected-film')],
    ['history', (c: DemoCreatorRepository) => c.history('sub-rejected-film')],
    [
      'replaceMedia',
      (c: DemoCreatorRepository) =>
        c.replaceMedia({ id: 'sub-rejected-film', mediaPath: 'local://m/2', fileSizeBytes: 1 }),
    ],
    [
      'deleteSubmission of an unknown id',
      (c: DemoCreatorRepository) => c.deleteSubmission('sub-none'),
    ],
  ])('%s of another creator’s work is NOT_FOUND and changes nothing', async (_label, act) => {
    const { creator, store, preferences } = await asAccount('demo-creator-1');
    const before = store.submissionById('sub-rejected-film');
    await expect(act(creator)).rejects.toMatchObject(NOT_FOUND);
    // toBe compares identity, so the store must still hold the very same object and not an equal
    // copy.
    expect(store.submissionById('sub-rejected-film')).toBe(before);
    expect(preferences.writeCount).toBe(0);
  });

  // The first row lacks both title and media, which fixes that the title is reported first.
  it.each([
    ['a blank title and no media, title first', ' ', '', 'A title is required.'],
    ['no media', 'Song', '', 'A media file must be selected.'],
  ])('refuses an upload with %s', async (_label, title, mediaPath, message) => {
    const { creator } = await asAccount('demo-creator-1');
    await expect(creator.createSubmission(upload({ title, mediaPath }))).rejects.toMatchObject({
      statusCode: 400,
      code: 'VALIDATION',
      message,
    });
  });

  it('creates, withdraws and deletes its own upload; store rules pass through', async () => {
    const { creator } = await asAccount('demo-creator-1');
    const created = await creator.createSubmission(upload());
    expect(created).toMatchObject({
      creatorId: 'demo-creator-1',
      creatorName: 'Creator One',
      coverPath: 'local://cover/1',
      status: SubmissionStatus.pending,
    });
    // A pending submission cannot be deleted. It has to be withdrawn to draft first, which is the
    // order the next steps follow.
    await expect(creator.deleteSubmission(created.id)).rejects.toMatchObject({
      code: 'SUBMISSION_LOCKED',
    });
    await expect(creator.withdrawSubmission(created.id)).resolves.toMatchObject({
      status: SubmissionStatus.draft,
    });
    // The submission is a draft by now, so a second withdrawal is refused and not silently
    // accepted.
    await expect(creator.withdrawSubmission(created.id)).rejects.toMatchObject({
      code: 'INVALID_STATUS_TRANSITION',
    });
    await creator.deleteSubmission(created.id);
    await expect(creator.submission(created.id)).rejects.toMatchObject(NOT_FOUND);
  });

  it('replaces the media of its own rejected film and tells it in the history', async () => {
    const { creator } = await asAccount('demo-creator-2');
    // The ownership check passes here, so the blank path itself is what gets refused.
    await expect(
      creator.replaceMedia({ id: 'sub-rejected-film', mediaPath: ' ', fileSizeBytes: 1 }),
    ).rejects.toMatchObject({ code: 'VALIDATION', message: 'A media file must be selected.' });
    const replaced = await creator.replaceMedia({
      id: 'sub-rejected-film',
      mediaPath: 'local://m/street-diaries-v2.mp4',
      fileSizeBytes: 2048,
    });
    expect(replaced).toMatchObject({ mediaPath: 'local://m/street-diaries-v2.mp4' });
    // The newest event is at the end of the history, and its note names what was changed.
    expect((await creator.history('sub-rejected-film')).map((e) => e.note).at(-1)).toBe(
      'Changed: media.',
    );
  });
});
