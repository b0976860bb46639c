/*
 * Checks the creator records without any store: how names read into kinds and statuses, what
 * copyWith keeps, and how a submission survives its stored row. Most cases start from one complete
 * rejected submission and override what they are about. The stored form is tested first with fixed
 * values, then with damaged rows, and last with generated ones that must come back equal after a
 * trip through JSON text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { CreatorSubmission, SubmissionKind, SubmissionStatus } from './modelsCreator';

/**
 * Month 2 is March, since months count from zero. The 42 milliseconds show that the stored text
 * pads them to three digits, .042.
 */
const created = new Date(2026, 2, 7, 14, 5, 9, 42);

/**
 * Rejected with a reason by default, so the copyWith cases have a reason to keep or replace. The
 * overrides are spread last and win, even when they are null.
 */
function submission(overrides: Partial<ConstructorParameters<typeof CreatorSubmission>[0]> = {}) {
  return new CreatorSubmission({
    id: 'sub-1',
    creatorId: 'user-c1',
    creatorName: 'Creator One',
    kind: SubmissionKind.music,
    title: 'Night Drive',
    description: 'Synths',
    genre: 'Electronic',
    mediaPath: 'demo://seed/night-drive.mp3',
    coverPath: null,
    status: SubmissionStatus.rejected,
    rejectionReason: 'Too quiet',
    createdAt: created,
    submittedAt: new Date(2026, 2, 8, 9, 0, 0, 1),
    reviewedAt: null,
    durationSeconds: 214,
    fileSizeBytes: 4_000_000,
    publishedId: null,
    ...overrides,
  });
}

describe('enumerations', () => {
  // Matching ignores case but goes by the name, not the label: approved is labelled Published, yet
  // the text "published" is no status name and falls back to draft.
  it.each([
    ['APPROVED', SubmissionStatus.approved],
    ['live', SubmissionStatus.draft],
    ['published', SubmissionStatus.draft],
    ['', SubmissionStatus.draft],
    [null, SubmissionStatus.draft],
  ])('status %j reads as %s', (text, expected) => {
    expect(SubmissionStatus.fromName(text)).toBe(expected);
  });

  it.each([
    ['MUSIC', SubmissionKind.music],
    ['documentary', SubmissionKind.documentary],
    [undefined, SubmissionKind.film],
    ['podcast', SubmissionKind.film],
  ])('kind %j reads as %s', (text, expected) => {
    expect(SubmissionKind.fromName(text)).toBe(expected);
  });

  it('shows its labels', () => {
    expect(SubmissionStatus.values.map((status) => status.label)).toEqual([
      'Draft',
      'Pending review',
      'Published',
      'Rejected',
    ]);
  });
});

describe('copyWith', () => {
  it('keeps the rejection reason unless it is given', () => {
    const original = submission();
    expect(original.copyWith({ status: SubmissionStatus.pending }).rejectionReason).toBe(
      'Too quiet',
    );
    // The presence of the key counts, not its value: an explicit null clears the reason, while
    // leaving the key out, as above, keeps it.
    expect(original.copyWith({ rejectionReasonNull: null }).rejectionReason).toBeNull();
    expect(original.copyWith({ rejectionReasonNull: 'Clipping' }).rejectionReason).toBe('Clipping');
  });

  it('changes only what it is given', () => {
    const original = submission();
    const edited = original.copyWith({ title: 'Night Drive II', genre: 'Synthwave' });
    expect(edited).toEqual(submission({ title: 'Night Drive II', genre: 'Synthwave' }));
    expect(original.title).toBe('Night Drive');
  });
});

describe('stored row', () => {
  it('writes its keys in order with local date-times and reads back the same values', () => {
    const original = submission();
    const row = original.toJson();
    // Object.keys gives text keys in insertion order, so this fixes the order toJson writes them
    // in. The processing, stream and taken-down fields are not stored; the fixture leaves them at
    // their defaults, so the row still reads back equal.
    expect(Object.keys(row)).toEqual([
      'id',
      'creatorId',
      'creatorName',
      'kind',
      'title',
      'description',
      'genre',
      'mediaPath',
      'coverPath',
      'status',
      'rejectionReason',
      'createdAt',
      'submittedAt',
      'reviewedAt',
      'durationSeconds',
      'fileSizeBytes',
      'publishedId',
    ]);
    expect(row.createdAt).toBe('2026-03-07T14:05:09.042');
    expect(CreatorSubmission.fromJson(JSON.parse(JSON.stringify(row)))).toEqual(original);
  });

  it('fills defaults for missing members and the reading moment for a missing creation time', () => {
    const now = new Date(2026, 5, 1);
    // "soon" is no date, so createdAt takes the moment passed in. Passing it explicitly keeps the
    // expected value exact instead of depending on the clock.
    const read = CreatorSubmission.fromJson({ id: 's', creatorId: 'c', createdAt: 'soon' }, now);
    expect(read).toMatchObject({
      title: 'Untitled',
      genre: 'Uncategorised',
      creatorName: 'Creator',
      description: '',
      mediaPath: '',
      kind: SubmissionKind.film,
      status: SubmissionStatus.draft,
      createdAt: now,
      submittedAt: null,
      durationSeconds: null,
    });
  });

  // A numeric id is not turned into text; the whole row is dropped, unlike the optional members
  // above, which get defaults.
  it.each<[string, JsonObject]>([
    ['no id', { creatorId: 'c' }],
    ['a numeric id', { id: 1, creatorId: 'c' }],
    ['no creator', { id: 's' }],
  ])('a row with %s is skipped', (_name, row) => {
    expect(CreatorSubmission.fromJson(row)).toBeNull();
  });

  it('round-trips any submission', () => {
    // Invalid dates are excluded because they have no stored text that could be read back.
    const date = fc.date({
      min: new Date(1970, 0, 1),
      max: new Date(2200, 0, 1),
      noInvalidDate: true,
    });
    // fc.option yields null now and then, which covers the nullable fields both filled and empty.
    fc.assert(
      fc.property(
        fc.record({
          title: fc.string(),
          reason: fc.option(fc.string()),
          createdAt: date,
          submittedAt: fc.option(date),
          size: fc.option(fc.nat()),
        }),
        ({ title, reason, createdAt, submittedAt, size }) => {
          const original = submission({
            title,
            rejectionReason: reason,
            createdAt,
            submittedAt,
            fileSizeBytes: size,
          });
          expect(CreatorSubmission.fromJson(JSON.parse(JSON.stringify(original.toJson())))).toEqual(
            original,
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});
