/*
 * Follows notifications from the event that causes them (a rejection, an approval, a failed
 * processing job) to the list, the unread count and the e-mail, on each database kind. Most steps
 * go through the HTTP API, but the fan test writes play rows straight into the database and the
 * failure test calls the give-up handler without a worker. The tests share one server and its
 * accounts and must run in order: what one leaves in the first creator's list is counted by the
 * next, up to the total of four at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mediaJobGaveUp, type PipelineDeps } from '../src/media/processing';
import type { Job } from '../src/jobs/queue';
import { creatorOne, publishedTitle, registered, signInEach } from './support/studioFixtures';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('notifications on %s', (kind) => {
  const t = useTestServer(kind);
  let creator: string;
  let reviewer: string;
  let viewer: string;
  let viewer2: string;
  beforeAll(async () => {
    [creator, reviewer, viewer, viewer2] = await signInEach(
      t,
      accounts.creator,
      accounts.reviewer,
      accounts.viewer,
      accounts.viewer2,
    );
  });

  // Uses the creator's token unless another is given. The default is evaluated at each call, so it
  // sees the token that beforeAll stored. Tests read `data[0]` as the latest notification, so the
  // list has to come newest first.
  const list = async (token = creator) => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/notifications', token });
    expect(reply.status).toBe(200);
    return reply.body;
  };
  // Gives a track by the first creator that still awaits review, and returns the id that the
  // review routes take.
  const pending = (title: string) =>
    publishedTitle(t, creatorOne, { type: 'music', title, duration: 120, status: 'pending' });

  it('tells the creator of a rejection, with the reasons and the note, and e-mails it', async () => {
    const id = await pending('Rough Cut');
    // The outbox keeps growing across the tests, so its length is noted first and only the mail
    // sent after it is examined.
    const before = t.mail.sent.length;
    const rejected = await t.request({
      method: 'POST',
      url: `/api/v1/review/uploads/${id}/reject`,
      token: reviewer,
      payload: { reasons: ['The audio clips at 1:10.'], note: 'Lower the master a little.' },
    });
    expect(rejected.status).toBe(200);
    const body = await list();
    // A total of 1 holds only while no earlier test has notified this creator.
    expect(body.meta).toMatchObject({ total: 1, unread: 1 });
    expect(body.data[0]).toMatchObject({
      kind: 'upload_rejected',
      title: '"Rough Cut" was not accepted',
      body: 'Lower the master a little.',
      reasons: ['The audio clips at 1:10.'],
      subject: { type: 'upload', id },
      read: false,
    });
    const mail = t.mail.sent.slice(before);
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({
      to: accounts.creator,
      subject: '"Rough Cut" was not accepted',
    });
    // Plain text and HTML are separate bodies of the same mail, so each has to carry the reason,
    // the note and the link.
    for (const part of [mail[0]!.text, mail[0]!.html]) {
      expect(part).toContain('The audio clips at 1:10.');
      expect(part).toContain('Lower the master a little.');
      expect(part).toContain(`/creator/uploads/${id}`);
    }

    const unread = await t.request({
      method: 'GET',
      url: '/api/v1/notifications/unread',
      token: creator,
    });
    expect(unread.body.data).toEqual({ unread: 1 });
    // Someone else cannot mark it read.
    await t.request({
      method: 'POST',
      url: '/api/v1/notifications/read',
      token: viewer,
      payload: { ids: [body.data[0].id] },
    });
    // The other account's request is not judged by its status. What counts is that the creator's
    // unread count has stayed at 1.
    expect((await list()).meta.unread).toBe(1);
    const read = await t.request({
      method: 'POST',
      url: '/api/v1/notifications/read',
      token: creator,
      payload: { ids: [body.data[0].id] },
    });
    expect(read.body.data).toEqual({ unread: 0 });
    expect((await list()).data[0].read).toBe(true);
  });

  it('sends no e-mail once the creator turned review mail off', async () => {
    const off = await t.request({
      method: 'PATCH',
      url: '/api/v1/notifications/settings',
      token: creator,
      payload: { review_emails: false },
    });
    expect(off.body.data).toEqual({ review_emails: false });
    const id = await pending('Second Try');
    // Counted after the setting was changed and the title made, so only the rejection could add a
    // mail.
    const before = t.mail.sent.length;
    await t.request({
      method: 'POST',
      url: `/api/v1/review/uploads/${id}/reject`,
      token: reviewer,
      payload: { reasons: [], note: 'Still clipping.' },
    });
    expect(t.mail.sent.length).toBe(before);
    // The setting stops the e-mail alone. The notification is still made, and it is the single
    // unread one because the first was read in the test before.
    expect((await list()).meta.unread).toBe(1);
    // Switched back on, as the account is shared with the tests that follow.
    await t.request({
      method: 'PATCH',
      url: '/api/v1/notifications/settings',
      token: creator,
      payload: { review_emails: true },
    });
    // Everything read at once.
    const all = await t.request({
      method: 'POST',
      url: '/api/v1/notifications/read',
      token: creator,
    });
    // The request named no ids, which marks the whole list as read.
    expect(all.body.data).toEqual({ unread: 0 });
  });

  it('tells the listeners who play the creator most of a new release', async () => {
    const older = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Old Song',
      duration: 90,
    });
    // This one play makes the creator the viewer's most played. The second viewer has played
    // nothing, and so must hear nothing.
    await t.request({ method: 'POST', url: `/api/v1/music/tracks/${older}/played`, token: viewer });
    const id = await pending('Brand New');
    const approved = await t.request({
      method: 'POST',
      url: `/api/v1/review/uploads/${id}/approve`,
      token: reviewer,
    });
    expect(approved.status).toBe(200);
    // The upload keeps its id when it is published, so the creator's notice about the upload and
    // the listener's about the track carry the same one.
    expect((await list()).data[0]).toMatchObject({ kind: 'upload_approved', subject: { id } });
    const fan = await list(viewer);
    expect(fan.data).toHaveLength(1);
    expect(fan.data[0]).toMatchObject({
      kind: 'new_release',
      title: 'New from Creator One',
      body: '"Brand New" is out now.',
      subject: { type: 'track', id },
    });
    expect((await list(viewer2)).data).toEqual([]);
  });

  it("counts as a creator's fans only those with the creator among their three most played", async () => {
    // Who plays whom, on how many days: rows as the played route and progress reports leave them.
    const DAY_MS = 86_400_000;
    // Counts back from the test server's clock, not the real one, so the rows fall on the same
    // side of the 90-day limit whenever the test runs.
    const daysAgo = (n: number) => new Date(t.clock.now.getTime() - n * DAY_MS);
    // The order matters: the ids are taken apart below as c, a, b, d, and the position also
    // decides the type of title each creator gets.
    const creators = await Promise.all(
      ['c', 'a', 'b', 'd'].map((name) =>
        registered(t, `fans.creator.${name}@example.com`, 'creator'),
      ),
    );
    const fans = await Promise.all(
      ['four', 'third', 'only', 'long-ago', 'gone'].map((name) =>
        registered(t, `fans.viewer.${name}@example.com`, 'viewer'),
      ),
    );
    const [c, a, b, d] = creators.map((creator) => creator.id) as [string, string, string, string];
    const [four, third, only, longAgo, gone] = fans;
    const trackOf = new Map<string, string>();
    for (const [index, creator] of creators.entries()) {
      // Positions 0 and 2 (c and b) get a track, 1 and 3 (a and d) a film, so the ranking has to
      // add up both kinds. The media type in `days` repeats this split and must change with it.
      const type = index % 2 ? 'film' : 'music';
      trackOf.set(
        creator.id,
        await publishedTitle(
          t,
          { id: creator.id, name: `Fans ${index}` },
          { type, title: `Fans ${index}`, duration: 60 },
        ),
      );
    }
    // Makes one row for each day, going backwards from `from`. A count of 3 gives yesterday and
    // the two days before it, with one play each, so the count is both the days and the plays.
    const days = (viewerId: string, creatorId: string, count: number, from = daysAgo(1)) =>
      Array.from({ length: count }, (_, i) => ({
        media_type: creatorId === c || creatorId === b ? ('TRACK' as const) : ('FILM' as const),
        media_id: trackOf.get(creatorId)!,
        viewer_id: viewerId,
        day: new Date(from.getTime() - i * DAY_MS).toISOString().slice(0, 10),
        plays: 1,
        seconds: 60,
        furthest_seconds: 0,
        duration_seconds: 0,
        updated_at: t.clock.now.toISOString(),
      }));
    // The creator whose fans are sought is c. "four" has 5, 5 and 5 for the others against 2 for
    // c, which puts c fourth however the ties fall; "third" has 5, 4, 3 and 1, which puts c third.
    // The rows of "long-ago" for c start 91 days back and run to day 100, so all ten lie outside
    // the window.
    await t.db
      .insertInto('play_events')
      .values([
        // Three creators played more: not a fan.
        ...days(four!.id, c, 2),
        ...days(four!.id, a, 5),
        ...days(four!.id, b, 5),
        ...days(four!.id, d, 5),
        // Third of four: a fan.
        ...days(third!.id, c, 3),
        ...days(third!.id, a, 5),
        ...days(third!.id, b, 4),
        ...days(third!.id, d, 1),
        ...days(only!.id, c, 1),
        // Played most, but longer than 90 days ago; lately someone else.
        ...days(longAgo!.id, c, 10, daysAgo(91)),
        ...days(longAgo!.id, a, 1),
        // The creator's own plays, and an account deleted below, count for nobody.
        ...days(c, c, 4),
        ...days(gone!.id, c, 4),
      ])
      .execute();
    // Deleted after the plays were written, so this account would count as a fan if its rows were
    // still considered.
    const deleted = await t.request({
      method: 'POST',
      url: '/api/v1/account/delete',
      token: gone!.token,
      payload: { password: 'a fine passphrase', confirmation: 'DELETE' },
    });
    expect(deleted.status).toBe(200);

    // The titles made earlier exist to be played. This one is pending because it is the approval
    // that sends out the news.
    const id = await publishedTitle(
      t,
      { id: c, name: 'Fans 0' },
      { type: 'music', title: 'Fans Release', duration: 60, status: 'pending' },
    );
    const approved = await t.request({
      method: 'POST',
      url: `/api/v1/review/uploads/${id}/approve`,
      token: await t.signIn(accounts.reviewer),
    });
    expect(approved.status).toBe(200);
    // The creator is among the accounts asked about, since the four plays of their own title must
    // not bring them a notice. Other accounts on the server are left out.
    const told = await t.db
      .selectFrom('notifications')
      .select('user_id')
      .where('kind', '=', 'new_release')
      .where('subject_id', '=', id)
      .where('user_id', 'in', [c, ...fans.map((fan) => fan.id)])
      .execute();
    // The query sets no order, so both sides are sorted before they are compared.
    expect(told.map((row) => row.user_id).sort()).toEqual([third!.id, only!.id].sort());
  });

  it('tells the creator when processing failed', async () => {
    const id = await pending('Broken File');
    // Only the database and the clock are supplied, and the cast hides that the rest is absent. If
    // the handler comes to use another dependency, it has to be added here.
    const deps = { db: t.db, now: () => t.clock.now } as unknown as PipelineDeps;
    // Stands in for a job that has used up its attempts. Of the job only the data is given, so the
    // handler may read nothing else from it.
    await mediaJobGaveUp(deps, { data: { uploadId: id, version: 1 } } as Job<{
      uploadId: string;
      version: number;
    }>);
    expect((await list()).data[0]).toMatchObject({
      kind: 'processing_failed',
      title: '"Broken File" could not be processed',
      subject: { type: 'upload', id },
      read: false,
    });
  });

  it('pages the list and refuses anonymous callers', async () => {
    const paged = await t.request({
      method: 'GET',
      url: '/api/v1/notifications?per_page=2&page=2',
      token: creator,
    });
    // The four are the two rejections, the approval and the failed processing. At two a page, the
    // second page is full with the older two.
    expect(paged.body.meta).toMatchObject({ current_page: 2, per_page: 2, total: 4 });
    expect(paged.body.data).toHaveLength(2);
    expect((await t.request({ method: 'GET', url: '/api/v1/notifications' })).status).toBe(401);
  });
});
