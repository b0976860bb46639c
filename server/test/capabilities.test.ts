import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPABILITIES } from '../src/capabilities';
import { databaseKinds, startTestServer, type TestServer } from './support/testServer';

describe.each(databaseKinds)('capabilities on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind);
  });
  afterAll(() => t.close());

  it('answers every declared flag to anyone, in the envelope', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/capabilities' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: '', data: CAPABILITIES });
    expect(Object.keys(reply.body.data).sort()).toEqual([
      'creator_edit',
      'creator_uploads',
      'film_progress',
      'playlist_edit',
      'resumable_uploads',
      'review',
      'token_refresh',
    ]);
  });
});
