/*
 * Checks how plays and progress reports turn into a creator's figures, first in two pure
 * functions, then through the endpoints on each database kind. The endpoint tests set the clock
 * with `at`, report plays or positions as a viewer, and read the totals back as the creator. They
 * depend on their order: titles, plays and the clock carry over, and some tests use the tokens
 * left by the last `at`. The clock never goes back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { periodDays, watchedSince } from '../src/services/analyticsService';
import { creatorOne, publishedTitle, registered, signInEach } from './support/studioFixtures';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe('watch time from progress reports', () => {
  const at = new Date('2027-01-04T12:00:00Z');
  const before = (seconds: number) => new Date(at.getTime() - seconds * 1000);
  // A first report has nothing to compare with, so its position counts up to 60: 45 gives 45, 600
  // gives 60. Later reports count the step forward if the elapsed time allows it: from 30 to 45 in
  // 15 seconds gives 15. A jump from 30 to 900 in the same time gives 0, not a capped 15.
  it.each([
    ['a first report counts its position, at most a minute', null, 45, 45],
    ['a first report deep into the film', null, 600, 60],
    ['a step forward in the time that passed', { positionSeconds: 30, at: before(15) }, 45, 15],
    ['a rewind', { positionSeconds: 90, at: before(15) }, 30, 0],
    ['a seek far ahead', { positionSeconds: 30, at: before(15) }, 900, 0],
  ])('%s', (_label, previous, position, seconds) => {
    expect(watchedSince(previous, position, at)).toBe(seconds);
  });

  it('lays out the UTC days of a period ending today', () => {
    // Half past midnight at +02:00 is 22:30 UTC on the 3rd, so the period ends on the 3rd and not
    // the 4th. Today counts as one of the three days.
    expect(periodDays(new Date('2027-01-04T00:30:00+02:00'), 3)).toEqual([
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
  });
});

describe.each(databaseKinds)('creator analytics on %s', (kind) => {
  const t = useTestServer(kind);
  let creator: string;
  let otherCreator: string;
  let viewer: string;
  let viewer2: string;
  let trackId: string;
  let filmId: string;
  let quietFilmId: string;
  beforeAll(async () => {
    t.clock.now = new Date('2027-01-04T23:59:00Z');
    trackId = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Night Bus',
      duration: 180,
    });
    // A duration of 100 makes seconds and percent the same number, which keeps the retention
    // figures below easy to follow.
    filmId = await publishedTitle(t, creatorOne, {
      type: 'film',
      title: 'Low Tide',
      duration: 100,
    });
    quietFilmId = await publishedTitle(t, creatorOne, {
      type: 'documentary',
      title: 'Nobody Watched',
      duration: 300,
    });
  });

  // Access tokens last an hour of the test's clock: each jump signs in again.
  const at = async (iso: string) => {
    // The clock has to move before signing in, since a token's lifetime starts at the clock's
    // time.
    t.clock.now = new Date(iso);
    // Tokens are taken by position, so the variables and the accounts must stay in the same order.
    [creator, otherCreator, viewer, viewer2] = await signInEach(
      t,
      accounts.creator,
      accounts.creator2,
      accounts.viewer,
      accounts.viewer2,
    );
  };
  // The default is evaluated at each call, so it picks up the viewer token of the latest `at`.
  const play = (id: string, token = viewer) =>
    t.request({ method: 'POST', url: `/api/v1/music/tracks/${id}/played`, token });
  const progress = (position: number, token = viewer, id = filmId) =>
    t.request({
      method: 'POST',
      url: `/api/v1/films/${id}/progress`,
      token,
      payload: { position_seconds: position, duration_seconds: 100 },
    });
  const overview = async (days = 7, token = creator) => {
    const reply = await t.request({
      method: 'GET',
      url: `/api/v1/creator/analytics?days=${days}`,
      token,
    });
    expect(reply.status).toBe(200);
    return reply.body.data;
  };
  // Returns the raw reply, unlike `overview`, so that a test can also look at a refusal.
  const titleOf = (id: string, days = 7, token = creator) =>
    t.request({ method: 'GET', url: `/api/v1/creator/analytics/titles/${id}?days=${days}`, token });

  it('counts plays on the UTC day they happened, and a period ends with today', async () => {
    await at('2027-01-04T23:59:59Z');
    // Three plays fall in the last second of the 4th and one at the first instant of the 5th, so a
    // day boundary off by a second, or in local time, would change the counts.
    for (let i = 0; i < 3; i++) expect((await play(trackId)).status).toBe(200);
    await at('2027-01-05T00:00:00Z');
    await play(trackId, viewer2);
    const data = await overview(7);
    expect(data).toMatchObject({ days: 7, from: '2026-12-30', to: '2027-01-05' });
    const byDay = Object.fromEntries(
      data.daily.map((d: { day: string; plays: number }) => [d.day, d.plays]),
    );
    // The 3rd had no plays but still has an entry with 0, so a chart gets every day of the period.
    expect(byDay).toMatchObject({ '2027-01-04': 3, '2027-01-05': 1, '2027-01-03': 0 });
    expect(data.daily).toHaveLength(7);
    // Each play counts the track's full length: 4 * 180 = 720 seconds.
    expect(data.totals).toMatchObject({ plays: 4, listening_seconds: 4 * 180 });

    // Seven days later the 4th has left the week; the 5th is its first day.
    await at('2027-01-11T12:00:00Z');
    const week = await overview(7);
    expect(week.from).toBe('2027-01-05');
    expect(week.totals.plays).toBe(1);
    // 28 days reach back past the 4th, so all four plays are in again.
    expect((await overview(28)).totals.plays).toBe(4);
  });

  it('counts a view after 30 seconds of watching and draws the retention curve', async () => {
    await at('2027-01-11T12:00:00Z');
    expect((await progress(15)).status).toBe(200);
    await at('2027-01-11T12:00:15Z');
    // 15 seconds of film in 15 seconds of time bring this viewer to 15 + 15 = 30, just enough for
    // a view. The second viewer's 20 seconds are too few.
    await progress(30);
    await progress(20, viewer2);
    // A seek far ahead adds no watch time but the furthest point moves.
    await at('2027-01-11T12:00:20Z');
    await progress(95, viewer2);
    const reply = await titleOf(filmId);
    expect(reply.status).toBe(200);
    const data = reply.body.data;
    expect(data.totals).toMatchObject({ views: 1, watch_seconds: 30 + 20, plays: 0 });
    // The share comes from the furthest point each viewer reached, not from watch time: 0.3 and
    // 0.95 average to 0.625.
    expect(data.totals.average_share_watched).toBeCloseTo((0.3 + 0.95) / 2);
    // Eleven points in steps of a tenth, each the share of viewers who got that far. Both reached
    // 0 to 30 percent, one of two reached 40 to 90, and nobody reached the end.
    expect(data.retention.map((point: { share: number }) => point.share)).toEqual([
      1, 1, 1, 1, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0,
    ]);
    expect(data.daily.find((d: { day: string }) => d.day === '2027-01-11')).toMatchObject({
      views: 1,
      watch_seconds: 50,
    });
  });

  it('shows a film nobody watched with no curve and no share', async () => {
    const reply = await titleOf(quietFilmId, 90);
    expect(reply.status).toBe(200);
    // The share is null rather than 0, because there are no viewers to average over.
    expect(reply.body.data.totals).toEqual({
      plays: 0,
      views: 0,
      listening_seconds: 0,
      watch_seconds: 0,
      average_share_watched: null,
    });
    expect(reply.body.data.retention).toEqual([]);
    const all = await overview(90);
    // The title without any activity is still listed, and the order is part of the check.
    expect(all.titles.map((title: { title: string }) => title.title)).toEqual([
      'Night Bus',
      'Low Tide',
      'Nobody Watched',
    ]);
  });

  it('counts plays sent at once, each with its listener and listening time', async () => {
    await at('2027-01-12T08:00:00Z');
    // Taken as a baseline, so that plays from earlier tests don't matter.
    const before = (await overview(7)).totals;
    // Eight overlapping requests compete for the same counters. If one overwrote another's
    // increase, the total would rise by less than 8.
    const replies = await Promise.all([
      ...Array.from({ length: 5 }, () => play(trackId)),
      ...Array.from({ length: 3 }, () => play(trackId, viewer2)),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual(Array(8).fill(200));
    expect((await overview(7)).totals).toMatchObject({
      plays: before.plays + 8,
      listening_seconds: before.listening_seconds + 8 * 180,
    });
    const rows = await t.db
      .selectFrom('play_events')
      .innerJoin('users', 'users.id', 'play_events.viewer_id')
      .select(['users.email', 'play_events.plays', 'play_events.seconds'])
      .where('media_id', '=', trackId)
      .where('day', '=', '2027-01-12')
      .orderBy('users.email')
      .execute();
    // `Number` evens out database drivers that return large integers as strings. The expected rows
    // are sorted by address too, so it doesn't matter which account comes first.
    expect(rows.map((row) => [row.email, Number(row.plays), Number(row.seconds)])).toEqual(
      [
        [accounts.viewer, 5, 5 * 180],
        [accounts.viewer2, 3, 3 * 180],
      ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
  });

  it("keeps a deleted account's plays", async () => {
    const before = (await overview(7)).totals.plays;
    const gone = await registered(t, 'leaving.listener@example.com', 'viewer');
    await play(trackId, gone.token);
    await play(trackId, gone.token);
    const deleted = await t.request({
      method: 'POST',
      url: '/api/v1/account/delete',
      token: gone.token,
      payload: { password: 'a fine passphrase', confirmation: 'DELETE' },
    });
    expect(deleted.status).toBe(200);
    const rows = await t.db
      .selectFrom('play_events')
      .selectAll()
      .where('viewer_id', 'is', null)
      .execute();
    // Both plays were on one day by one listener, so they share a row. Deleting the account clears
    // its `viewer_id` but keeps the counts.
    expect(rows).toHaveLength(1);
    expect((await overview(7)).totals.plays).toBe(before + 2);
  });

  it("answers another creator's title as missing and refuses viewers", async () => {
    // A 404 gives the other creator no hint that the title exists.
    expect((await titleOf(filmId, 7, otherCreator)).status).toBe(404);
    expect((await overview(7, otherCreator)).totals.plays).toBe(0);
    const asViewer = await t.request({
      method: 'GET',
      url: '/api/v1/creator/analytics',
      token: viewer,
    });
    expect(asViewer.status).toBe(403);
    // Sent with a creator's token, so the period alone causes the refusal; 7, 28 and 90 days are
    // accepted above.
    const badPeriod = await t.request({
      method: 'GET',
      url: '/api/v1/creator/analytics?days=30',
      token: creator,
    });
    expect(badPeriod.status).toBe(422);
  });
});
