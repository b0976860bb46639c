/*
 * Exercises DemoAccountRepository on a seeded demo store: changing the password, exporting the
 * account's data, deleting the account, and the features the demo refuses. Each test signs in
 * through its own fixture, so nothing carries over between tests. Effects are checked from outside
 * the repository, by signing in again, reading the store or counting preference writes, and
 * refusals must leave all of these as they were.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PASSWORD, seededStore } from '../../../data/demo/testing/demoStoreFixture';
import { MemorySessionStore } from '../../testing/memorySessionStore';
import { apiErrorOf } from '../../testing/outcome';
import { DemoAccountRepository } from './demoAccountRepository';
import { DemoAuthRepository } from './demoAuthRepository';
import { DemoCommentRepository } from './demoCommentRepository';

/**
 * Signs in by placing the user's access token straight into the session store, with no password
 * check. The account and auth repositories share one store and one session, so a change made
 * through one is seen by the other. The fixture also passes on its preferences and reopen.
 */
async function signedIn(id: string) {
  const fixture = await seededStore();
  const sessionStore = new MemorySessionStore(DemoAuthRepository.accessTokenFor({ id }));
  return {
    ...fixture,
    sessionStore,
    account: new DemoAccountRepository(fixture.store, sessionStore),
    auth: new DemoAuthRepository(fixture.store, sessionStore),
  };
}

const viewerOne = 'viewer.one@tarvo.example';

describe('DemoAccountRepository: changing the password', () => {
  it('takes the new password from then on, also after the store is opened again', async () => {
    const { account, auth, reopen } = await signedIn('demo-user-1');
    await account.changePassword({
      currentPassword: SEED_PASSWORD,
      newPassword: 'lantern-harbour-3',
    });
    await expect(auth.login(viewerOne, SEED_PASSWORD)).rejects.toThrow('Incorrect email');
    await expect(auth.login(viewerOne, 'lantern-harbour-3')).resolves.toBeTruthy();
    // Opening the store again shows that the new password was saved and does not live only in the
    // first store's memory.
    const again = await reopen();
    await expect(again.authenticate(viewerOne, 'lantern-harbour-3')).resolves.toBeTruthy();
  });

  // Each row breaks a single rule. The spaces and Password123 are both longer than eight
  // characters, so the length check cannot be what refuses them.
  it.each([
    [
      'a wrong current password',
      'not-the-one',
      'lantern-harbour-3',
      'That is not the current password',
    ],
    ['the same password again', SEED_PASSWORD, SEED_PASSWORD, 'must differ from the current one'],
    ['a short one', SEED_PASSWORD, 'short', 'at least 8 characters'],
    ['only spaces', SEED_PASSWORD, '          ', 'cannot be only spaces'],
    ['a common one', SEED_PASSWORD, 'Password123', 'too common'],
  ])('refuses %s and changes nothing', async (_, currentPassword, newPassword, message) => {
    const { account, auth, preferences } = await signedIn('demo-user-1');
    const error = await apiErrorOf(account.changePassword({ currentPassword, newPassword }));
    expect([error.statusCode, error.code]).toEqual([422, 'VALIDATION']);
    expect(error.message).toContain(message);
    // No write at all means the refusal came before anything was saved. The sign-in that follows
    // shows that the old password still holds.
    expect(preferences.writeCount).toBe(0);
    await expect(auth.login(viewerOne, SEED_PASSWORD)).resolves.toBeTruthy();
  });
});

