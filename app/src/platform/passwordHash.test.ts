/*
 * Exercises the hasher through its stored text: what hash writes, what verify accepts or refuses,
 * and when needsRehash asks for a new hash. The second group sets the Web Crypto path against the
 * plain-script path and requires each to verify the other's output. Small iteration counts keep
 * the derivations quick, which works because verify takes the count from the stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PBKDF2_ITERATIONS, Pbkdf2PasswordHasher } from './passwordHash';

describe('Pbkdf2PasswordHasher', () => {
  const hasher = new Pbkdf2PasswordHasher({ iterations: 1000 });

  it('writes a self-describing text with a fresh salt each time', async () => {
    const first = await hasher.hash('seed-7431');
    const second = await hasher.hash('seed-7431');
    // 16 salt bytes make 24 base64 characters and 32 digest bytes make 44, padding included.
    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('seed-7431');
  });

  // The password is compared exactly as typed, with no trimming or case folding.
  it.each([
    ['the same password', 'Pa55 word', true],
    ['a trailing space', 'Pa55 word ', false],
    ['another case', 'pa55 word', false],
    ['the empty text', '', false],
  ])('verifies %s as %s', async (_label, offered, expected) => {
    const stored = await hasher.hash('Pa55 word');
    await expect(hasher.verify(offered, stored)).resolves.toBe(expected);
  });

  it('reads the iterations from the stored text, not from its own setting', async () => {
    // Deriving with 1000 instead of the stored 7 would give another digest and fail.
    const stored = await new Pbkdf2PasswordHasher({ iterations: 7 }).hash('x');
    await expect(new Pbkdf2PasswordHasher({ iterations: 1000 }).verify('x', stored)).resolves.toBe(
      true,
    );
  });

  // The rows stop at different checks. The missing digest still splits into four parts but decodes
  // to zero bytes; 99999999 fits the eight-digit pattern yet exceeds the 10,000,000 limit; "!!!!"
  // fails to decode.
  it.each([
    ['empty', ''],
    ['a clear password', 'seed-7431'],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['a missing digest', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$'],
    ['iterations that are not a number', 'pbkdf2-sha256$lots$AAAA$AAAA'],
    ['zero iterations', 'pbkdf2-sha256$0$AAAA$AAAA'],
    ['an absurd iteration count', 'pbkdf2-sha256$99999999$AAAA$AAAA'],
    ['a salt that is not base64', 'pbkdf2-sha256$10$!!!!$AAAA'],
  ])('refuses a stored text that is %s', async (_label, stored) => {
    // A malformed text must resolve to false, not reject, so callers handle it like a wrong
    // password.
    await expect(hasher.verify('seed-7431', stored)).resolves.toBe(false);
  });

  it('tells a stored hash made with other parameters, or of another scheme, for hashing anew', async () => {
    expect(hasher.needsRehash(await hasher.hash('x'))).toBe(false);
    expect(hasher.needsRehash(await new Pbkdf2PasswordHasher({ iterations: 7 }).hash('x'))).toBe(
      true,
    );
    // The count matches this hasher's 1000, so the scheme alone decides.
    expect(hasher.needsRehash('bcrypt$1000$abc$def')).toBe(true);
  });

  it('defaults to 600 000 iterations and refuses an unusable count', () => {
    expect(new Pbkdf2PasswordHasher().iterations).toBe(DEFAULT_PBKDF2_ITERATIONS);
    expect(DEFAULT_PBKDF2_ITERATIONS).toBe(600_000);
    expect(() => new Pbkdf2PasswordHasher({ iterations: 0 })).toThrow(RangeError);
    expect(() => new Pbkdf2PasswordHasher({ iterations: 1.5 })).toThrow(RangeError);
  });
});

describe('without Web Crypto', () => {
  const webCrypto = new Pbkdf2PasswordHasher({ iterations: 1000 });
  // An explicit null selects plain script even where the runtime has Web Crypto.
  const script = new Pbkdf2PasswordHasher({ iterations: 1000, subtle: null });

  it('hashes in plain script to the same stored form, and each way reads the other’s', async () => {
    const fromScript = await script.hash('Pa55 word');
    expect(fromScript).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    await expect(webCrypto.verify('Pa55 word', fromScript)).resolves.toBe(true);
    await expect(script.verify('Pa55 word', await webCrypto.hash('Pa55 word'))).resolves.toBe(true);
    await expect(script.verify('Pa55 word ', fromScript)).resolves.toBe(false);
  });

  it('falls back by itself where the page has no Web Crypto', async () => {
    // Made before the stub. This hasher picked its Web Crypto when it was constructed, while the
    // one below must be built after the stub to find none.
    const stored = await webCrypto.hash('x');
    // Random bytes are still needed for the salt. Three bytes of 7 encode as "BwcH", the start of
    // the salt expected below.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(7) });
    try {
      const hasher = new Pbkdf2PasswordHasher({ iterations: 10 });
      await expect(hasher.verify('x', stored)).resolves.toBe(true);
      await expect(hasher.hash('x')).resolves.toMatch(/^pbkdf2-sha256\$10\$BwcH/);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
