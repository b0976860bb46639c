/*
 * Runs the library's methods against a store opened on the demo seed or on hand-written rows.
 * Write tests look at the number of writes or at the stored document as well as the result, since
 * a call may succeed without saving. Read tests feed in rows with odd positions, null ids or
 * missing media to pin down which are repaired, kept or skipped.
 */
import { describe, expect, it } from 'vitest';
import { Film } from '../../api/models';
import { openStore, seededStore } from './testing/demoStoreFixture';

const VIEWER = 'viewer.one@tarvo.example';

describe('favourites and playlists', () => {
  it('adds a favourite once, writing once, under the lower-cased address', async () => {
    const { store, preferences, stored } = await seededStore();
    await store.addFavorite('Viewer.Two@tarvo.example', 'film', 'film-sintel');
    // Differs from the first call just in letter case, so it folds to the same owner and key, and
    // the change returns UNCHANGED before it can write.
    await store.addFavorite('viewer.two@tarvo.example', 'FILM', 'film-sintel');
    expect(preferences.writeCount).toBe(1);
    expect((await stored())!.favorites).toMatchObject({
      'viewer.two@tarvo.example': [{ mediaType: 'FILM', mediaId: 'film-sintel' }],
    });
  });

  // What decides the write is whether the account has a list at all: without one the change stops
  // early, while filtering an existing list is saved even if no row was dropped.
  it.each([
    ['an account without favourites', 'viewer.two@tarvo.example', 0],
    ['an item that is not a favourite', VIEWER, 1],
  ])('removing from %s writes %i times', async (_label, email, writes) => {
    const { store, preferences } = await seededStore();
    await store.removeFavorite(email, 'FILM', 'film-big-buck-bunny');
    expect(preferences.writeCount).toBe(writes);
  });

  it('lists favourites in the order added, with no media for an item that is gone', async () => {
    const { store } = await openStore({
      films: [{ id: 'f1', title: 'Kept' }],
      favorites: {
        [VIEWER]: [
          { mediaType: 'TRACK', mediaId: 'gone' },
          { mediaType: 'film', mediaId: 'f1' },
        ],
      },
    });
    expect(
      store.favoritesList(VIEWER.toUpperCase()).map((f) => [f.mediaType, f.media?.title ?? null]),
    ).toEqual([
      ['TRACK', null],
      ['FILM', 'Kept'],
    ]);
    expect(store.favoritesList('nobody@x.example')).toEqual([]);
  });

  it('hydrates playlists: items sorted by position, missing media kept, defaults filled', async () => {
    // Position 2.7 is read as 2, which puts "Two" last. The second playlist has a null id and no
    // name or items, so it shows the defaults, and the third belongs to another account.
    const { store } = await openStore({
      tracks: [
        { id: 't1', title: 'One' },
        { id: 't2', title: 'Two' },
      ],
      playlists: [
        {
          id: 'p1',
          ownerEmail: VIEWER,
          name: 'Mine',
          description: '',
          items: [
            { mediaType: 'track', mediaId: 't2', position: 2.7 },
            { mediaType: 'TRACK', mediaId: 'missing', position: 0 },
            { mediaType: 'TRACK', mediaId: 't1', position: 1 },
          ],
        },
        { ownerEmail: VIEWER, id: null },
        { id: 'p3', ownerEmail: 'other@x.example', name: 'Theirs' },
      ],
    });
    const [mine, unnamed, ...rest] = store.playlistsFor(VIEWER);
    expect(rest).toEqual([]);
    expect(mine).toMatchObject({ id: 'p1', name: 'Mine', description: null, itemCount: 3 });
    expect(mine!.items.map((item) => [item.position, item.media?.title ?? null])).toEqual([
      [0, null],
      [1, 'One'],
      [2, 'Two'],
    ]);
    expect(unnamed).toMatchObject({ id: '', name: 'Untitled playlist', itemCount: 0 });
  });
});

describe('playback progress', () => {
  // With 600 seconds the threshold is 595, so 594 falls just short. A duration of 0 is never
  // completed whatever the position, and a one-second item is completed at 1 because 1 is at least
  // 1 - 5.
  it.each([
    [595, 600, true],
    [594, 600, false],
    [0, 0, false],
    [10, 0, false],
    [1, 1, true],
  ])('at %i of %i seconds is completed: %s', async (position, duration, completed) => {
    const { store, stored } = await seededStore();
    await store.saveProgress({
      email: VIEWER,
      mediaType: 'film',
      mediaId: 'film-sintel',
      positionSeconds: position,
      durationSeconds: duration,
    });
    expect((await stored())!.progress).toMatchObject({
      [`${VIEWER}|FILM|film-sintel`]: { completed },
    });
    const listed = store.continueWatching(VIEWER).some((entry) => entry.media.id === 'film-sintel');
    expect(listed).toBe(!completed);
  });

  it('lists the largest position first, at most 20, skipping other accounts and missing media', async () => {
    const films = Array.from({ length: 25 }, (_, i) => ({ id: `f${i}`, title: `F${i}` }));
    // The last three rows have positions above any film's 240, so each would head the list if it
    // were not skipped: one has no media, one has another owner and one has no second "|" in its
    // key.
    const progress = Object.fromEntries([
      ...films.map((film, i) => [
        `${VIEWER}|FILM|${film.id}`,
        { positionSeconds: i * 10, completed: false },
      ]),
      [`${VIEWER}|FILM|deleted`, { positionSeconds: 9999 }],
      [`other@x.example|FILM|f1`, { positionSeconds: 5000 }],
      [`${VIEWER}|broken`, { positionSeconds: 8000 }],
    ]);
    const { store } = await openStore({ films, progress });
    const entries = store.continueWatching(VIEWER);
    expect(entries).toHaveLength(20);
    // Positions run from 0 to 240 in tens, so the 20 kept are 240 down to 50.
    expect(entries.slice(0, 3).map((entry) => entry.positionSeconds)).toEqual([240, 230, 220]);
    expect(
      entries.every((entry) => entry.media instanceof Film && entry.mediaType === 'FILM'),
    ).toBe(true);
  });
});
