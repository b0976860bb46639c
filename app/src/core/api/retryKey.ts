// A request the user means once keeps one Idempotency-Key across its retries, so a retry after a
// lost reply is answered with the first reply instead of acting a second time.

/** A random key; built from getRandomValues, which plain-HTTP pages have too. */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Holds the key of the last request that has not yet gone through. The same body sent again is
 * its retry and gets the same key; a different body, or anything after a success, gets a new one.
 */
export class RetryKey {
  readonly #newKey: () => string;
  #held: { body: string; key: string } | null = null;

  constructor(newKey: () => string = newIdempotencyKey) {
    this.#newKey = newKey;
  }

  /** Runs the request with the key for `body`; a success frees it, a failure keeps it for a retry. */
  async send<T>(body: string, request: (key: string) => Promise<T>): Promise<T> {
    if (this.#held?.body !== body) this.#held = { body, key: this.#newKey() };
    const { key } = this.#held;
    const result = await request(key);
    // A request with another body may have taken the slot meanwhile: its key stays.
    if (this.#held?.key === key) this.#held = null;
    return result;
  }
}
