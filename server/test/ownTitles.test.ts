import { beforeAll, describe, expect, it } from 'vitest';
import { publishSeededTitles } from '../src/db/seed';
import { creatorOne, publishedTitle } from './support/studioFixtures';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

const UPLOADS = '/api/v1/creator/uploads';

describe.each(databaseKinds)("a creator's own published titles on %s", (kind) => {
  const t = useTestServer(kind);
  let creator: string;
  let creator2: string;
  beforeAll(async () => {
    [creator, creator2] = await Promise.all([
      t.signIn(accounts.creator),
      t.signIn(accounts.creator2),
    ]);
  });

  const trackTitles = async () =>
    (await t.db.selectFrom('tracks').select('title').execute()).map((row) => row.title);
  const found = async (q: string) => {
    const reply = await t.request({
      method: 'GET',
      url: `/api/v1/search?q=${encodeURIComponent(q)}`,
    });
    return (reply.body.data.tracks as { title: string }[]).map((track) => track.title);
  };
  const history = async (id: string) =>
    (await t.request({ method: 'GET', url: `${UPLOADS}/${id}/history`, token: creator })).body
      .data as { action: string; note: string | null; actor: { name: string } }[];
  const unpublish = (id: string, payload: object, token = creator) =>
    t.request({ method: 'POST', url: `${UPLOADS}/${id}/unpublish`, token, payload });

  it('takes a published title out of the catalogue and search, keeping the reason', async () => {
    const id = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Quayside Hum',
      duration: 60,
    });
    expect(await found('Quayside Hum')).toContain('Quayside Hum');
    const reply = await unpublish(id, { reason: '  Mixing mistake in the last chorus. ' });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      status: 'unpublished',
      reject_note: 'Mixing mistake in the last chorus.',
      unpublished_by: 'creator',
    });
    expect(await trackTitles()).not.toContain('Quayside Hum');
    expect(await found('Quayside Hum')).not.toContain('Quayside Hum');
    expect((await history(id)).at(-1)).toMatchObject({
      action: 'unpublished',
      note: 'Mixing mistake in the last chorus.',
      actor: { name: 'Creator One' },
    });
    // Taken down, it can go back to review.
    const again = await t.request({
      method: 'POST',
      url: `${UPLOADS}/${id}/submit`,
      token: creator,
    });
    expect(again.body.data).toMatchObject({ status: 'pending', unpublished_by: null });
  });

  it.each([
    ['no reason', {}],
    ['an empty reason', { reason: '   ' }],
  ])('refuses a take-down with %s', async (_case, payload) => {
    const id = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Stays Up',
      duration: 60,
    });
    const reply = await unpublish(id, payload);
    expect(reply.status).toBe(422);
    expect(reply.body.errors?.reason).toEqual(['Say why you take this title down.']);
    expect(await trackTitles()).toContain('Stays Up');
  });

  it("refuses what is not published, and another creator's title as missing", async () => {
    const pending = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Still Waiting',
      duration: 60,
      status: 'pending',
    });
    const refused = await unpublish(pending, { reason: 'Changed my mind.' });
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('INVALID_STATUS_TRANSITION');
    const live = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Not Yours',
      duration: 60,
    });
    expect((await unpublish(live, { reason: 'Mine now.' }, creator2)).status).toBe(404);
    expect(await trackTitles()).toContain('Not Yours');
  });

  it("changes a published title's words in the catalogue at once, recorded in the history", async () => {
    const id = await publishedTitle(t, creatorOne, {
      type: 'film',
      title: 'Ferry Lights',
      duration: 600,
    });
    const reply = await t.request({
      method: 'PATCH',
      url: `${UPLOADS}/${id}`,
      token: creator,
      payload: { title: 'Ferry Lights at Dusk', description: 'The last crossing.' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data.status).toBe('live');
    const film = await t.db
      .selectFrom('films')
      .select(['title', 'synopsis'])
      .where('upload_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(film).toEqual({ title: 'Ferry Lights at Dusk', synopsis: 'The last crossing.' });
    const search = await t.request({
      method: 'GET',
      url: '/api/v1/search?q=Ferry%20Lights%20Dusk',
    });
    expect(search.body.data.films.map((f: { title: string }) => f.title)).toContain(
      'Ferry Lights at Dusk',
    );
    expect((await history(id)).at(-1)).toMatchObject({
      action: 'edited',
      note: 'Changed: title, description.',
    });
  });

  it("takes a published film's removed cover out of the catalogue at once, back to its poster frame", async () => {
    const id = await publishedTitle(t, creatorOne, {
      type: 'film',
      title: 'Bare Cover',
      duration: 600,
    });
    const cover = `/media/art/${id}/cover-1.jpg`;
    await t.db
      .updateTable('uploads')
      .set({ cover, cover_file_id: 'cover-file-1' })
      .where('id', '=', id)
      .execute();
    await t.db
      .updateTable('films')
      .set({ poster_url: cover })
      .where('upload_id', '=', id)
      .execute();
    const reply = await t.request({
      method: 'PATCH',
      url: `${UPLOADS}/${id}`,
      token: creator,
      payload: { cover_file_id: null },
    });
    expect(reply.status).toBe(200);
    const film = await t.db
      .selectFrom('films')
      .select('poster_url')
      .where('upload_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(film.poster_url).toBe(`/media/hls/${id}/poster.jpg`);
  });

  it('keeps the genre of a published title', async () => {
    const id = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Fixed Genre',
      duration: 60,
    });
    const reply = await t.request({
      method: 'PATCH',
      url: `${UPLOADS}/${id}`,
      token: creator,
      payload: { title: 'Fixed Genre II', genre: 'Jazz' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe('SUBMISSION_PUBLISHED');
    expect(await trackTitles()).toContain('Fixed Genre');
  });
});

describe.each(databaseKinds)('the seeded studio on %s', (kind) => {
  const t = useTestServer(kind);
  const search = async (q: string) =>
    (await t.request({ method: 'GET', url: `/api/v1/search?q=${encodeURIComponent(q)}` })).body
      .data as { tracks: { id: string; title: string; streamUrl: string | null }[] };
  const homeTrackIds = async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/music/home' });
    return JSON.stringify(reply.body.data);
  };

  it('lists the seeded published title in the catalogue and search, and no pending one', async () => {
    const found = await search('Harbour Bells');
    expect(found.tracks[0]).toMatchObject({
      id: 'upload-harbour-bells',
      title: 'Harbour Bells',
      streamUrl: expect.stringContaining('harbor-lights.m4a'),
    });
    expect(await homeTrackIds()).toContain('upload-harbour-bells');
    expect((await search('Monsoon Static')).tracks.map((track) => track.title)).not.toContain(
      'Monsoon Static',
    );
    expect(await homeTrackIds()).not.toContain('upload-monsoon-static');
  });

  it('adds it to a database seeded before, once, and not after its creator took it down', async () => {
    await t.db.deleteFrom('tracks').where('upload_id', '=', 'upload-harbour-bells').execute();
    await publishSeededTitles(t.db);
    await publishSeededTitles(t.db);
    const rows = await t.db
      .selectFrom('tracks')
      .select('id')
      .where('upload_id', '=', 'upload-harbour-bells')
      .execute();
    expect(rows).toHaveLength(1);

    await t.db.deleteFrom('tracks').where('upload_id', '=', 'upload-harbour-bells').execute();
    await t.db
      .updateTable('uploads')
      .set({ status: 'unpublished', unpublished_by: 'creator' })
      .where('id', '=', 'upload-harbour-bells')
      .execute();
    await publishSeededTitles(t.db);
    expect(
      await t.db
        .selectFrom('tracks')
        .select('id')
        .where('upload_id', '=', 'upload-harbour-bells')
        .execute(),
    ).toEqual([]);
  });
});
