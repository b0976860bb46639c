/*
 * Exercises FavouriteTracks against the library gateway of the test services, and once against a
 * hand-written gateway whose total exceeds its page. The tests build their own FavouriteTracks and
 * call refresh before relying on its contents, since a new one starts empty and not loaded. They
 * compare the local set with what the library itself reports, through changes, a refusal, a
 * missing session and a clear.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../composition/testServices';
import { ApiException } from '../core/api/apiException';
import { PagedResult } from '../core/api/listPayload';
import { Favorite, Track } from '../core/api/models';
import type { LibraryGateway } from '../core/api/repositoryContracts';
import { playlistEditsRefused } from '../core/api/testing/playlistEditsRefused';
import { FavouriteTracks } from './favouriteTracks';

const viewer = 'viewer.one@tarvo.example';

async function signedIn() {
  const services = await createTestServices();
  await services.authController.signIn(viewer, 'seed-7431');
  return services;
}

/**
 * Asks the library directly instead of the FavouriteTracks under test, so a change that was shown
 * but never sent would be caught.
 */
const trackIds = async (services: Awaited<ReturnType<typeof signedIn>>) =>
  (await services.library.favorites({ mediaType: 'TRACK' })).items.map((f) => f.media?.id);

describe('FavouriteTracks', () => {
  it('reads the track favourites by id, and adds and removes them in the library', async () => {
    const services = await signedIn();
    const favourites = new FavouriteTracks(services.library);
    await favourites.refresh();
    expect(favourites.loaded).toBe(true);
    // The seeded viewer's film favourite is not a track.
    expect([favourites.count, favourites.has('track-neon-rain')]).toEqual([1, true]);

    expect(await favourites.toggle('track-city-lights')).toBe(true);
    expect(favourites.has('track-city-lights')).toBe(true);
    expect(await trackIds(services)).toContain('track-city-lights');
    // toggle resolves to the new state, so removing a favourite gives false, not a sign of
    // failure.
    expect(await favourites.toggle('track-neon-rain')).toBe(false);
    expect(await trackIds(services)).toEqual(['track-city-lights']);
    expect(favourites.count).toBe(1);
  });

  it('takes back a change the library refuses, and passes the refusal on', async () => {
    const services = await signedIn();
    const favourites = new FavouriteTracks(services.library);
    await favourites.refresh();
    // Signing out after the refresh leaves the local set filled while the library now refuses
    // changes.
    await services.authController.signOut();
    const seen: boolean[] = [];
    // Added after the refresh, so it records just the two notifications of the toggle.
    favourites.addListener(() => seen.push(favourites.has('track-city-lights')));
    await expect(favourites.toggle('track-city-lights')).rejects.toBeInstanceOf(ApiException);
    // Shown at once, then taken back.
    expect(seen).toEqual([true, false]);
    expect(favourites.count).toBe(1);
  });

  it('is empty and not loaded without a session, and forgets the set on clear', async () => {
    const services = await createTestServices();
    const favourites = new FavouriteTracks(services.library);
    // The refusal for want of a session is an ApiException, which refresh absorbs, so this await
    // resolves instead of throwing.
    await favourites.refresh();
    expect([favourites.loaded, favourites.count]).toEqual([false, 0]);

    await services.authController.signIn(viewer, 'seed-7431');
    await favourites.refresh();
    favourites.clear();
    expect([favourites.loaded, favourites.has('track-neon-rain')]).toEqual([false, false]);
  });

  it('counts the total the back-end reports beyond the page it sent, through changes', async () => {
    const firstPage = new PagedResult(
      [new Favorite('TRACK', Track.fromJson({ id: 'track-a' }))],
      3,
    );
    const library: LibraryGateway = {
      capabilities: { filmProgress: false, playlistEdit: false },
      addFavorite: async () => {},
      removeFavorite: async () => {},
      isFavorite: async () => false,
      favorites: async () => firstPage,
      playlists: async () => new PagedResult([]),
      continueWatching: async () => [],
      saveProgress: async () => {},
      ...playlistEditsRefused,
    };
    const favourites = new FavouriteTracks(library);
    await favourites.refresh();
    // One id on the page and a total of 3 leave 2 beyond the page, so the count is 1 + 2. Adding
    // track-b makes it 2 + 2, and removing track-a brings it back to 1 + 2; the part beyond the
    // page stays fixed through both.
    expect(favourites.count).toBe(3);
    await favourites.toggle('track-b');
    expect(favourites.count).toBe(4);
    await favourites.toggle('track-a');
    expect(favourites.count).toBe(3);
  });
});
