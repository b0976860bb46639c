// Passwords are kept as self-describing scrypt texts: scrypt$N$r$p$salt$digest (base64url parts),
// so the cost can be raised later and old hashes still verify.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt. */
export const DEFAULT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

function memoryFor(cost: ScryptCost): number {
  return 128 * cost.N * cost.r * 2;
}

export async function hashPassword(
  password: string,
  cost: ScryptCost = DEFAULT_COST,
): Promise<string> {
  const salt = randomBytes(16);
  const digest = await scrypt(password, salt, { ...cost, maxmem: memoryFor(cost) });
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    digest.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = hashCostOf(stored);
  if (!cost) return false;
  const { N, r, p } = cost;
  const parts = stored.split('$');
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const digest = await scrypt(password, Buffer.from(parts[4]!, 'base64url'), {
    N,
    r,
    p,
    maxmem: memoryFor({ N, r, p }),
  });
  return timingSafeEqual(digest, expected);
}

/** The cost a stored hash was made at, or null for a text that is no hash of ours. */
export function hashCostOf(stored: string): ScryptCost | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  return [N, r, p].every((n) => Number.isInteger(n) && n > 0) ? { N, r, p } : null;
}
