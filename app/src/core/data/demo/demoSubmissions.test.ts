/*
 * Exercises the life of a creator submission through the demo store: creation, edits, moves
 * between statuses, deletion, history and media replacement. Tests start either from the seeded
 * store or from a small document handed to openStore, which fixes the statuses a case needs.
 * Besides the returned submission, many cases read the store again or count preference writes, so
 * a refused operation is also shown to leave the stored document alone. Time comes from the
 * fixture's clock, which tests advance by hand between moves.
 */
import { describe, expect, it } from 'vitest';
import { SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { openStore, seededStore } from './testing/demoStoreFixture';

const MINUTE = 60_000;

describe('submissions', () => {
  // The text fields are padded with spaces on purpose: title and description come back trimmed,
  // while genre is kept exactly as given, so ' Pop ' stays ' Pop '.
  const create = (submitForReview: boolean) => ({
    coverPath: null,
    creatorId: 'demo-creator-1',
    creatorName: 'Creator One',
    description: '  About it ',
    fileSizeBytes: 1234,
    genre: ' Pop ',
    kind: SubmissionKind.music,
    mediaPath: 'local://picked/1',
    submitForReview,
    title: '  My Song ',
  });

  it.each([
    [false, SubmissionStatus.draft, false],
    [true, SubmissionStatus.pending, true],
  ])('created with submitForReview %s is %s', async (submit, status, hasSubmittedAt) => {
    const { store } = await seededStore();
    const created = await store.createSubmission(create(submit));
    expect(created).toMatchObject({
      status,
      title: 'My Song',
      description: 'About it',
      genre: ' Pop ',
      rejectionReason: null,
      durationSeconds: null,
      publishedId: null,
    });
    // Generated ids end in digits, which keeps them apart from the worded ids used by the seed,
    // such as sub-pending-song.
    expect(created.id).toMatch(/^sub-\d+$/);
    // Submitting at creation uses one instant for both times; a draft has no submission time at
    // all.
    expect(created.submittedAt).toEqual(hasSubmittedAt ? created.createdAt : null);
    // Identity, not equality: the list hands out the very object that createSubmission resolved
    // with, and puts it first as the newest.
    expect(store.submissionsFor('demo-creator-1')[0]).toBe(created);
  });

  it('withdrawing keeps submittedAt; submitting again sets a new one', async () => {
    const { store, clock } = await seededStore();
    const submittedAt = store.submissionById('sub-pending-song')!.submittedAt;
    const withdrawn = await store.withdrawSubmission('sub-pending-song');
    expect(withdrawn.status).toBe(SubmissionStatus.draft);
    expect(withdrawn.submittedAt).toEqual(submittedAt);
    // Without this step the clock would not have moved since the withdrawal, and the check below
    // would say less about the new time being taken at the second submit.
    clock.advance(MINUTE);
    const again = await store.submitForReview('sub-pending-song');
    expect(again.status).toBe(SubmissionStatus.pending);
    expect(again.submittedAt).toEqual(clock.now());
  });

  it('editing a rejected submission keeps its reason; re-submitting clears it', async () => {
    const { store } = await seededStore();
    const reason = store.submissionById('sub-rejected-film')!.rejectionReason;
    // An edit is allowed while rejected and leaves the status alone, so the creator can still read
    // the reason while working on it.
    const edited = await store.updateSubmission({
      id: 'sub-rejected-film',
      title: ' New title ',
      description: ' New text ',
      genre: ' Drama ',
    });
    expect(edited).toMatchObject({
      title: 'New title',
      description: 'New text',
      genre: ' Drama ',
      status: SubmissionStatus.rejected,
      rejectionReason: reason,
    });
    const resubmitted = await store.submitForReview('sub-rejected-film');
    expect(resubmitted).toMatchObject({ status: SubmissionStatus.pending, rejectionReason: null });
    // The reason was cleared by the re-submission, so going back to draft must not bring it back.
    const withdrawn = await store.withdrawSubmission('sub-rejected-film');
    expect(withdrawn).toMatchObject({ status: SubmissionStatus.draft, rejectionReason: null });
  });

  it('an edit without a genre keeps the old genre', async () => {
    const { store } = await seededStore();
    const edited = await store.updateSubmission({
      id: 'sub-draft-film',
      title: 'T',
      description: '',
    });
    expect(edited.genre).toBe('Documentary');
  });

  // One submission per status, with just the fields these cases need. The store must open such
  // sparse records and still apply its status rules to them.
  const approvedDocument = {
    submissions: [
      { id: 'sub-live', creatorId: 'c', status: 'approved' },
      { id: 'sub-pending', creatorId: 'c', status: 'pending' },
      { id: 'sub-draft', creatorId: 'c', status: 'draft' },
      { id: 'sub-rejected', creatorId: 'c', status: 'rejected' },
    ],
  };

  // Messages use display labels instead of stored values: 'approved' reads as "published" and
  // 'pending' as "pending review". A move to the status already held is refused too, as the first
  // and third rows show.
  it.each([
    ['submitting', 'sub-pending', 'A pending review submission cannot move to pending review.'],
    ['submitting', 'sub-live', 'A published submission cannot move to pending review.'],
    ['withdrawing', 'sub-draft', 'A draft submission cannot move to draft.'],
    ['withdrawing', 'sub-live', 'A published submission cannot move to draft.'],
    ['withdrawing', 'sub-rejected', 'A rejected submission cannot move to draft.'],
  ])('%s %s is refused with its labels', async (move, id, message) => {
    const { store, preferences } = await openStore(approvedDocument);
    const attempt =
      move === 'submitting' ? store.submitForReview(id) : store.withdrawSubmission(id);
    await expect(attempt).rejects.toMatchObject({
      statusCode: 400,
      code: 'INVALID_STATUS_TRANSITION',
      message,
    });
    // The refusal has to come before anything is saved.
    expect(preferences.writeCount).toBe(0);
  });

  it.each([
    [
      'editing',
      (s: Awaited<ReturnType<typeof openStore>>['store']) =>
        s.updateSubmission({ id: 'nope', title: 't', description: 'd' }),
    ],
    [
      'submitting',
      (s: Awaited<ReturnType<typeof openStore>>['store']) => s.submitForReview('nope'),
    ],
    [
      'withdrawing',
      (s: Awaited<ReturnType<typeof openStore>>['store']) => s.withdrawSubmission('nope'),
    ],
  ])('%s an unknown id fails with NOT_FOUND', async (_label, act) => {
    const { store } = await seededStore();
    await expect(act(store)).rejects.toMatchObject({
      statusCode: 404,
      code: 'NOT_FOUND',
      message: 'Submission not found in the local demo.',
    });
  });

  it('refuses to edit a published submission', async () => {
    const { store } = await openStore(approvedDocument);
    await expect(
      store.updateSubmission({ id: 'sub-live', title: 't', description: 'd' }),
    ).rejects.toMatchObject({
      code: 'SUBMISSION_PUBLISHED',
      message: 'Published content can no longer be edited in the demo.',
    });
  });

  // Deleting an unknown id succeeds quietly and costs no write, unlike editing or moving one,
  // which fails with NOT_FOUND. A real deletion is a single write.
  it.each([
    ['sub-draft', 'deleted', 1],
    ['sub-rejected', 'deleted', 1],
    ['sub-pending', 'SUBMISSION_LOCKED', 0],
    ['sub-live', 'SUBMISSION_LOCKED', 0],
    ['no-such-id', 'deleted', 0],
  ])('deleting %s: %s, %i writes', async (id, outcome, writes) => {
    const { store, preferences } = await openStore(approvedDocument);
    const attempt = store.deleteSubmission(id);
    if (outcome === 'deleted') await expect(attempt).resolves.toBeUndefined();
    else {
      await expect(attempt).rejects.toMatchObject({
        code: outcome,
        message: 'Pending or published submissions cannot be deleted in the demo.',
      });
    }
    expect(preferences.writeCount).toBe(writes);
    // Holds for the unknown id as well, since it reads as null both before and after.
    expect(store.submissionById(id) === null).toBe(outcome === 'deleted');
  });

  it('lists a creator’s submissions newest first', async () => {
    const { store } = await seededStore();
    expect(store.submissionsFor('demo-creator-2').map((s) => s.id)).toEqual([
      'sub-draft-film',
      'sub-rejected-film',
    ]);
    // An id with no submissions gives an empty list, not an error.
    expect(store.submissionsFor('demo-user-1')).toEqual([]);
  });
});

describe('submission history', () => {
  // Flattens events to short strings so a whole history can be compared at once: an event with a
  // note becomes 'edited: Changed: media.', one without becomes just 'submitted'.
  const steps = (events: { action: { name: string }; note: string | null }[]) =>
    events.map((event) => (event.note ? `${event.action.name}: ${event.note}` : event.action.name));

  it('tells a seeded submission’s past from its times, the reviewer’s note included', async () => {
    const { store } = await seededStore();
    const film = store.submissionById('sub-rejected-film')!;
    const history = store.submissionHistory('sub-rejected-film');
    expect(steps(history)).toEqual(['created', 'submitted', `rejected: ${film.rejectionReason}`]);
    // Each event takes its time from the matching field of the submission, so the three arrays
    // line up: created, submitted, reviewed.
    expect(history.map((event) => event.at)).toEqual([
      film.createdAt,
      film.submittedAt,
      film.reviewedAt,
    ]);
    expect(history.map((event) => event.actorName)).toEqual([
      film.creatorName,
      film.creatorName,
      'Tarvo review team',
    ]);
  });

  it('records every move, after the seeded past, and keeps it through a reopen', async () => {
    const { store, clock, reopen, stored } = await seededStore();
    clock.advance(MINUTE);
    // The description is passed back unchanged, so the recorded note names title and genre but not
    // description.
    await store.updateSubmission({
      id: 'sub-rejected-film',
      title: 'Street Diaries (quiet mix)',
      description: store.submissionById('sub-rejected-film')!.description,
      genre: 'Drama',
    });
    clock.advance(MINUTE);
    await store.replaceMedia({
      id: 'sub-rejected-film',
      mediaPath: 'local://new/street-diaries-v2.mp4',
      fileSizeBytes: 2048,
    });
    clock.advance(MINUTE);
    await store.submitForReview('sub-rejected-film');
    clock.advance(MINUTE);
    await store.withdrawSubmission('sub-rejected-film');
    // The first three entries are the seeded past and the other four are the moves made above, in
    // call order. The rejection is matched by its prefix because its note carries the seeded
    // reason.
    const expected = [
      'created',
      'submitted',
      expect.stringMatching(/^rejected: /),
      'edited: Changed: title, genre.',
      'edited: Changed: media.',
      'submitted',
      'withdrawn',
    ];
    expect(steps(store.submissionHistory('sub-rejected-film'))).toEqual(expected);
    // Reading through a reopened store shows that the events were saved, not merely held in
    // memory.
    expect(steps((await reopen()).submissionHistory('sub-rejected-film'))).toEqual(expected);
    // The document gains the section only now that it holds something, after the others.
    expect(Object.keys((await stored())!).at(-1)).toBe('submissionEvents');
  });

  it('starts a new submission’s history at its creation and lets it go with the submission', async () => {
    const { store } = await seededStore();
    // A single call with submitForReview set yields two history entries, 'created' and
    // 'submitted'.
    const created = await store.createSubmission({
      coverPath: null,
      creatorId: 'demo-creator-1',
      creatorName: 'Creator One',
      description: '',
      fileSizeBytes: 10,
      genre: 'Pop',
      kind: SubmissionKind.music,
      mediaPath: 'local://picked/1',
      submitForReview: true,
      title: 'Sent',
    });
    expect(steps(store.submissionHistory(created.id))).toEqual(['created', 'submitted']);
    // A pending submission cannot be deleted, so it has to go back to draft first.
    await store.withdrawSubmission(created.id);
    await store.deleteSubmission(created.id);
    // submissionHistory throws synchronously for an unknown id, whereas submissionById returns
    // null; hence the wrapping function instead of a rejected promise.
    expect(() => store.submissionHistory(created.id)).toThrow('Submission not found');
    expect(
      (await seededStore()).store.submissionHistory('sub-pending-song').map((e) => e.action.name),
    ).toEqual(['created', 'submitted']);
  });
});

describe('replacing the media of a submission', () => {
  // Only the rejected variant carries a reason, which lets one test check that replacing the file
  // preserves it, and that a draft's null stays null.
  const documentWith = (status: string) => ({
    submissions: [
      {
        id: 'sub-1',
        creatorId: 'c',
        status,
        mediaPath: 'local://old/take-1.mp3',
        fileSizeBytes: 100,
        rejectionReason: status === 'rejected' ? 'Too quiet.' : null,
      },
    ],
  });

  it.each(['draft', 'rejected'])(
    'takes the new file of a %s submission and keeps the rest',
    async (status) => {
      const { store } = await openStore(documentWith(status));
      const before = store.submissionById('sub-1')!;
      const replaced = await store.replaceMedia({
        id: 'sub-1',
        mediaPath: 'local://new/take-2.mp3',
        fileSizeBytes: 4096,
      });
      // New media does not move the submission on: a rejected one remains rejected until it is
      // submitted again.
      expect(replaced).toMatchObject({
        mediaPath: 'local://new/take-2.mp3',
        fileSizeBytes: 4096,
        status: before.status,
        rejectionReason: before.rejectionReason,
        title: before.title,
      });
      expect(store.submissionById('sub-1')).toBe(replaced);
    },
  );

  // The two refusals have different codes: a pending submission is locked for now and can be
  // withdrawn to draft, while a published one can no longer be edited.
  it.each([
    [
      'pending',
      'SUBMISSION_LOCKED',
      'The media file can only be replaced in the demo while the submission is a draft or rejected.',
    ],
    ['approved', 'SUBMISSION_PUBLISHED', 'Published content can no longer be edited in the demo.'],
  ])('refuses a %s submission and writes nothing', async (status, code, message) => {
    const { store, preferences } = await openStore(documentWith(status));
    await expect(
      store.replaceMedia({ id: 'sub-1', mediaPath: 'local://new/x.mp3', fileSizeBytes: 1 }),
    ).rejects.toMatchObject({ statusCode: 400, code, message });
    expect(preferences.writeCount).toBe(0);
    // The copy in memory must be untouched too, not just the stored one.
    expect(store.submissionById('sub-1')!.mediaPath).toBe('local://old/take-1.mp3');
  });
});
