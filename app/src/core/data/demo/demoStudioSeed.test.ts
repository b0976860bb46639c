/*
 * Checks that the demo's seeded submissions and its seeded films and tracks tell one story. The
 * ids of the published titles are gathered first, then the submissions of two seeded creators are
 * walked one by one. Each is looked up through the content search by its title, and its status
 * decides which pair of expectations applies.
 */
import { describe, expect, it } from 'vitest';
import { DemoContentRepository } from '../../api/repositories/demo/demoContentRepository';
import { SubmissionStatus } from '../../modelsCreator';
import { seededStore } from './testing/demoStoreFixture';

// What the seeded studio says of a submission, the seeded catalogue must bear out.
describe('the seeded studio and the seeded catalogue', () => {
  it('lists every seeded published submission, and no other, in the catalogue and search', async () => {
    const { store } = await seededStore();
    const content = new DemoContentRepository(store);
    const catalogue = new Set([
      ...store.publishedTracks().map((track) => track.id),
      ...store.publishedFilms().map((film) => film.id),
    ]);
    const submissions = ['demo-creator-1', 'demo-creator-2'].flatMap((id) =>
      store.submissionsFor(id),
    );
    // The expectations below run inside a loop, so an empty list would let the test pass without
    // checking anything.
    expect(submissions.length).toBeGreaterThan(0);
    for (const submission of submissions) {
      const found = await content.search(submission.title);
      const titles = [...found.films, ...found.tracks].map((title) => title.title);
      if (submission.status === SubmissionStatus.approved) {
        expect(catalogue).toContain(submission.publishedId);
        expect(titles).toContain(submission.title);
      } else {
        expect(submission.publishedId).toBeNull();
        expect(titles).not.toContain(submission.title);
      }
    }
  });
});
