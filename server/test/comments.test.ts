/*
 * Posts and reads comments under films and tracks, on one server per database kind that all the
 * tests share. Comments stay once posted, so the tests keep apart by title: those that expect an
 * exact list use a film or track that no other test writes to. The counts under film-sintel hold
 * because that group runs before the removal test posts there. A new test that posts to one of
 * these titles can break the counts of another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('comments on %s', (kind) => {
  const t = useTestServer(kind);
  let viewer: string;
  beforeAll(async () => {
    viewer = await t.signIn(accounts.viewer2);
  });

  // Each row gives a label, the comments address, the same address for a title that does not
  // exist, and the number of comments the seed puts there. Films and tracks must behave alike, so
  // both go through the same tests.
  describe.each([
    ['a film', '/api/v1/films/film-sintel/comments', '/api/v1/films/film-missing/comments', 2],
    [
      'a track',
      '/api/v1/music/tracks/track-neon-rain/comments',
      '/api/v1/music/tracks/track-missing/comments',
      1,
    ],
  ])('under %s', (_label, url, missingUrl, seeded) => {
    it('lists newest first with its author, and a new comment comes first', async () => {
      const before = await t.request({ method: 'GET', url: `${url}?page=1` });
      expect(before.body.data).toHaveLength(seeded);
      expect(before.body.meta).toMatchObject({ total: seeded, current_page: 1, last_page: 1 });

      const posted = await t.request({
        method: 'POST',
        url,
        token: viewer,
        payload: { body: '  Loved the ending.  ' },
      });
      expect(posted.status).toBe(201);
      // The spaces around the posted text are gone: the server trims a comment before it stores
      // it. The author is taken from the token, since the payload names none.
      expect(posted.body.data).toMatchObject({
        body: 'Loved the ending.',
        user: { id: 'demo-user-2', name: 'Viewer Two' },
      });
      expect(Date.parse(posted.body.data.created_at)).not.toBeNaN();

      const after = await t.request({ method: 'GET', url: `${url}?page=1` });
      // The whole row is compared, so posting and listing must give a comment in the same form,
      // down to its timestamp.
      expect(after.body.data[0]).toEqual(posted.body.data);
      expect(after.body.meta.total).toBe(seeded + 1);
      const times = after.body.data.map((c: { created_at: string }) => Date.parse(c.created_at));
      // A copy is sorted because sort works in place: sorting the list itself would compare it
      // with itself and pass in any order.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    });

    it('answers 404 for media that does not exist', async () => {
      expect((await t.request({ method: 'GET', url: missingUrl })).status).toBe(404);
      const post = await t.request({
        method: 'POST',
        url: missingUrl,
        token: viewer,
        payload: { body: 'Hello' },
      });
      expect(post.status).toBe(404);
    });
  });

  it('keeps comments posted in the same moment in posting order', async () => {
    const url = '/api/v1/films/film-ocean-drift/comments';
    // Posted one after another, these can still get the same timestamp. Sorting by time alone
    // would then leave their order to the database, so the list needs a second key that follows
    // posting order.
    for (const body of ['first', 'second', 'third']) {
      await t.request({ method: 'POST', url, token: viewer, payload: { body } });
    }
    const list = await t.request({ method: 'GET', url });
    expect(list.body.data.map((c: { body: string }) => c.body)).toEqual([
      'third',
      'second',
      'first',
    ]);
  });

  // The text is trimmed before its length is checked, so three spaces count as empty and get the
  // same message as a missing body. 1001 is one character past the limit. The message appears
  // twice in the reply: for the envelope and under the field.
  it.each([
    ['an empty body', { body: '   ' }, 'Please write a comment first.'],
    ['no body at all', {}, 'Please write a comment first.'],
    ['an over-long body', { body: 'x'.repeat(1001) }, 'Comments can be at most 1000 characters.'],
  ])('refuses %s with 422', async (_label, payload, message) => {
    const reply = await t.request({
      method: 'POST',
      url: '/api/v1/films/film-sintel/comments',
      token: viewer,
      payload,
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ success: false, message, errors: { body: [message] } });
  });

  // The text must come back byte for byte, markup and quotes included: the server neither escapes
  // nor strips it, so whoever displays a comment has to treat it as text.
  it.each([
    ["Robert'); DROP TABLE comments;--"],
    ['<script>alert(1)</script>'],
    ['50% off_ \\ "quoted"'],
  ])('stores %j as plain text and gives it back unchanged', async (body) => {
    const url = '/api/v1/films/film-big-buck-bunny/comments';
    const posted = await t.request({ method: 'POST', url, token: viewer, payload: { body } });
    expect(posted.body.data.body).toBe(body);
    const list = await t.request({ method: 'GET', url });
    expect(list.body.data[0].body).toBe(body);
  });

  it('pages the list', async () => {
    const url = '/api/v1/music/tracks/track-afterglow/comments';
    for (let i = 1; i <= 3; i++)
      await t.request({ method: 'POST', url, token: viewer, payload: { body: `c${i}` } });
    // Newest first, the three comments are c3, c2, c1. With two to a page, page 1 holds c3 and c2
    // and page 2 holds c1, and 3 / 2 rounds up to a last page of 2.
    const page2 = await t.request({ method: 'GET', url: `${url}?page=2&per_page=2` });
    expect(page2.body.data.map((c: { body: string }) => c.body)).toEqual(['c1']);
    expect(page2.body.meta).toEqual({ total: 3, current_page: 2, last_page: 2, per_page: 2 });
  });

  it('shows a comment the review team removed at once, in a page read before', async () => {
    const url = '/api/v1/films/film-sintel/comments';
    const posted = await t.request({
      method: 'POST',
      url,
      token: viewer,
      payload: { body: 'Buy cheap sunglasses here' },
    });
    const id = posted.body.data.id as string;
    // This read matters beyond its check: it gives the server the chance to keep the page, so the
    // later read of the same address would show a stale copy if the removal did not clear it.
    const shown = await t.request({ method: 'GET', url });
    expect(shown.body.data.find((c: { id: string }) => c.id === id).removed).toBe(false);
    const reviewer = await t.signIn(accounts.reviewer);
    const removed = await t.request({
      method: 'POST',
      url: `/api/v1/review/comments/${id}/remove`,
      token: reviewer,
      payload: { reason: 'Advertising' },
    });
    expect(removed.status).toBe(200);
    const after = await t.request({ method: 'GET', url });
    // A removed comment keeps its place in the list. Its text is replaced by the notice, so the
    // original words no longer reach viewers.
    expect(after.body.data.find((c: { id: string }) => c.id === id)).toMatchObject({
      removed: true,
      body: 'This comment was removed by the review team.',
    });
  });
});
