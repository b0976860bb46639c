/*
 * Covers reading and posting comments with and without a session. The helper asAccount takes a
 * seeded id, or null for a signed-out visitor, and builds the repository on a new store. The
 * refusal table also fixes the order of the two checks made before a comment is stored.
 */
import { describe, expect, it } from 'vitest';
import { seededStore } from '../../../data/demo/testing/demoStoreFixture';
import { MemorySessionStore } from '../../testing/memorySessionStore';
import { DemoAuthRepository } from './demoAuthRepository';
import { DemoCommentRepository } from './demoCommentRepository';

async function asAccount(id: string | null) {
  const fixture = await seededStore();
  const token = id === null ? null : DemoAuthRepository.accessTokenFor({ id });
  return {
    ...fixture,
    comments: new DemoCommentRepository(fixture.store, new MemorySessionStore(token)),
  };
}

describe('DemoCommentRepository', () => {
  it('lists comments without a session and posts as the signed-in account', async () => {
    const { comments, clock } = await asAccount('demo-user-2');
    // The clock moves on before posting so that the new comment is later than the seeded ones and
    // its place at the head of the list is certain.
    clock.advance(1000);
    const posted = await comments.addComment({
      body: ' Wow ',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
    });
    expect(posted).toMatchObject({
      authorId: 'demo-user-2',
      authorName: 'Viewer Two',
      body: 'Wow',
    });
    const listed = await comments.comments('FILM', 'film-sintel');
    expect(listed.map((comment) => comment.id)).toEqual([posted.id, 'comment-2', 'comment-1']);
  });

  // The first row breaks both rules, signed out and blank, and still expects the 401: the session
  // is checked before the body. The last row shows that a line break between spaces counts as
  // blank too.
  it.each([
    [
      'signed out, with a blank body',
      null,
      '   ',
      401,
      'UNAUTHENTICATED',
      'Sign in to join the conversation in the local demo.',
    ],
    [
      'signed out, with a body',
      null,
      'Hi',
      401,
      'UNAUTHENTICATED',
      'Sign in to join the conversation in the local demo.',
    ],
    [
      'signed in, with a blank body',
      'demo-user-1',
      ' \n ',
      400,
      'VALIDATION',
      'Comments cannot be empty.',
    ],
  ])('refuses a comment %s', async (_label, account, body, statusCode, code, message) => {
    const { comments, preferences } = await asAccount(account);
    await expect(
      comments.addComment({ body, mediaType: 'FILM', mediaId: 'film-sintel' }),
    ).rejects.toMatchObject({
      statusCode,
      code,
      message,
    });
    // Neither kind of refusal may store anything.
    expect(preferences.writeCount).toBe(0);
  });
});
