import { beforeAll, describe, expect, it } from 'vitest';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('playlists on %s', (kind) => {
  const t = useTestServer(kind);
  let viewer: string;
  let other: string;
  beforeAll(async () => {
    viewer = await t.signIn(accounts.viewer);
    other = await t.signIn(accounts.viewer2);
  });

  const call = (
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
    token = viewer,
  ) => t.request({ method, url: `/api/v1${url}`, token, payload });
  const titles = (body: { data: { items: { track: { title: string } }[] } }) =>
    body.data.items.map((item) => item.track.title);

  it('creates, fills, reorders, empties, renames and deletes a playlist of its owner', async () => {
    const created = await call('POST', '/playlists', { name: '  Road Trip  ' });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: 'Road Trip', songs_count: 0, items: [] });
    const id = created.body.data.id as string;

    for (const track of ['track-neon-rain', 'track-city-lights', 'track-golden-hour']) {
      expect((await call('POST', `/playlists/${id}/tracks`, { track_id: track })).status).toBe(200);
    }
    const moved = await call('POST', `/playlists/${id}/tracks/2/move`, { to: 0 });
    expect(titles(moved.body as never)).toEqual(['Golden Hour', 'Neon Rain', 'City Lights']);
    const removed = await call('DELETE', `/playlists/${id}/tracks/1`);
    expect(titles(removed.body as never)).toEqual(['Golden Hour', 'City Lights']);
    expect(removed.body.data).toMatchObject({
      songs_count: 2,
      items: [{ position: 0 }, { position: 1 }],
    });

    const renamed = await call('PATCH', `/playlists/${id}`, { name: 'Night Drive Mix' });
    expect(renamed.body.data).toMatchObject({ name: 'Night Drive Mix', songs_count: 2 });
    // The list of playlists counts its songs.
    const list = await call('GET', '/playlists');
    expect(list.body.data).toContainEqual(
      expect.objectContaining({ id, name: 'Night Drive Mix', songs_count: 2 }),
    );
    // Each item is a track as the app reads tracks.
    const opened = await call('GET', `/playlists/${id}`);
    expect(opened.body.data.items[0].track).toMatchObject({ id: 'track-golden-hour' });

    expect((await call('DELETE', `/playlists/${id}`)).status).toBe(200);
    expect((await call('GET', `/playlists/${id}`)).status).toBe(404);
  });

  it.each([
    ['an empty name', '   ', 'A playlist needs a name.'],
    ['a name of 200 characters', 'x'.repeat(200), 'A playlist name can be at most 100 characters.'],
  ])('refuses %s with its message', async (_, name, message) => {
    const reply = await call('POST', '/playlists', { name });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe(message);
  });

  it("keeps another listener's playlist out of reach, and refuses an unknown track or entry", async () => {
    const mine = (await call('POST', '/playlists', { name: 'Mine' })).body.data.id as string;
    for (const [method, url, payload] of [
      ['GET', `/playlists/${mine}`],
      ['PATCH', `/playlists/${mine}`, { name: 'Taken' }],
      ['DELETE', `/playlists/${mine}`],
      ['POST', `/playlists/${mine}/tracks`, { track_id: 'track-neon-rain' }],
    ] as const) {
      expect((await call(method, url, payload, other)).status).toBe(404);
    }
    expect((await call('GET', `/playlists/${mine}`)).body.data.name).toBe('Mine');
    expect(
      (await call('POST', `/playlists/${mine}/tracks`, { track_id: 'track-nope' })).status,
    ).toBe(404);
    expect((await call('DELETE', `/playlists/${mine}/tracks/0`)).status).toBe(404);
    expect((await t.request({ method: 'GET', url: `/api/v1/playlists/${mine}` })).status).toBe(401);
  });
});