describe('DemoAccountRepository: the account’s data', () => {
  it('exports the profile, favourites, playlists, progress and comments, without the password', async () => {
    const { account, store } = await signedIn('demo-user-1');
    // Expected titles are looked up in the store, so the test does not depend on the wording of
    // the seed data.
    const title = (id: string, type = 'TRACK') => store.mediaById(id, type)?.title;
    const data = await account.exportData();
    expect(data.profile).toMatchObject({
      id: 'demo-user-1',
      email: viewerOne,
      account_type: 'VIEWER',
    });
    expect(data.favourites).toEqual([
      { media_type: 'FILM', media_id: 'film-sintel', title: title('film-sintel', 'FILM') },
      { media_type: 'TRACK', media_id: 'track-neon-rain', title: title('track-neon-rain') },
    ]);
    // toMatchObject lets objects have further fields but compares arrays by length and order, so
    // the playlist must hold exactly these two tracks in this order.
    expect(data.playlists).toMatchObject([
      {
        name: 'Evening Wind-down',
        tracks: [{ title: title('track-golden-hour') }, { title: title('track-night-drive') }],
      },
    ]);
    expect(data.progress).toMatchObject({
      positions: [
        {
          media_id: 'film-tears-of-steel',
          position_seconds: store.continueWatching(viewerOne)[0]?.positionSeconds,
        },
      ],
    });
    expect(data.comments).toMatchObject([{ id: 'comment-1', media_id: 'film-sintel' }]);
    expect(data.uploads).toEqual([]);
    // Searching the whole export as text catches a password hash or a session token at any depth,
    // not just in the fields checked above.
    expect(JSON.stringify(data)).not.toMatch(/pbkdf2|passwordHash|tarvo-demo-access/);
  });

  it('exports a creator’s uploads', async () => {
    const { account } = await signedIn('demo-creator-1');
    const data = await account.exportData();
    expect(data.uploads).toMatchObject([{ id: 'sub-pending-song' }]);
  });
});

describe('DemoAccountRepository: deleting the account', () => {
  it('removes the account and its data, keeps its comments as from "Deleted user", and signs out', async () => {
    const { account, auth, store, sessionStore } = await signedIn('demo-user-1');
    // The spaces around DELETE are accepted here, while lower-case delete is refused further down:
    // the word is trimmed but must match in case.
    await account.deleteAccount({ password: SEED_PASSWORD, confirmation: ' DELETE ' });

    expect(sessionStore.token).toBeNull();
    expect(store.userById('demo-user-1')).toBeNull();
    expect(store.favoritesList(viewerOne)).toEqual([]);
    expect(store.playlistsFor(viewerOne)).toEqual([]);
    expect(store.continueWatching(viewerOne)).toEqual([]);
    // The comments are read with the same session store, which is empty by now, so this also shows
    // that reading them needs no signed-in user.
    const comments = await new DemoCommentRepository(store, sessionStore).comments(
      'FILM',
      'film-sintel',
    );
    expect(comments.find((c) => c.id === 'comment-1')).toMatchObject({
      authorId: 'deleted-user',
      authorName: 'Deleted user',
    });
    // The address is free again.
    await expect(
      auth.register({ accountType: 'viewer', email: viewerOne, name: 'New One', password: 'x' }),
    ).resolves.toBeTruthy();
  });

  // Each row gets one of the two inputs wrong and the other right, so the expected message shows
  // which check refused it.
  it.each([
    ['a wrong confirmation', SEED_PASSWORD, 'delete', 'Type DELETE to confirm'],
    ['a wrong password', 'not-the-one', 'DELETE', 'That is not the password'],
  ])('refuses %s and keeps everything', async (_, password, confirmation, message) => {
    const { account, store, sessionStore, preferences } = await signedIn('demo-user-1');
    const error = await apiErrorOf(account.deleteAccount({ password, confirmation }));
    expect(error.message).toContain(message);
    expect(store.userById('demo-user-1')).not.toBeNull();
    // The token must survive a refused deletion, which holds only while the session is cleared
    // after the store has accepted.
    expect(sessionStore.token).not.toBeNull();
    expect(preferences.writeCount).toBe(0);
  });

  it('offers no other-device sign-out: a demo session lives on this device alone', async () => {
    const { account } = await signedIn('demo-user-1');
    // The whole object is compared, so a capability that is added or switched must be changed here
    // too.
    expect(account.capabilities).toEqual({
      changePassword: true,
      signOutOtherDevices: false,
      exportData: true,
      deleteAccount: true,
      passwordReset: false,
      emailVerification: false,
      notifications: true,
    });
  });

  it('sends no e-mail, so its links are refused with a sentence that says why', async () => {
    const { account } = await signedIn('demo-user-1');
    // The refusal has to arrive as a rejected promise, since a synchronous throw would escape the
    // rejects matcher.
    await expect(account.requestPasswordReset('viewer.one@tarvo.example')).rejects.toMatchObject({
      message: 'The local demo sends no e-mail.',
    });
  });
});
