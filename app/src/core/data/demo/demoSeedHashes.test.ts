/*
 * Checks the two paths by which seeded accounts get their password hashes. Opened with the
 * standard hasher, the store takes the hashes made at build time and hashes nothing itself. Opened
 * with a hasher of another iteration count, it stores hashes of that count instead. The last test
 * calls the module generator directly to see what text it produces for a given password.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedHashesModule } from '../../../../demoSeedHashesPlugin';
import { Pbkdf2PasswordHasher } from '../../../platform/passwordHash';
import { MemoryPreferences } from '../../../platform/preferences';
import { DEMO_STORE_KEY, PrefsDemoPersistence } from './demoPersistence';
import { DEFAULT_DEMO_SEED_PASSWORD, SEED_ACCOUNTS } from './demoSeedAccounts';
import { builtSeedHashes } from './demoSeedHashes';
import { DemoStore } from './demoStore';

/**
 * Splitting `pbkdf2-sha256$600000$…` on `$` puts the scheme at index 0 and the iteration count at
 * 1, so the salt is at 2.
 */
const saltOf = (hash: string) => hash.split('$')[2];

describe('seed hashes made at build time', () => {
  it('are one per seeded account, each with its own salt and the app’s iteration count', async () => {
    expect(builtSeedHashes).toHaveLength(SEED_ACCOUNTS.length);
    // The length check above fails on null, so this line is reached only with an array.
    const hashes = builtSeedHashes!;
    expect(new Set(hashes.map(saltOf)).size).toBe(hashes.length);
    const hasher = new Pbkdf2PasswordHasher();
    for (const hash of hashes) {
      expect(hash).toMatch(/^pbkdf2-sha256\$600000\$/);
      await expect(hasher.verify(DEFAULT_DEMO_SEED_PASSWORD, hash)).resolves.toBe(true);
    }
  });

  it('leave a first start nothing to hash, and every seeded account signs in', async () => {
    const hasher = new Pbkdf2PasswordHasher();
    // The spy has no replacement body, so it counts calls while real hashing still works.
    const hash = vi.spyOn(hasher, 'hash');
    const store = await DemoStore.open(new PrefsDemoPersistence(new MemoryPreferences()), {
      passwordHasher: hasher,
    });
    expect(hash).not.toHaveBeenCalled();
    for (const { email } of SEED_ACCOUNTS) {
      await expect(store.authenticate(email, DEFAULT_DEMO_SEED_PASSWORD)).resolves.toBeTruthy();
    }
  });

  it('give way to the store’s hasher when it hashes otherwise, as a test’s fast one does', async () => {
    const fast = new Pbkdf2PasswordHasher({ iterations: 2 });
    const preferences = new MemoryPreferences();
    await DemoStore.open(new PrefsDemoPersistence(preferences), { passwordHasher: fast });
    const stored = await preferences.getString(DEMO_STORE_KEY);
    expect(stored).toContain('pbkdf2-sha256$2$');
    expect(stored).not.toContain('pbkdf2-sha256$600000$');
  });

  it('come from the build’s seed password setting, which the module never holds', async () => {
    const module = await seedHashesModule('harbour-7');
    expect(module).not.toContain('harbour-7');
    // The dot does not match a line break, so the generated array must stand on one line to be
    // found.
    const hashes = JSON.parse(/\[.*\]/.exec(module)![0]) as string[];
    await expect(new Pbkdf2PasswordHasher().verify('harbour-7', hashes[0]!)).resolves.toBe(true);
  });
});
