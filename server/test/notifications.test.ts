import { beforeAll, describe, expect, it } from 'vitest';
import { mediaJobGaveUp, type PipelineDeps } from '../src/media/processing';
import type { Job } from '../src/jobs/queue';
import { creatorOne, publishedTitle, signInEach } from './support/studioFixtures';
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

  const list = async (token = creator) => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/notifications', token });
    expect(reply.status).toBe(200);
    return reply.body;
  };
  const pending = (title: string) =>
    publishedTitle(t, creatorOne, { type: 'music', title, duration: 120, status: 'pending' });

  it('tells the creator of a rejection, with the reasons and the note, and e-mails it', async () => {
    const id = await pending('Rough Cut');
    const before = t.mail.sent.length;
    const rejected = await t.request({
      method: 'POST',
      url: `/api/v1/review/uploads/${id}/reject`,
      token: reviewer,
      payload: { reasons: ['The audio clips at 1:10.'], note: 'Lower the master a little.' },
    });
    expect(rejected.status).toBe(200);
    const body = await list();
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
    const before = t.mail.sent.length;
    await t.request({
      method: 'POST',
      url: `/api/v1/review/uploads/${id}/reject`,
      token: reviewer,
      payload: { reasons: [], note: 'Still clipping.' },
    });
    expect(t.mail.sent.length).toBe(before);
    expect((await list()).meta.unread).toBe(1);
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
    expect(all.body.data).toEqual({ unread: 0 });
  });

  it('tells the listeners who play the creator most of a new release', async () => {
    const older = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'Old Song',
      duration: 90,
    });
    await t.request({ method: 'POST', url: `/api/v1/music/tracks/${older}/played`, token: viewer });
    const id = await pending('Brand New');
    const approved = await t.request({
      method: 'POST',
      url: `/api/v1/review/uploads/${id}/approve`,
      token: reviewer,
    });
    expect(approved.status).toBe(200);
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

  it('tells the creator when processing failed', async () => {
    const id = await pending('Broken File');
    const deps = { db: t.db, now: () => t.clock.now } as unknown as PipelineDeps;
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
    expect(paged.body.meta).toMatchObject({ current_page: 2, per_page: 2, total: 4 });
    expect(paged.body.data).toHaveLength(2);
    expect((await t.request({ method: 'GET', url: '/api/v1/notifications' })).status).toBe(401);
  });
});
