/*
 * Runs random sequences of store changes and checks that a store reopened from the stored document
 * answers exactly like the one that made them. Each generated step is a function of the store and
 * a clock-advancing callback. The property runs the steps in turn on a newly seeded store and
 * accepts an ApiException as a refused change. It then compares the two stores query by query, and
 * last the stored document before and after a save that changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/apiException';
import { SubmissionKind } from '../../modelsCreator';
import type { DemoStore } from './demoStore';
import { seededStore } from './testing/demoStoreFixture';

const emails = fc.constantFrom(
  'viewer.one@tarvo.example',
  'Viewer.Two@tarvo.example',
  'x|y@tarvo.example',
);
const mediaType = fc.constantFrom('FILM', 'TRACK', 'film');
const mediaId = fc.constantFrom('film-sintel', 'track-neon-rain', 'gone', 'a|b');
const text = fc.string({ maxLength: 12 });
const CREATORS = ['demo-creator-1', 'demo-creator-2'];
/**
 * Registration steps put new. before an address, which gives the last three entries. The queries
 * use lower case even where a step wrote Viewer.Two.
 */
const EVERY_EMAIL = [
  'viewer.one@tarvo.example',
  'viewer.two@tarvo.example',
  'x|y@tarvo.example',
  'new.viewer.one@tarvo.example',
  'new.viewer.two@tarvo.example',
  'new.x|y@tarvo.example',
];

/**
 * A step either changes the store or only moves the clock, by at most 90,000,000 ms, which is 25
 * hours, so dates can roll over between changes.
 */
type Step = (store: DemoStore, advance: (ms: number) => void) => Promise<unknown>;

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.tuple(emails, mediaType, mediaId).map(
    ([e, t, id]): Step =>
      (s) =>
        s.addFavorite(e, t, id),
  ),
  fc.tuple(emails, mediaType, mediaId).map(
    ([e, t, id]): Step =>
      (s) =>
        s.removeFavorite(e, t, id),
  ),
  fc.tuple(emails, mediaType, mediaId, fc.nat(900), fc.nat(900)).map(
    ([email, type, id, position, duration]): Step =>
      (s) =>
        s.saveProgress({
          email,
          mediaType: type,
          mediaId: id,
          positionSeconds: position,
          durationSeconds: duration,
        }),
  ),
  fc.tuple(text, mediaType, mediaId).map(
    ([body, type, id]): Step =>
      (s) =>
        s.addComment({
          authorId: 'demo-user-1',
          authorName: 'Viewer One',
          body,
          mediaType: type,
          mediaId: id,
        }),
  ),
  fc.tuple(text, text, fc.boolean(), fc.option(text, { nil: null })).map(
    ([title, genre, submit, coverPath]): Step =>
      (s) =>
        s.createSubmission({
          coverPath,
          creatorId: 'demo-creator-1',
          creatorName: 'Creator One',
          description: title,
          fileSizeBytes: 99,
          genre,
          kind: SubmissionKind.documentary,
          mediaPath: 'local://x',
          submitForReview: submit,
          title: `T${title}`,
        }),
  ),
  fc
    .tuple(fc.nat(5), fc.constantFrom('submit', 'withdraw', 'delete', 'update'))
    .map(([index, move]): Step => (s) => {
      const all = CREATORS.flatMap((creator) => s.submissionsFor(creator));
      // The index wraps around the list: with three submissions, 5 picks 5 % 3 = 2. With none
      // left, Math.max avoids a remainder by zero, all[0] is undefined, and the id becomes 'none'.
      const id = all[index % Math.max(1, all.length)]?.id ?? 'none';
      if (move === 'submit') return s.submitForReview(id);
      if (move === 'withdraw') return s.withdrawSubmission(id);
      if (move === 'delete') return s.deleteSubmission(id);
      // The spaces around the title would reveal a difference between the value kept in memory and
      // the one written.
      return s.updateSubmission({ id, title: ' edited ', description: 'd' });
    }),
  fc.tuple(emails, text).map(
    ([email, name]): Step =>
      (s) =>
        s.registerUser({
          email: `new.${email}`,
          isCreator: name.length % 2 === 0,
          name,
          password: name,
        }),
  ),
  fc.integer({ min: 1, max: 90_000_000 }).map(
    (ms): Step =>
      async (_s, advance) =>
        advance(ms),
  ),
);

describe('the demo document', () => {
  it('reads back exactly what any sequence of changes wrote', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        // A new store for each sequence keeps runs independent, which fast-check needs to replay
        // and shrink a failing one.
        const { store, clock, reopen, stored } = await seededStore();
        for (const run of steps) {
          try {
            await run(store, (ms) => clock.advance(ms));
          } catch (error) {
            // Random steps can ask for refused things, such as registering an address twice.
            // Errors of another kind must still fail the property.
            if (!(error instanceof ApiException)) throw error;
          }
        }
        const written = await stored();
        const again = await reopen();
        for (const email of EVERY_EMAIL) {
          expect(again.userByEmail(email)).toEqual(store.userByEmail(email));
          expect(again.continueWatching(email)).toEqual(store.continueWatching(email));
          expect(again.favoritesList(email)).toEqual(store.favoritesList(email));
          expect(again.playlistsFor(email)).toEqual(store.playlistsFor(email));
        }
        for (const creator of CREATORS) {
          expect(again.submissionsFor(creator)).toEqual(store.submissionsFor(creator));
        }
        for (const type of ['FILM', 'TRACK']) {
          // Repeats the mediaId pool. An id added there but not here would leave its comments
          // unchecked.
          for (const id of ['film-sintel', 'track-neon-rain', 'gone', 'a|b']) {
            expect(again.commentsFor(type, id)).toEqual(store.commentsFor(type, id));
          }
        }
        // A change that alters nothing writes every row back exactly as it was read.
        await again.removeFavorite('viewer.one@tarvo.example', 'FILM', 'never-a-favourite');
        // Comparing whole documents also catches a stored field that none of the queries above
        // returns.
        expect(await stored()).toEqual(written);
      }),
      { numRuns: 60 },
    );
  });
});
