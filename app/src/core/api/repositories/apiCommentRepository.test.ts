/*
 * Drives ApiCommentRepository through a real ApiClient against a scripted server, so the tests see
 * both the request that goes out and the comment read from the reply. The server and the
 * repository are made anew before each test, and a reply has to be scripted before the call that
 * consumes it. The fixed clock makes the fallback creation date something a test can compare
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { ApiClient } from '../apiClient';
import { MemorySessionStore } from '../testing/memorySessionStore';
import { ok, ScriptedServer } from '../testing/scriptedServer';
import { ApiCommentRepository } from './apiCommentRepository';

const now = new Date(2026, 5, 1, 9, 30);
let server: ScriptedServer;
let comments: ApiCommentRepository;

beforeEach(async () => {
  // The server has to be running first, because the client takes its base URL from it.
  server = await ScriptedServer.start();
  comments = new ApiCommentRepository(
    new ApiClient(new MemorySessionStore('tok'), { baseUrl: server.baseUrl }),
    new FixedClock(now),
  );
});

afterEach(async () => {
  await server.close();
});

describe('requests', () => {
  it.each([
    ['FILM', '/films/f1/comments'],
    ['movie', '/films/f1/comments'],
    ['TRACK', '/music/tracks/f1/comments'],
  ])('lists the first page only for %s', async (mediaType, path) => {
    server.script(ok([]));
    await comments.comments(mediaType, 'f1');
    // `calls` leaves out the `/api/v1` prefix and the query, which is why the page is checked
    // separately; the posting test below sees the full path.
    expect(server.calls).toEqual([`GET ${path}`]);
    expect(server.only.rawQuery).toBe('page=1');
  });

  it('posts the body as given', async () => {
    server.script(ok({ id: 'c1', body: '  Great score ' }));
    await comments.addComment({ body: '  Great score ', mediaType: 'FILM', mediaId: 'f1' });
    const { method, path, body, headers } = server.only;
    // The body is compared as raw text, so trimming the spaces or adding the media type or id to
    // the JSON would fail here.
    expect([method, path, body]).toEqual([
      'POST',
      '/api/v1/films/f1/comments',
      '{"body":"  Great score "}',
    ]);
    expect([headers['content-type'], headers.authorization]).toEqual([
      'application/json',
      'Bearer tok',
    ]);
  });
});

describe('reading comment rows', () => {
  it('reads a full row, keeping the caller media type and id', async () => {
    server.script(
      ok({
        id: 41,
        body: 'Loved the ending.',
        created_at: '2026-03-02T10:15:00Z',
        user: { id: 'u7', name: 'Ines' },
      }),
    );
    // The posted 'x' differs from the body in the reply, which proves that the result is read from
    // the server's row and not echoed from the input.
    const comment = await comments.addComment({ body: 'x', mediaType: 'Movie', mediaId: 'f9' });
    expect({ ...comment }).toEqual({
      id: '41',
      mediaType: 'Movie',
      mediaId: 'f9',
      authorId: 'u7',
      authorName: 'Ines',
      body: 'Loved the ending.',
      createdAt: new Date(Date.UTC(2026, 2, 2, 10, 15)),
      removed: false,
      removedReason: null,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['no user', { id: 'c', body: 'b' }, { authorId: '', authorName: 'Tarvo listener' }],
    ['a user that is a text', { user: 'u1' }, { authorId: '', authorName: 'Tarvo listener' }],
    ['a numeric user id', { user: { id: 7, name: 'Ro' } }, { authorId: '7', authorName: 'Ro' }],
    [
      'a null user id and name',
      { user: { id: null, name: null } },
      { authorId: '', authorName: 'Tarvo listener' },
    ],
    ['a name that is no text', { user: { id: 'u', name: 5 } }, { authorName: 'Tarvo listener' }],
    ['a body that is null', { body: null }, { body: '' }],
    ['a body that is no text', { body: ['x'] }, { body: '' }],
    ['a missing id', {}, { id: 'null' }],
    ['an unparsable date', { created_at: 'yesterday' }, { createdAt: now }],
    ['no date', {}, { createdAt: now }],
  ])('reads a row with %s', async (_, row, expected) => {
    // Entries that are not objects are dropped without failing the list, so only the first of the
    // three comes back.
    server.script(ok([row, 'junk', null]));
    const [comment, ...rest] = await comments.comments('FILM', 'f1');
    expect(rest).toEqual([]);
    expect(comment).toMatchObject(expected);
  });
});
