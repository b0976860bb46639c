// Passwords are kept as self-describing scrypt texts: scrypt$N$r$p$salt$digest (base64url parts),
// so the cost can be raised later and old hashes still verify. Hashing runs on a small pool of
// worker threads of its own with a bounded queue, so a flood of sign-ins waits there (or is
// turned away) instead of holding up the threads that read files.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';
import { HttpError } from '../http/errors';

const KEY_LENGTH = 32;

export interface PasswordPoolOptions {
  /** Hashes computed at once. */
  threads: number;
  /** Hashes waiting for a thread; past it, callers are told to come back (503). */
  queue: number;
}

export const DEFAULT_POOL: PasswordPoolOptions = { threads: 2, queue: 32 };
export const HASHING_BUSY =
  'Too many sign-ins are being checked right now. Please try again in a moment.';
/** Seconds a caller turned away is asked to wait. */
export const HASHING_RETRY_SECONDS = 2;

let pool: Piscina | null = null;
let poolOptions: PasswordPoolOptions = DEFAULT_POOL;

/** Sets the pool's size before its first use (a running pool is replaced). */
export function configurePasswordPool(options: PasswordPoolOptions): void {
  poolOptions = options;
  const old = pool;
  pool = null;
  void old?.close();
}

function passwordPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./hashWorker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: Math.max(1, poolOptions.threads),
    maxQueue: Math.max(0, poolOptions.queue),
    idleTimeout: 30_000,
    // On a busy machine the threads that serve requests come first; hashing takes what is left.
    niceIncrement: 10,
  });
  return pool;
}

async function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  try {
    const key = (await passwordPool().run({
      password,
      salt,
      ...cost,
      keyLength: KEY_LENGTH,
    })) as Uint8Array;
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  } catch (error) {
    if (
      error instanceof Error &&
      /queue is at limit|no task queue available/i.test(error.message)
    ) {
      throw new HttpError(503, HASHING_BUSY, null, null, {
        'retry-after': String(HASHING_RETRY_SECONDS),
      });
    }
    throw error;
  }
}

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt. */
export const DEFAULT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export async function hashPassword(
  password: string,
  cost: ScryptCost = DEFAULT_COST,
): Promise<string> {
  const salt = randomBytes(16);
  const digest = await scrypt(password, salt, cost);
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
  const digest = await scrypt(password, Buffer.from(parts[4]!, 'base64url'), { N, r, p });
  return timingSafeEqual(digest, expected);
}

/** The cost a stored hash was made at, or null for a text that is no hash of ours. */
export function hashCostOf(stored: string): ScryptCost | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  return [N, r, p].every((n) => Number.isInteger(n) && n > 0) ? { N, r, p } : null;
}
