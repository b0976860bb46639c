/*
 * Runs the saved-item lists, paging, playlists, play counts and the favourites figure of the user
 * record through the HTTP API, once for each database kind. The suite signs in two users up front
 * and the cases send those tokens, while the paging case signs in a third. The viewer's lists are
 * compared with exact seeded contents, so a case that adds to them has to remove the entry again
 * before the next one reads them.
 */
import { Film, Track } from '../../app/src/core/api/models';
import { beforeAll, describe, expect, it } from 'vitest';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('library on %s', (kind) => {
  const t = useTestServer(kind);
  let viewer: string;
  let other: string;
  beforeAll(async () => {
    viewer = await t.signIn(accounts.viewer);
    other = await t.signIn(accounts.viewer2);
  });

  // Keeps the order of the answer, so a toEqual on the result also checks sorting. The status is
  // checked first, so a refused request fails there and not on a missing data array.
  const ids = async (url: string, token: string) => {
    const reply = await t.request({ method: 'GET', url, token });
    expect(reply.status).toBe(200);
    return (reply.body.data as { id: string }[]).map((row) => row.id);
  };

  // Both lists keep the same contract, with POST on the mark address to save and DELETE to remove.
  // The last three columns are an id already on the viewer's list, one that exists but is not on
  // it, and one that does not exist.
  describe.each([
    [
      'My List',
      '/api/v1/films/my-list',
      (id: string) => `/api/v1/films/${id}/my-list`,
      'film-sintel',
      'film-tears-of-steel',
      'film-nope',
    ],
    [
      'favourite tracks',
      '/api/v1/music/favourites',
      (id: string) => `/api/v1/music/tracks/${id}/favourite`,
      'track-neon-rain',
      'track-city-lights',
      'track-nope',
    ],
  ])('%s', (_label, listUrl, markUrl, seeded, added, missing) => {
    it('lists the seeded entry, adds newest first, keeps one row per item, and removes', async () => {
      expect(await ids(listUrl, viewer)).toEqual([seeded]);
      // The second POST repeats the first and must succeed in the same way. The list read
      // afterwards has two rows, not three, so saving twice adds nothing.
      for (let i = 0; i < 2; i++) {
        const reply = await t.request({ method: 'POST', url: markUrl(added), token: viewer });
        expect(reply.status).toBe(200);
        expect(reply.body.data).toMatchObject({ id: added, saved: true });
      }
      expect(await ids(listUrl, viewer)).toEqual([added, seeded]);
      const listed = await t.request({ method: 'GET', url: listUrl, token: viewer });
      expect(listed.body.meta).toEqual({ total: 2, current_page: 1, last_page: 1, per_page: 20 });

      // Puts the viewer's list back to its seeded entry, which the next case and the favourites
      // count further down expect.
      const removed = await t.request({ method: 'DELETE', url: markUrl(added), token: viewer });
      expect(removed.body.data).toMatchObject({ id: added, saved: false });
      expect(await ids(listUrl, viewer)).toEqual([seeded]);
    });

    it("keeps each user's list apart", async () => {
      await t.request({ method: 'POST', url: markUrl(added), token: other });
      // The second user's list holds just the new entry, so it neither starts with the viewer's
      // seeded row nor shows it.
      expect(await ids(listUrl, other)).toEqual([added]);
      expect(await ids(listUrl, viewer)).toEqual([seeded]);
    });

    it('answers 404 for an item that does not exist', async () => {
      const reply = await t.request({ method: 'POST', url: markUrl(missing), token: viewer });
      expect(reply.status).toBe(404);
      expect(reply.body.success).toBe(false);
    });
  });

  it('list rows read as full records', async () => {
    const films = await t.request({ method: 'GET', url: '/api/v1/films/my-list', token: viewer });
    // The raw row goes through the app's own model, so a list row must carry the fields the app
    // reads, genres included, and not just an id.
    expect(Film.fromJson(films.body.data[0])).toMatchObject({
      id: 'film-sintel',
      title: 'Ember Keeper',
      genres: ['Animation', 'Fantasy'],
    });
    const tracks = await t.request({
      method: 'GET',
      url: '/api/v1/music/favourites',
      token: viewer,
    });
    expect(Track.fromJson(tracks.body.data[0])).toMatchObject({
      title: 'Neon Rain',
      artist: { name: 'Demo Sessions' },
    });
  });

  it('pages a list with page and per_page', async () => {
    const token = await t.signIn(accounts.creator2);
    // Saved in this order and listed newest first, the tracks read golden-hour, city-lights,
    // neon-rain. With two per page, page 2 holds only neon-rain, and three rows make two pages.
    for (const id of ['track-neon-rain', 'track-city-lights', 'track-golden-hour']) {
      await t.request({ method: 'POST', url: `/api/v1/music/tracks/${id}/favourite`, token });
    }
    const reply = await t.request({
      method: 'GET',
      url: '/api/v1/music/favourites?page=2&per_page=2',
      token,
    });
    expect(reply.body.data.map((row: { id: string }) => row.id)).toEqual(['track-neon-rain']);
    expect(reply.body.meta).toEqual({ total: 3, current_page: 2, last_page: 2, per_page: 2 });
  });

  it('playlists carry a song count and no items', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/playlists', token: viewer });
    // toEqual also fails on extra fields, so a playlist row that carried its items would break
    // this.
    expect(reply.body.data).toEqual([
      {
        id: 'playlist-evening',
        name: 'Evening Wind-down',
        description: 'Slow tracks for late nights.',
        songs_count: 2,
      },
    ]);
    expect(reply.body.meta.total).toBe(1);
  });

  it('counts a play, and refuses an unknown track', async () => {
    const first = await t.request({
      method: 'POST',
      url: '/api/v1/music/tracks/track-paper-hearts/played',
      token: viewer,
    });
    const second = await t.request({
      method: 'POST',
      url: '/api/v1/music/tracks/track-paper-hearts/played',
      token: other,
    });
    // The plays come from two different users and still count 1, then 2, so the counter belongs to
    // the track and not to the listener.
    expect([first.body.data.plays, second.body.data.plays]).toEqual([1, 2]);
    const missing = await t.request({
      method: 'POST',
      url: '/api/v1/music/tracks/nope/played',
      token: viewer,
    });
    expect(missing.status).toBe(404);
  });

  it('the user record counts favourites', async () => {
    const me = await t.request({ method: 'GET', url: '/api/v1/auth/me', token: viewer });
    // Two is the seeded film plus the seeded track, so both kinds of saved item count.
    expect(me.body.data.user.favouritesCount).toBe(2);
  });
});
