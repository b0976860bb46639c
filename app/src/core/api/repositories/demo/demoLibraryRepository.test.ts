/*
 * Runs the demo library repository against a seeded in-memory setup and checks what it returns and
 * what the store keeps. Every test calls signedIn for a fixture of its own, so edits in one never
 * reach another. The account is chosen only through the access token, which is how the tests
 * compare two users and the signed-out case. The first group covers favourites, progress and the
 * missing session, the second playlist editing.
 */
import { describe, expect, it } from 'vitest';
import { seededStore } from '../../../data/demo/testing/demoStoreFixture';
import { MemorySessionStore } from '../../testing/memorySessionStore';
import { DemoAuthRepository } from './demoAuthRepository';
import { DemoLibraryRepository } from './demoLibraryRepository';

/**
 * Passing null leaves the session store without a token, which is the signed-out case. The fixture
 * is spread into the result, so tests can also reach the store, its preferences and reopen behind
 * the repository.
 */
async function signedIn(id: string | null) {
  const fixture = await seededStore();
  const token = id === null ? null : DemoAuthRepository.accessTokenFor({ id });
  return {
    ...fixture,
    library: new DemoLibraryRepository(fixture.store, new MemorySessionStore(token)),
  };
}

describe('DemoLibraryRepository', () => {
  it.each([
    ['no media type', undefined, undefined, ['FILM film-sintel', 'TRACK track-neon-rain']],
    ['"FILM"', 'FILM', undefined, ['FILM film-sintel']],
    ['"film" in lower case', 'film', undefined, ['FILM film-sintel']],
    ['"TRACK"', 'TRACK', undefined, ['TRACK track-neon-rain']],
    ['a limit of 1', undefined, 1, ['FILM film-sintel']],
    ['a limit of 0', undefined, 0, []],
  ])('lists favourites for %s', async (_label, mediaType, limit, expected) => {
    const { library } = await signedIn('demo-user-1');
    const page = await library.favorites({ mediaType, limit });
    // Joining kind and id into one string checks type, identity and order in a single comparison.
    expect(page.items.map((f) => `${f.mediaType} ${f.media?.id}`)).toEqual(expected);
    // The total stays null even when a limit cuts the list, because the repository hands over only
    // the items.
    expect(page.total).toBeNull();
  });

  it('adds and removes a film on the signed-in account only', async () => {
    const { library, store } = await signedIn('demo-user-2');
    await library.addFavorite('FILM', 'film-tears-of-steel');
    expect((await library.favorites()).items.map((f) => f.media?.id)).toEqual([
      'film-tears-of-steel',
    ]);
    // The first account still has its two seeded favourites, so the film went to the caller's list
    // and not to a shared one.
    expect(store.favoritesList('viewer.one@tarvo.example')).toHaveLength(2);
    await library.removeFavorite('FILM', 'film-tears-of-steel');
    expect((await library.favorites()).items).toEqual([]);
  });

  it('tells whether an item is a favourite of this account, past the first page too', async () => {
    const { library } = await signedIn('demo-user-2');
    // More favourites than one page of the list holds: the last one is still found.
    for (let i = 0; i < 60; i++) await library.addFavorite('FILM', `film-${i}`);
    // Sixty favourites exceed the default limit of 50, so the list is cut. isFavorite has to
    // answer from the store, not from this list.
    expect((await library.favorites({ mediaType: 'FILM' })).items.length).toBeLessThan(60);
    expect(await library.isFavorite('FILM', 'film-59')).toBe(true);
    expect(await library.isFavorite('film', 'film-59')).toBe(true);
    // Kind and id must both match: the same id stored as a film is no favourite track.
    expect(await library.isFavorite('TRACK', 'film-59')).toBe(false);
    // Another account's favourite is not this one's.
    expect(await library.isFavorite('FILM', 'film-sintel')).toBe(false);
  });

  it('returns the seeded playlist and continue-watching entry, and records progress', async () => {
    const { library } = await signedIn('demo-user-1');
    const playlists = await library.playlists();
    expect(playlists.items.map((p) => [p.name, p.itemCount])).toEqual([['Evening Wind-down', 2]]);
    await library.saveProgress({
      mediaType: 'FILM',
      mediaId: 'film-sintel',
      positionSeconds: 500,
      durationSeconds: 888,
    });
    const watching = await library.continueWatching();
    // The position just saved comes first, and the seeded entry at 30 seconds stays behind it.
    expect(watching.map((entry) => [entry.media.id, entry.positionSeconds])).toEqual([
      ['film-sintel', 500],
      ['film-tears-of-steel', 30],
    ]);
  });

  // Each case takes the library as a parameter because the table is built before any fixture
  // exists.
  it.each([
    ['favorites', (l: DemoLibraryRepository) => l.favorites()],
    ['isFavorite', (l: DemoLibraryRepository) => l.isFavorite('FILM', 'film-sintel')],
    ['addFavorite', (l: DemoLibraryRepository) => l.addFavorite('FILM', 'film-sintel')],
    ['removeFavorite', (l: DemoLibraryRepository) => l.removeFavorite('FILM', 'film-sintel')],
    ['playlists', (l: DemoLibraryRepository) => l.playlists()],
    ['continueWatching', (l: DemoLibraryRepository) => l.continueWatching()],
    [
      'saveProgress',
      (l: DemoLibraryRepository) =>
        l.saveProgress({ mediaType: 'FILM', mediaId: 'x', positionSeconds: 1, durationSeconds: 2 }),
    ],
  ])('%s without a session fails and writes nothing', async (_label, act) => {
    const { library, preferences } = await signedIn(null);
    await expect(act(library)).rejects.toMatchObject({
      statusCode: 401,
      message: 'No local demo session.',
    });
    // Resolving the account comes before any store call, so a rejected call leaves the count at
    // zero.
    expect(preferences.writeCount).toBe(0);
  });
});

