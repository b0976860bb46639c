/*
 * These tests script one reply holding a raw row, fetch it through `submission`, and check how the
 * repository turns it into a submission. The fixture supplies the server and the repository, and
 * the helper `read` joins scripting to fetching, so each case needs only a row and the expected
 * members. Many rows are deliberately malformed, since a wrong type or a missing member must give
 * a default and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { eachWithCreatorServer, now } from '../testing/creatorRepositoryFixture';
import { ok, type ScriptedServer } from '../testing/scriptedServer';
import { ApiCreatorRepository } from './apiCreatorRepository';

let server: ScriptedServer;
let creator: ApiCreatorRepository;

// The callback fills the two variables above, so they may be read only inside tests or hooks that
// run after the fixture has started the server.
eachWithCreatorServer((started) => ({ server, creator } = started));

describe('reading upload rows', () => {
  // The reply has to be queued before the call, because the request made by `submission` consumes
  // it. The row's own id may differ from 'u1'.
  const read = async (row: Record<string, unknown>) => {
    server.script(ok(row));
    return creator.submission('u1');
  };

  // Status text is matched without regard to case, and whatever is not recognised falls back to
  // pending. This repository also reads a draft as pending. Only the live row gets a
  // `publishedId`, taken from its id, and only the unpublished one gets a stock reason.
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

  // Reasons are joined with commas and the note follows after a dash, which an empty note leaves
  // out. An empty list with an empty note gives '' and not null. Inside the list null is dropped
  // and 3 becomes '3', while a list or note of the wrong type counts as absent.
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

  // Case is ignored, and both a documentary and a missing type end up as film here.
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
    // A numeric id becomes text. With no file name or creation time in the row, the cover address
    // also serves as `mediaPath` and the submission time as `createdAt`. Months in `Date.UTC`
    // count from zero, so 3 is April.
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
    // The missing id turns into the text 'null'. 'soon' is no date, so `submittedAt` is null and
    // `createdAt` takes the fixture's `now`; the fractional duration 2.5 is dropped, not rounded.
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
