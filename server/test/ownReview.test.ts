import { beforeAll, describe, expect, it } from 'vitest';
import type { NewUpload } from '../src/db/schema';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

const REVIEWER_ID = 'demo-reviewer-1';

describe.each(databaseKinds)("a reviewer's own uploads on %s", (kind) => {
  const t = useTestServer(kind);
  let reviewer: string;
  beforeAll(async () => {
    reviewer = await t.signIn(accounts.reviewer);
  });

  /** A processed upload of the reviewer's own, in the given state. */
  const ownUpload = async (id: string, status: NewUpload['status']) => {
    const now = new Date().toISOString();
    await t.db
      .insertInto('uploads')
      .values({
        id,
        creator_id: REVIEWER_ID,
        type: 'music',
        title: `Own ${id}`,
        description: '',
        genre: 'Ambient',
        cover: null,
        media_path: null,
        status,
        reject_reasons: '[]',
        reject_note: null,
        duration: 60,
        created_at: now,
        submitted_at: now,
        reviewed_at: null,
        media_file_id: null,
        cover_file_id: null,
        processing: 'ready',
        processing_error: null,
        stream_path: `/media/hls/${id}/master.m3u8`,
        file_size: 1000,
        published_at: null,
      })
      .execute();
    return id;
  };

  it.each([
    ['approve', 'pending', undefined],
    ['reject', 'pending', { reasons: ['Too quiet'] }],
    ['unpublish', 'live', { note: 'Taken down' }],
  ] as const)(
    'refuses to %s it, with a sentence, and changes nothing',
    async (move, status, body) => {
      const id = await ownUpload(`upload-own-${move}`, status);
      const reply = await t.request({
        method: 'POST',
        url: `/api/v1/review/uploads/${id}/${move}`,
        token: reviewer,
        ...(body ? { payload: body } : {}),
      });
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({
        success: false,
        code: 'OWN_UPLOAD',
        message:
          'You cannot decide on your own upload: someone else on the review team reviews it.',
      });
      const kept = await t.db
        .selectFrom('uploads')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(kept.status).toBe(status);
    },
  );

  it("marks the reviewer's own uploads in the queue, and only those", async () => {
    await ownUpload('upload-own-queued', 'pending');
    const queue = await t.request({
      method: 'GET',
      url: '/api/v1/review/queue?per_page=50',
      token: reviewer,
    });
    const items = queue.body.data as { id: string; own_upload: boolean; creator: { id: string } }[];
    expect(items.find((item) => item.id === 'upload-own-queued')?.own_upload).toBe(true);
    for (const item of items) expect(item.own_upload).toBe(item.creator.id === REVIEWER_ID);
    expect(items.some((item) => !item.own_upload)).toBe(true);
  });
});
