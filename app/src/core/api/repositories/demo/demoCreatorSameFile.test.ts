/*
 * Checks how the creator repository reports that two submissions hold the same file. Matching goes
 * by content hash within one creator's submissions, and the answer is worked out on creation and
 * on each single read. The tests change the stored submissions and read again, to show that the
 * notice follows the current data. Each test starts from its own seeded store.
 */
import { describe, expect, it } from 'vitest';
import { seededStore } from '../../../data/demo/testing/demoStoreFixture';
import { SubmissionKind } from '../../../modelsCreator';
import { MemorySessionStore } from '../../testing/memorySessionStore';
import { DemoAuthRepository } from './demoAuthRepository';
import { DemoCreatorRepository } from './demoCreatorRepository';

/**
 * Signs a creator in by placing a ready-made access token in a memory session, with no login step.
 * Two creators made from one fixture share its store.
 */
const creatorAs = (fixture: Awaited<ReturnType<typeof seededStore>>, id: string) =>
  new DemoCreatorRepository(
    fixture.store,
    new MemorySessionStore(DemoAuthRepository.accessTokenFor({ id })),
  );

/**
 * The default path contains the title, so differently named submissions also differ in path and
 * only the hash can link them.
 */
const sent = (title: string, contentHash: string | null, mediaPath = `local://${title}/a.mp3`) => ({
  description: '',
  fileSizeBytes: 10,
  genre: 'Pop',
  kind: SubmissionKind.music,
  mediaPath,
  submitForReview: true,
  title,
  contentHash,
});

describe('DemoCreatorRepository and the same file sent twice', () => {
  it("names the creator's earlier submission of the same bytes, whatever the file's name", async () => {
    const fixture = await seededStore();
    const creator = creatorAs(fixture, 'demo-creator-1');
    const first = await creator.createSubmission(sent('Tin Roof', 'aa11'));
    expect(first.duplicateOf).toBeNull();
    fixture.clock.advance(1000);
    // Title, path and extension all differ from the first; only the hash aa11 is the same.
    const second = await creator.createSubmission(
      sent('Tin Roof again', 'aa11', 'local://x/b.m4a'),
    );
    expect(second.duplicateOf).toEqual({ id: first.id, title: 'Tin Roof' });
    // Each names the other, as read back.
    expect((await creator.submission(first.id)).duplicateOf?.id).toBe(second.id);
    // Other bytes, or none read: no claim.
    expect((await creator.createSubmission(sent('Other', 'bb22'))).duplicateOf).toBeNull();
    // A submission without a hash must match nothing.
    expect((await creator.createSubmission(sent('Unread', null))).duplicateOf).toBeNull();
  });

  it("never names another creator's submission", async () => {
    const fixture = await seededStore();
    await creatorAs(fixture, 'demo-creator-1').createSubmission(sent('Mine', 'cc33'));
    const theirs = await creatorAs(fixture, 'demo-creator-2').createSubmission(
      sent('Theirs', 'cc33'),
    );
    expect(theirs.duplicateOf).toBeNull();
  });

  it('forgets a deleted submission, follows replaced media, and keeps hashes over a reload', async () => {
    const fixture = await seededStore();
    const creator = creatorAs(fixture, 'demo-creator-1');
    // Kept out of review, yet it still counts as a match further down.
    const first = await creator.createSubmission({
      ...sent('First', 'dd44'),
      submitForReview: false,
    });
    const second = await creator.createSubmission(sent('Second', 'dd44'));
    // Goes straight to the store and gives the first submission the hash ee55, so the second is
    // left alone with dd44.
    await fixture.store.replaceMedia({
      id: first.id,
      mediaPath: 'local://new/c.mp3',
      fileSizeBytes: 5,
      contentHash: 'ee55',
    });
    expect((await creator.submission(second.id)).duplicateOf).toBeNull();
    // Matches the first by its replaced hash, which shows that the old one is no longer used for
    // it.
    const third = await creator.createSubmission(sent('Third', 'ee55'));
    expect(third.duplicateOf?.id).toBe(first.id);

    // The earlier repository holds the earlier store, so the reopened one needs a new repository
    // and session for the same creator.
    const reopened = await fixture.reopen();
    const again = new DemoCreatorRepository(
      reopened,
      new MemorySessionStore(DemoAuthRepository.accessTokenFor({ id: 'demo-creator-1' })),
    );
    expect((await again.submission(third.id)).duplicateOf?.id).toBe(first.id);
    await again.deleteSubmission(first.id);
    // The first was the only other submission with ee55, so deleting it ends the notice.
    expect((await again.submission(third.id)).duplicateOf).toBeNull();
  });
});
