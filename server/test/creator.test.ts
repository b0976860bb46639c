/*
 * Covers how creators see and delete their uploads, on one seeded server per database kind. Two
 * creators are signed in so that each request can be tried by the owner and by someone else.
 * Deleting follows two rules: an upload of another creator answers as not found, and one's own can
 * be refused because of its state. The test that really deletes an upload starts its own server,
 * which leaves the shared seed intact for the others.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accounts, databaseKinds, startTestServer, useTestServer } from './support/testServer';

describe.each(databaseKinds)('creator uploads on %s', (kind) => {
  const t = useTestServer(kind);
  let creator: string;
  let creator2: string;
  beforeAll(async () => {
    creator = await t.signIn(accounts.creator);
    creator2 = await t.signIn(accounts.creator2);
  });

  // The tokens are wrapped in functions because this table is built before the setup signs anyone
  // in; the plain variables would still be undefined here. The second creator has two uploads, one
  // of them rejected, so the other is counted under both pending and draft. That makes uploads 0
  // live + 1 pending + 1 rejected = 2, with draft not added on top.
  it.each([
    [
      'the first creator',
      () => creator,
      { uploads: 2, live: 1, pending: 1, rejected: 0, draft: 0 },
    ],
    [
      'the second creator',
      () => creator2,
      { uploads: 2, live: 0, pending: 1, rejected: 1, draft: 1 },
    ],
  ])('stats count the uploads of %s by state', async (_label, token, stats) => {
    const reply = await t.request({ method: 'GET', url: '/api/v1/creator/stats', token: token() });
    expect(reply.body.data).toEqual(stats);
  });

  it('lists only their own uploads, newest first, in the upload row form', async () => {
    const reply = await t.request({
      method: 'GET',
      url: '/api/v1/creator/uploads?page=1',
      token: creator2,
    });
    expect(reply.body.data.map((u: { id: string }) => u.id)).toEqual([
      'upload-harbour-lines',
      'upload-street-diaries',
    ]);
    expect(reply.body.meta).toMatchObject({ total: 2, current_page: 1, last_page: 1 });
    // The full row is compared, so a field that is added, renamed or dropped fails here. Values
    // that do not apply are sent as null and not left out. The timestamps are checked by type
    // alone.
    expect(reply.body.data[1]).toEqual({
      id: 'upload-street-diaries',
      type: 'film',
      title: 'Street Diaries',
      description: 'A city documentary pilot.',
      genre: 'Documentary',
      cover: null,
      status: 'rejected',
      reject_reasons: ['Audio quality is below the platform standard'],
      reject_note: 'Please re-upload with a noise-reduced mix.',
      submitted_at: expect.any(String),
      reviewed_at: expect.any(String),
      created_at: expect.any(String),
      duration: 427,
      // Seeded before this server kept media: nothing of it was processed here.
      processing: null,
      processing_error: null,
      processing_progress: null,
      stream_url: null,
      media_file_id: null,
      cover_file_id: null,
      file_size: null,
      // Seeded: no file of the creator's came through here to name.
      file_name: null,
      published_at: null,
      unpublished_by: null,
      duplicate_of: null,
    });
  });

  it("reads one's own upload, and answers another creator's as not found", async () => {
    const own = await t.request({
      method: 'GET',
      url: '/api/v1/creator/uploads/upload-harbour-bells',
      token: creator,
    });
    expect(own.body.data).toMatchObject({
      id: 'upload-harbour-bells',
      status: 'live',
      submitted_at: expect.any(String),
    });
    // The first creator has just read this same upload, so the 404 is about ownership. It gives
    // the same answer as an id that does not exist and so does not reveal that the upload is
    // there.
    const foreign = await t.request({
      method: 'GET',
      url: '/api/v1/creator/uploads/upload-harbour-bells',
      token: creator2,
    });
    expect(foreign.status).toBe(404);
    expect(foreign.body.message).toBe('That upload was not found.');
  });

  it("cannot delete another creator's upload; deletes its own draft, which is then gone", async () => {
    // A server of its own: the other tests read the seeded upload this one deletes.
    const own = await startTestServer(kind);
    // These hide the outer tokens of the same names, which belong to the shared server; this one
    // needs sign-ins of its own.
    const creator = await own.signIn(accounts.creator);
    const creator2 = await own.signIn(accounts.creator2);
    try {
      const foreign = await own.request({
        method: 'DELETE',
        url: '/api/v1/creator/uploads/upload-harbour-lines',
        token: creator,
      });
      expect(foreign.status).toBe(404);
      // Read with the owner's token: the other creator would get 404 whether or not the upload had
      // survived.
      const stillThere = await own.request({
        method: 'GET',
        url: '/api/v1/creator/uploads/upload-harbour-lines',
        token: creator2,
      });
      expect(stillThere.status).toBe(200);

      const removed = await own.request({
        method: 'DELETE',
        url: '/api/v1/creator/uploads/upload-harbour-lines',
        token: creator2,
      });
      expect(removed.body).toMatchObject({
        success: true,
        data: { id: 'upload-harbour-lines', deleted: true },
      });
      const after = await own.request({
        method: 'GET',
        url: '/api/v1/creator/uploads/upload-harbour-lines',
        token: creator2,
      });
      expect(after.status).toBe(404);
      // Deleting twice is not a quiet success: once the upload is gone, the second request finds
      // nothing, like any unknown id.
      const again = await own.request({
        method: 'DELETE',
        url: '/api/v1/creator/uploads/upload-harbour-lines',
        token: creator2,
      });
      expect(again.status).toBe(404);
    } finally {
      // Runs after a failed check too, so the extra server and its database do not stay open.
      await own.close();
    }
  });

  it.each([
    ['pending', 'upload-monsoon-static'],
    ['published', 'upload-harbour-bells'],
  ])('refuses to delete a %s upload, as the app’s own back-end does', async (_label, id) => {
    // Sent by the owner, so the refusal comes from the upload's state and not from who asks. That
    // is why it is a 400 with a code, not the 404 a stranger gets.
    const reply = await t.request({
      method: 'DELETE',
      url: `/api/v1/creator/uploads/${id}`,
      token: creator,
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      success: false,
      code: 'SUBMISSION_LOCKED',
      message: 'Pending or published submissions cannot be deleted.',
    });
    // A refusal must leave the upload in place; the status alone would not show that nothing was
    // deleted first.
    const still = await t.request({
      method: 'GET',
      url: `/api/v1/creator/uploads/${id}`,
      token: creator,
    });
    expect(still.status).toBe(200);
  });
});
