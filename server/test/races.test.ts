import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaFixtures } from './support/mediaFixtures';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';
import { uploadFile } from './support/tus';

let dir: string;
let film: Buffer;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-races-'));
  film = readFileSync(
    new MediaFixtures(dir).video('film.mp4', { width: 160, height: 90, seconds: 1 }),
  );
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.each(databaseKinds)('racing requests on %s', { timeout: 60_000 }, (kind) => {
  let t: TestServer;
  let creator: string;
  let viewer: string;
  beforeAll(async () => {
    t = await startTestServer(kind, { media: { workers: false } });
    creator = await t.signIn(accounts.creator);
    viewer = await t.signIn(accounts.viewer);
  }, 60_000);
  afterAll(() => t.close());

  it('makes one upload of one file however many creations race for it', async () => {
    const fileId = await uploadFile(t, creator, film, 'film');
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        t.request({
          method: 'POST',
          url: '/api/v1/creator/uploads',
          token: creator,
          payload: { type: 'film', title: `Race ${n}`, media_file_id: fileId },
        }),
      ),
    );
    expect(replies.filter((reply) => reply.status === 201)).toHaveLength(1);
    for (const refused of replies.filter((reply) => reply.status !== 201)) {
      expect(refused.status).toBe(422);
      expect(refused.body.errors).toEqual({
        media_file_id: ['That file already belongs to another upload.'],
      });
    }
    const holding = await t.db
      .selectFrom('uploads')
      .select('id')
      .where('media_file_id', '=', fileId)
      .execute();
    expect(holding).toHaveLength(1);
  });

  it('takes a file whose bytes all arrived though its finish was not recorded', async () => {
    const fileId = await uploadFile(t, creator, film, 'film');
    // As when the database failed at the last PATCH: the bytes are in, the row says unfinished.
    await t.db
      .updateTable('media_files')
      .set({ finished_at: null, size: null })
      .where('id', '=', fileId)
      .execute();
    const made = await t.request({
      method: 'POST',
      url: '/api/v1/creator/uploads',
      token: creator,
      payload: { type: 'film', title: 'Recovered', media_file_id: fileId },
    });
    expect(made.status).toBe(201);
    expect(made.body.data.file_size).toBe(film.length);
  });

  it('serialises parallel edits of one playlist: no 500, positions 0…n−1', async () => {
    const call = (method: 'POST' | 'DELETE', url: string, payload?: object) =>
      t.request({ method, url: `/api/v1${url}`, token: viewer, payload });
    const id = (await call('POST', '/playlists', { name: 'Racing' })).body.data.id as string;
    const tracks = ['track-neon-rain', 'track-city-lights', 'track-golden-hour'];
    let expected = 0;
    for (let round = 0; round < 5; round += 1) {
      const edits = [
        ...tracks.map((track) => call('POST', `/playlists/${id}/tracks`, { track_id: track })),
        call('POST', `/playlists/${id}/tracks`, { track_id: tracks[round % 3] }),
        call('POST', `/playlists/${id}/tracks/0/move`, { to: 2 }),
        call('DELETE', `/playlists/${id}/tracks/0`),
      ];
      const statuses = (await Promise.all(edits)).map((reply) => reply.status);
      // A move or removal may find the list still empty (404); nothing fails on our side.
      expect(statuses.every((status) => status === 200 || status === 404)).toBe(true);
      expected += 4 - statuses.slice(5).filter((status) => status === 200).length;
    }
    const items = (await call('POST', `/playlists/${id}/tracks/0/move`, { to: 0 })).body.data
      .items as { position: number }[];
    expect(items.map((item) => item.position)).toEqual([...Array(expected).keys()]);
  });

  it('counts plays sent at once one by one: each reply a different count, none lost', async () => {
    const play = () =>
      t.request({
        method: 'POST',
        url: '/api/v1/music/tracks/track-city-lights/played',
        token: viewer,
      });
    const first = (await play()).body.data;
    const replies = await Promise.all(Array.from({ length: 40 }, play));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    const counts = replies.map((reply) => reply.body.data.plays as number).sort((a, b) => a - b);
    const base = first.plays as number;
    expect(counts).toEqual(Array.from({ length: 40 }, (_, n) => base + n + 1));
    expect((await play()).body.data.plays).toBe(base + 41);
  });
});
