// Salted, slow password hashing: PBKDF2-HMAC-SHA256 from Web Crypto, or the same function in plain
// script where the page has no Web Crypto (an address that is not secure: plain HTTP on a network
// address, as when a phone tries the demo from a laptop on the same Wi-Fi).
// Stored text: "pbkdf2-sha256$<iterations>$<salt>$<digest>", salt and digest in base64, so a hash
// made with other parameters (a test's few iterations) still verifies, and either way of hashing
// reads the other's.

/** The plain-script PBKDF2, fetched only by a page that has no Web Crypto. */
const scriptPbkdf2 = () =>
  Promise.all([import('@noble/hashes/pbkdf2'), import('@noble/hashes/sha2')]).then(
    ([{ pbkdf2Async }, { sha256 }]) => ({ pbkdf2Async, sha256 }),
  );

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** False for a wrong password and for a stored text that is not a hash of this form. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Whether a stored hash was made otherwise than this hasher would make it now. */
  needsRehash?(stored: string): boolean;
}

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const DIGEST_BITS = 256;
export const DEFAULT_PBKDF2_ITERATIONS = 600_000;
// A stored text is outside input: an absurd count would freeze the app while verifying.
const MAX_ITERATIONS = 10_000_000;

// The plain-script hash yields to the page this often, so the screen stays responsive.
const SCRIPT_TICK_MS = 10;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Compares every byte whatever the first difference, so timing tells nothing about a match. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < a.length; i += 1) difference |= a[i]! ^ (b[i % b.length] ?? 0);
  return difference === 0;
}

export class Pbkdf2PasswordHasher implements PasswordHasher {
  readonly iterations: number;
  readonly #subtle: SubtleCrypto | null;

  /** `subtle: null` hashes in plain script, as a page without Web Crypto does. */
  constructor(options: { iterations?: number; subtle?: SubtleCrypto | null } = {}) {
    const iterations = options.iterations ?? DEFAULT_PBKDF2_ITERATIONS;
    if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
      throw new RangeError(`PBKDF2 iterations must be a whole number from 1 to ${MAX_ITERATIONS}.`);
    }
    this.iterations = iterations;
    // Browsers offer Web Crypto only on secure addresses (HTTPS or the local machine).
    this.#subtle =
      'subtle' in options ? (options.subtle ?? null) : (globalThis.crypto?.subtle ?? null);
  }

  async hash(password: string): Promise<string> {
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const digest = await this.#derive(password, salt, this.iterations, DIGEST_BITS);
    return `${SCHEME}$${this.iterations}$${toBase64(salt)}$${toBase64(digest)}`;
  }

  needsRehash(stored: string): boolean {
    const [scheme, iterations] = stored.split('$');
    return scheme !== SCHEME || iterations !== String(this.iterations);
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 4 || parts[0] !== SCHEME) return false;
    const [, iterationText = '', saltText = '', digestText = ''] = parts;
    if (!/^\d{1,8}$/.test(iterationText)) return false;
    const iterations = Number(iterationText);
    const salt = fromBase64(saltText);
    const expected = fromBase64(digestText);
    if (iterations < 1 || iterations > MAX_ITERATIONS || !salt || !expected) return false;
    if (salt.length === 0 || expected.length === 0) return false;
    const actual = await this.#derive(password, salt, iterations, expected.length * 8);
    return constantTimeEqual(actual, expected);
  }

  async #derive(
    password: string,
    salt: Uint8Array,
    iterations: number,
    bits: number,
  ): Promise<Uint8Array> {
    const subtle = this.#subtle;
    if (!subtle) {
      const { pbkdf2Async, sha256 } = await scriptPbkdf2();
      return pbkdf2Async(sha256, new TextEncoder().encode(password), salt, {
        c: iterations,
        dkLen: bits / 8,
        asyncTick: SCRIPT_TICK_MS,
      });
    }
    const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const derived = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      bits,
    );
    return new Uint8Array(derived);
  }
}
