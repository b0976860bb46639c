/*
 * Exercises the progress route of films and the continue-watching list it feeds, once per database
 * kind. The tests send positions through one helper and read them back as compact rows, while a
 * movable server clock gives the reports distinct times. The play_events table is read directly
 * where the watch time counted matters and no route used here returns it. All tests of one kind
 * share a server and its stored progress, so those that check a whole list use an account whose
 * list no other test fills.
 */
import { Film } from '../../app/src/core/api/models';
import { beforeAll, describe, expect, it } from 'vitest';
import { registered } from './support/studioFixtures';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('film progress on %s', (kind) => {
  const t = useTestServer(kind);
  let viewer: string;
  let other: string;
  beforeAll(async () => {
    viewer = await t.signIn(accounts.viewer);
    other = await t.signIn(accounts.viewer2);
  });

  // Returns the raw reply without checking its status, so refusals can be tested through it too.
  // The token falls back to the first viewer, whose stored list then changes for later tests.
  const report = (id: string, position: number, duration: number, token = viewer) =>
    t.request({
      method: 'POST',
      url: `/api/v1/films/${id}/progress`,
      token,
      payload: { position_seconds: position, duration_seconds: duration },
    });
  // Moves the server's clock, not real time, so the order of reports is certain without any
  // waiting.
  const later = (seconds: number) => {
    t.clock.now = new Date(t.clock.now.getTime() + seconds * 1000);
  };
  // Asserts a 200 itself, so a test that expects a refusal has to call the route directly.
  const continueWatching = async (token = viewer, query = '') => {
    const reply = await t.request({
      method: 'GET',
      url: `/api/v1/films/continue-watching${query}`,
      token,
    });
    expect(reply.status).toBe(200);
    return reply.body;
  };
  // Cuts each row to id, position and duration, which lets one toEqual check order, values and the
  // absence of duplicates together.
  const rows = async (token = viewer) =>
    ((await continueWatching(token)).data as Record<string, unknown>[]).map((row) => [
      (row.film as { id: string }).id,
      row.position_seconds,
      row.duration_seconds,
    ]);

  it('keeps the latest report per film and lists the most recently watched first', async () => {
    expect(await rows()).toEqual([]);
    const saved = await report('film-sintel', 30, 60);
    expect(saved.status).toBe(200);
    expect(saved.body.data).toEqual({
      id: 'film-sintel',
      position_seconds: 30,
      duration_seconds: 60,
      completed: false,
    });
    // Without a gap the reports would share one instant and "most recent" would be a tie. Sintel
    // is reported at 0 s and again at 10 s, Ocean Drift at 5 s, so Sintel must move back to the
    // top and still fill a single row.
    later(5);
    await report('film-ocean-drift', 12, 48);
    later(5);
    await report('film-sintel', 41, 60);
    expect(await rows()).toEqual([
      ['film-sintel', 41, 60],
      ['film-ocean-drift', 12, 48],
    ]);
    // Each row carries the whole film, readable as the app reads films.
    const body = await continueWatching();
    expect(Film.fromJson(body.data[0].film)).toMatchObject({ id: 'film-sintel' });
    expect(body.meta).toEqual({ total: 2, current_page: 1, last_page: 1, per_page: 20 });
    // Another account's list holds none of them (one no other test reports for).
    expect(await rows(await t.signIn(accounts.reviewer))).toEqual([]);
  });

  // With a length of 48, position 43 leaves 5 s and counts as finished, while 42 leaves 6 s and
  // does not. Position 90 is stored as 48. A duration of 0 means the length is unknown, so 20 is
  // neither cut to 0 nor taken as the end.
  it.each([
    ['within the last five seconds', 43, 48, true],
    ['past the end, kept as the end', 90, 48, true],
    ['six seconds before the end', 42, 48, false],
    ['of a film whose length is not known yet', 20, 0, false],
  ])('a position %s', async (_label, position, duration, finished) => {
    // The cases share one account and film, so the third also shows that an earlier report after a
    // finished one brings the film back to the list.
    const saved = await report('film-big-buck-bunny', position, duration, other);
    expect(saved.body.data).toMatchObject({
      completed: finished,
      position_seconds: duration > 0 ? Math.min(position, duration) : position,
    });
    const listed = (await rows(other)).map(([id]) => id);
    expect(listed.includes('film-big-buck-bunny')).toBe(!finished);
  });

  // Watch time counted for an account and film, read where the creators' figures come from.
  const watched = async (userId: string, filmId: string) => {
    // Sums over however many rows the account and film have, so the result doesn't depend on how
    // plays are split into rows. The 0 in Math.max keeps an empty result from becoming -Infinity.
    const rows = await t.db
      .selectFrom('play_events')
      .select(['seconds', 'furthest_seconds'])
      .where('viewer_id', '=', userId)
      .where('media_id', '=', filmId)
      .execute();
    return {
      seconds: rows.reduce((sum, row) => sum + Number(row.seconds), 0),
      furthest: Math.max(0, ...rows.map((row) => Number(row.furthest_seconds))),
    };
  };

  // The total must not depend on which report lands first: 20 then 25 gives 20 + 5, and 25 then 20
  // gives 25 + 0. Counting both from the start would give 45. In the second case, counting both
  // from 30 would give 30 + 15 + 30 = 75 instead of 60.
  it.each([
    // Racing first reports: whichever lands second counts from the first one's position.
    ['two first reports', [], [20, 25], 25],
    // 30 s in, then 40 s later two reports at once: only the stretch 30 → 60 is watched.
    ['two later reports', [30], [45, 60], 60],
  ])('counts %s that race each other once', async (label, before, racing, seconds) => {
    // A fresh account for each case, since earlier watch time would add to the sums. The label
    // becomes part of the address, with each non-word character turned into a dot.
    const viewerOf = await registered(
      t,
      `racing.${label.replace(/\W/g, '.')}@example.com`,
      'viewer',
    );
    for (const position of before) {
      expect((await report('film-sintel', position, 600, viewerOf.token)).status).toBe(200);
      later(40);
    }
    const replies = await Promise.all(
      racing.map((position) => report('film-sintel', position, 600, viewerOf.token)),
    );
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    expect(await watched(viewerOf.id, 'film-sintel')).toEqual({
      seconds,
      furthest: Math.max(...racing),
    });
    // Either position may be the one kept, because the later write wins and the race decides which
    // that is. Only the furthest point is fixed, at the larger of the two.
    const [kept] = await rows(viewerOf.token);
    expect(racing).toContain(kept![1]);
  });

  it('pages the list', async () => {
    const token = await t.signIn(accounts.creator2);
    for (const id of ['film-sintel', 'film-ocean-drift', 'film-tears-of-steel']) {
      // One second apart, newest first, the order is Tears of Steel, Ocean Drift, Sintel. With two
      // per page, the second page holds Sintel alone.
      later(1);
      await report(id, 10, 60, token);
    }
    const body = await continueWatching(token, '?page=2&per_page=2');
    expect(body.data.map((row: { film: { id: string } }) => row.film.id)).toEqual(['film-sintel']);
    expect(body.meta).toEqual({ total: 3, current_page: 2, last_page: 2, per_page: 2 });
  });

  it.each([
    ['a negative position', { position_seconds: -1, duration_seconds: 60 }, 'position_seconds'],
    ['a fractional position', { position_seconds: 1.5, duration_seconds: 60 }, 'position_seconds'],
    ['a position as text', { position_seconds: 'ten', duration_seconds: 60 }, 'position_seconds'],
    ['no duration', { position_seconds: 10 }, 'duration_seconds'],
    [
      'a length beyond any film',
      { position_seconds: 10, duration_seconds: 1e9 },
      'duration_seconds',
    ],
  ])('refuses %s with 422 and the field named', async (_label, payload, field) => {
    // Sent without the report helper, which takes numbers and fills in both fields, so it could
    // not leave one out or send text.
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/films/film-sintel/progress',
      token: viewer,
      payload,
    });
    expect(reply.status).toBe(422);
    // Compares the whole list of keys, so an error on a field that was fine fails the test as
    // well.
    expect(Object.keys(reply.body.errors ?? {})).toEqual([field]);
  });

  it('refuses an unknown film and a caller who is not signed in', async () => {
    const missing = await report('film-nope', 10, 60);
    expect(missing.status).toBe(404);
    expect(missing.body.message).toMatch(/That film/);
    const anonymous = await t.request({
      method: 'POST',
      url: '/api/v1/films/film-sintel/progress',
      payload: { position_seconds: 10, duration_seconds: 60 },
    });
    expect(anonymous.status).toBe(401);
    const list = await t.request({ method: 'GET', url: '/api/v1/films/continue-watching' });
    expect(list.status).toBe(401);
  });

  it("is part of the account's own download", async () => {
    // An account of its own, so that this holds in any order of the tests.
    const token = await t.signIn(accounts.creator);
    // 41 of 60 leaves 19 s, well outside the last five, hence completed is false in the export.
    await report('film-sintel', 41, 60, token);
    const reply = await t.request({ method: 'GET', url: '/api/v1/account/export', token });
    expect(reply.body.data.progress.films).toContainEqual(
      expect.objectContaining({
        film_id: 'film-sintel',
        position_seconds: 41,
        duration_seconds: 60,
        completed: false,
      }),
    );
  });
});
