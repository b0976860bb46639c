/*
 * Checks that an added comment is stored with tidied fields and listed first, and that removed
 * comments stay out of the listing.
 */
import { describe, expect, it } from 'vitest';
import { openStore, seededStore } from './testing/demoStoreFixture';

const MINUTE = 60_000;

describe('comments', () => {
  it('lists live comments of one item, newest first, and adds a trimmed one', async () => {
    const { store, clock } = await seededStore();
    clock.advance(MINUTE);
    const added = await store.addComment({
      authorId: 'demo-user-1',
      authorName: 'Viewer One',
      body: '  Loved the ending.  ',
      mediaType: 'film',
      mediaId: 'film-sintel',
    });
    expect(added).toMatchObject({ mediaType: 'FILM', body: 'Loved the ending.', removed: false });
    expect(added.id).toMatch(/^comment-\d+$/);
    expect(store.commentsFor('Film', 'film-sintel').map((comment) => comment.id)).toEqual([
      added.id,
      'comment-2',
      'comment-1',
    ]);
    // The media type matched above as "Film", but the id must match in its exact letter case, so
    // this finds nothing.
    expect(store.commentsFor('FILM', 'FILM-SINTEL')).toEqual([]);
  });

  it('hides a comment marked removed', async () => {
    // Author name, body and creation time are left out; decoding fills them in, so both rows still
    // load.
    const row = (id: string, removed: boolean) => ({
      id,
      mediaType: 'FILM',
      mediaId: 'f',
      authorId: 'u',
      removed,
      removedReason: removed ? 'spam' : null,
    });
    const { store } = await openStore({ comments: [row('shown', false), row('hidden', true)] });
    expect(store.commentsFor('FILM', 'f').map((comment) => comment.id)).toEqual(['shown']);
  });
});
