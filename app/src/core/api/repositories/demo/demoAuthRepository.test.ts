/*
 * Checks how demo sessions begin, are recognised and end. The helper setUp opens a store and can
 * place any token in the session beforehand, which lets the last table try tokens that no login
 * produced. The library repository is built on the same session store, to show that a logout also
 * closes access outside the auth repository.
 */
import { describe, expect, it } from 'vitest';
import { openStore, SEED_PASSWORD } from '../../../data/demo/testing/demoStoreFixture';
import { MemorySessionStore } from '../../testing/memorySessionStore';
import { DemoAuthRepository } from './demoAuthRepository';
import { DemoLibraryRepository } from './demoLibraryRepository';

async function setUp(token: string | null = null) {
  const fixture = await openStore();
  const sessionStore = new MemorySessionStore(token);
  return {
    ...fixture,
    sessionStore,
    auth: new DemoAuthRepository(fixture.store, sessionStore),
    library: new DemoLibraryRepository(fixture.store, sessionStore),
  };
}

describe('DemoAuthRepository', () => {
  it('signs a creator in, saves demo tokens first, and ends the session on logout', async () => {
    const { auth, library, sessionStore } = await setUp();
    // The leading space and the capital letters still reach the seeded account, so the address is
    // normalised before it is compared.
    const result = await auth.login(' Creator.One@tarvo.example', SEED_PASSWORD);
    expect(result.user).toMatchObject({
      id: 'demo-creator-1',
      name: 'Creator One',
      email: 'creator.one@tarvo.example',
      role: 'CREATOR',
      emailVerified: false,
      favouritesCount: 0,
      avatarUrl: null,
    });
    // Exactly one token pair was saved, and it equals the pair handed to the caller.
    expect(sessionStore.saved).toEqual([result.tokens]);
    expect(result.tokens.accessToken).toBe(
      DemoAuthRepository.accessTokenFor({ id: 'demo-creator-1' }),
    );
    // The two tokens must differ although both carry the account id.
    expect(result.tokens.refreshToken).not.toBe(result.tokens.accessToken);
    expect(result.tokens.refreshToken).toContain('demo-creator-1');
    expect(result.tokens.accessTokenExpiresAt).toBeNull();
    await expect(auth.currentUser()).resolves.toMatchObject({ role: 'CREATOR' });

    await auth.logout();
    await expect(auth.hasSession()).resolves.toBe(false);
    // The refusal comes from another repository, which proves that logout cleared the shared
    // session and not some state of auth.
    await expect(library.playlists()).rejects.toMatchObject({
      statusCode: 401,
      code: 'UNAUTHENTICATED',
      message: 'No local demo session.',
    });
  });

  it('passes refusals through and saves nothing', async () => {
    const { auth, sessionStore } = await setUp();
    await expect(auth.login('viewer.one@tarvo.example', 'wrong')).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    expect(sessionStore.saved).toEqual([]);
  });

  // The account type is trimmed and lower-cased, then compared as a whole: '  CREATOR ' becomes
  // 'creator' and matches, while 'creators' does not and falls back to the ordinary role.
  it.each([
    ['  CREATOR ', 'CREATOR'],
    ['creator', 'CREATOR'],
    ['viewer', 'USER'],
    ['creators', 'USER'],
  ])(
    'registering with account type %j gives role %s, signed in at once',
    async (accountType, role) => {
      const { auth } = await setUp();
      const result = await auth.register({
        accountType,
        email: 'fresh@tarvo.example',
        name: 'Fresh',
        password: 'pw',
      });
      expect(result.user.role).toBe(role);
      // No login happens in between, so registering must have saved the session itself.
      await expect(auth.currentUser()).resolves.toMatchObject({
        email: 'fresh@tarvo.example',
        role,
      });
    },
  );

  it('refuses a second registration of an address written in another case', async () => {
    const { auth } = await setUp();
    const attempt = auth.register({
      accountType: 'viewer',
      email: 'VIEWER.ONE@tarvo.example',
      name: 'x',
      password: 'y',
    });
    await expect(attempt).rejects.toMatchObject({ code: 'EMAIL_TAKEN' });
  });

  // Having a token is not enough. One in another format and a bare id are not recognised, and the
  // last row has the right form but names an account the store does not hold, so it also counts as
  // signed out.
  it.each([
    ['no token', null],
    ['a live-mode token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZW1vLXVzZXItMSJ9.sig'],
    ['the bare id of a seeded account', 'demo-user-1'],
    ['the prefix alone', DemoAuthRepository.accessTokenFor({ id: '' })],
    ['an account that is gone', DemoAuthRepository.accessTokenFor({ id: 'demo-user-404' })],
  ])('with %s nobody is signed in', async (_label, token) => {
    const { auth } = await setUp(token);
    await expect(auth.hasSession()).resolves.toBe(false);
    await expect(auth.currentUser()).resolves.toBeNull();
  });
});
