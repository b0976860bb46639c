/*
 * Checks signing in and registering against a demo store opened afresh in each test. Sign-in is
 * tried with varied spellings of the address and password and with a suspended account.
 * Registration is followed through to a reopened store, which shows what was really saved.
 * Refusals are compared by status and code, and by message where the wording matters.
 */
import { describe, expect, it } from 'vitest';
import { DemoUser } from './demoStore';
import { openStore, SEED_PASSWORD, seededStore, testHasher } from './testing/demoStoreFixture';

const VIEWER = 'viewer.one@tarvo.example';

describe('accounts', () => {
  // The last column is either the id of the user expected or the error code expected. Addresses
  // are matched without regard to case or outer spaces, while a password must match to the last
  // space.
  it.each([
    ['the stored address', VIEWER, SEED_PASSWORD, 'demo-user-1'],
    ['capitals and spaces around it', `  ${VIEWER.toUpperCase()} `, SEED_PASSWORD, 'demo-user-1'],
    ['the password followed by a space', VIEWER, `${SEED_PASSWORD} `, 'INVALID_CREDENTIALS'],
    ['an unknown address', 'nobody@tarvo.example', SEED_PASSWORD, 'INVALID_CREDENTIALS'],
  ])('sign-in with %s', async (_label, email, password, outcome) => {
    const { store } = await seededStore();
    const attempt = store.authenticate(email, password);
    // User ids start with "demo-" and error codes do not, so the prefix picks which way the
    // attempt must settle.
    if (outcome.startsWith('demo-')) await expect(attempt).resolves.toMatchObject({ id: outcome });
    else await expect(attempt).rejects.toMatchObject({ statusCode: 401, code: outcome });
  });

  // The suspension is told only to someone who gives the right password; a wrong one gets the same
  // 401 as for any account.
  it.each([
    [SEED_PASSWORD, 403, 'ACCOUNT_SUSPENDED', 'This demo account has been suspended.'],
    ['wrong', 401, 'INVALID_CREDENTIALS', 'Incorrect email or password for the local demo.'],
  ])('a suspended account signing in with %s', async (password, statusCode, code, message) => {
    // Users go in as stored JSON, with a hash from the fixture's own hasher so that the right
    // password can match.
    const { store } = await openStore({
      users: [
        new DemoUser({
          id: 'demo-user-9',
          name: 'Held',
          email: 'held@tarvo.example',
          passwordHash: await testHasher.hash(SEED_PASSWORD),
          isCreator: false,
          createdAt: new Date(),
          suspended: true,
        }).toJson(),
      ],
    });
    await expect(store.authenticate('held@tarvo.example', password)).rejects.toMatchObject({
      statusCode,
      code,
      message,
    });
  });

  it('registers a trimmed, lower-cased account, stores it and refuses the same address again', async () => {
    const { store, clock, reopen } = await seededStore();
    const user = await store.registerUser({
      email: '  New.Person@Tarvo.Example ',
      isCreator: true,
      name: '  New Person ',
      password: ' spaced pw ',
    });
    // The id is built from the clock's milliseconds, so this holds only while the fixture's clock
    // reads the same after the call as during it.
    expect(user).toMatchObject({
      id: `demo-user-${clock.now().getTime()}`,
      email: 'new.person@tarvo.example',
      name: 'New Person',
      isCreator: true,
      suspended: false,
    });
    // Signing in through a reopened store passes only if the account was saved, and with its
    // password's outer spaces intact.
    const again = await reopen();
    await expect(
      again.authenticate('new.person@tarvo.example', ' spaced pw '),
    ).resolves.toBeTruthy();
    // Other capitals than before, so the address must be normalised before it is compared.
    await expect(
      again.registerUser({
        email: 'NEW.PERSON@tarvo.example',
        isCreator: false,
        name: 'x',
        password: 'y',
      }),
    ).rejects.toMatchObject({
      statusCode: 400,
      code: 'EMAIL_TAKEN',
      message: 'That email is already registered in the local demo.',
    });
  });

  it('gives two accounts registered in the same millisecond different ids', async () => {
    const { store } = await seededStore();
    const a = await store.registerUser({
      email: 'a@x.example',
      isCreator: false,
      name: 'A',
      password: 'p',
    });
    const b = await store.registerUser({
      email: 'b@x.example',
      isCreator: false,
      name: 'B',
      password: 'p',
    });
    expect(a.id).not.toBe(b.id);
    // Whatever sets the second id apart must itself be digits, so the id keeps its usual form.
    expect(b.id).toMatch(/^demo-user-\d+$/);
  });
});