describe('DemoLibraryRepository playlists', () => {
  // Typed by shape, so it accepts playlists from the repository and from a reopened store. An item
  // whose media is null shows up as undefined instead of vanishing.
  const titles = (playlist: { items: readonly { media: { title?: string } | null }[] }) =>
    playlist.items.map((item) => item.media?.title);

  it('creates, fills, reorders, empties, renames and deletes, kept in the stored document', async () => {
    const { library, reopen } = await signedIn('demo-user-1');
    const made = await library.createPlaylist('  Road Trip ');
    expect([made.name, made.itemCount]).toEqual(['Road Trip', 0]);
    await library.addToPlaylist(made.id, 'track-neon-rain');
    await library.addToPlaylist(made.id, 'track-city-lights');
    // Neon Rain was added first and City Lights second, so moving index 1 to 0 swaps them.
    const moved = await library.movePlaylistItem(made.id, 1, 0);
    expect(titles(moved)).toEqual(['City Lights', 'Neon Rain']);
    // Positions are numbered again after a move and follow the new order.
    expect(moved.items.map((item) => item.position)).toEqual([0, 1]);
    // Position 0 is City Lights after the move, so Neon Rain is what remains.
    expect(titles(await library.removeFromPlaylist(made.id, 0))).toEqual(['Neon Rain']);
    expect((await library.renamePlaylist(made.id, 'Night')).name).toBe('Night');
    // Another store on the same storage, as after a reload, reads it back.
    const reopened = await reopen();
    expect(titles(reopened.playlistFor('viewer.one@tarvo.example', made.id)!)).toEqual([
      'Neon Rain',
    ]);
    await library.deletePlaylist(made.id);
    expect((await library.playlists()).items.map((p) => p.name)).toEqual(['Evening Wind-down']);
  });

  it.each([
    ['an empty name', '   ', 'A playlist needs a name.'],
    ['a name of 200 characters', 'x'.repeat(200), 'A playlist name can be at most 100 characters.'],
  ])('refuses %s, on creating and on renaming', async (_, name, message) => {
    const { library } = await signedIn('demo-user-1');
    await expect(library.createPlaylist(name)).rejects.toMatchObject({ statusCode: 422, message });
    // This playlist belongs to the signed-in account, so the refusal comes from the name and not
    // from a missing playlist.
    await expect(library.renamePlaylist('playlist-evening', name)).rejects.toMatchObject({
      statusCode: 422,
      message,
    });
  });

  it("keeps another account's playlist and unknown tracks and entries out", async () => {
    const { library } = await signedIn('demo-user-2');
    // Catching each rejection turns it into a value, so all three outcomes can be checked. A call
    // that wrongly succeeded would yield a playlist, which has no 404 status.
    const refusals = await Promise.all([
      library.playlist('playlist-evening').catch((e: unknown) => e),
      library.renamePlaylist('playlist-evening', 'Mine').catch((e: unknown) => e),
      library.addToPlaylist('playlist-evening', 'track-neon-rain').catch((e: unknown) => e),
    ]);
    for (const error of refusals) expect(error).toMatchObject({ statusCode: 404 });
    // An owned playlist rules out the ownership refusal: the next 404 is about the track, and the
    // last one about position 0 of a still empty list.
    const own = await library.createPlaylist('Own');
    await expect(library.addToPlaylist(own.id, 'track-nope')).rejects.toMatchObject({
      statusCode: 404,
    });
    await expect(library.removeFromPlaylist(own.id, 0)).rejects.toMatchObject({ statusCode: 404 });
  });
});
