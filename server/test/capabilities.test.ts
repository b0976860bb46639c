/*
 * Checks what the capabilities address answers on two servers for each database kind: one started
 * with a media option and one without. Both replies are compared with the constants from the
 * shared contract, so the server and its clients work from the same flags.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPABILITIES, WITHOUT_MEDIA } from '@tarvo/contract/capabilities';
import { databaseKinds, startTestServer, type TestServer } from './support/testServer';

describe.each(databaseKinds)('capabilities on %s', (kind) => {
  let t: TestServer;
  let withMedia: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind);
    withMedia = await startTestServer(kind, { media: { workers: false } });
  });
  afterAll(async () => {
    await t.close();
    await withMedia.close();
  });

  it('answers every declared flag to anyone, in the envelope', async () => {
    const reply = await withMedia.request({ method: 'GET', url: '/api/v1/capabilities' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: '', data: CAPABILITIES });
    expect(reply.body.data).toMatchObject({
      creator_uploads: true,
      creator_edit: true,
      review: true,
      resumable_uploads: 'tus',
    });
    // The names are written out by hand because the comparison above uses the contract's own
    // constant: a flag dropped from that constant would still pass there, and fails here.
    expect(Object.keys(reply.body.data).sort()).toEqual([
      'account_management',
      'catalogue_search',
      'creator_analytics',
      'creator_edit',
      'creator_own_titles',
      'creator_uploads',
      'email_verification',
      'film_progress',
      'film_sections',
      'notifications',
      'password_reset',
      'playlist_edit',
      'resumable_uploads',
      'review',
      'token_refresh',
    ]);
  });

  it('takes no uploads where the server keeps no media', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/capabilities' });
    expect(reply.body.data).toEqual(WITHOUT_MEDIA);
    expect(reply.body.data).toMatchObject({ creator_uploads: false, resumable_uploads: false });
    // The flag and the routes have to agree: a server that reports no uploads must not have the
    // tus address either.
    const tus = await t.request({ method: 'POST', url: '/api/v1/creator/files/' });
    expect(tus.status).toBe(404);
  });
});
