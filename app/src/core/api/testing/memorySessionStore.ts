/*
 * Holds a session in plain fields, so a test can set the starting state directly and later inspect
 * the saved pairs and the number of clears. Saving and clearing leave the watchers alone; only
 * `changedElsewhere` calls them, which keeps the rule that a tab does not hear its own writes.
 */
import type { TokenPair } from '../models';
import type { SessionStore } from '../sessionStore';

/** A session store in memory that remembers what was done to it. */
export class MemorySessionStore implements SessionStore {
  readonly saved: TokenPair[] = [];
  clears = 0;

  refreshToken: string | null = null;
  accessExpiresAt: Date | null = null;
  readonly #watchers = new Set<() => void>();

  constructor(public token: string | null = null) {}

  readAccessToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  readRefreshToken(): Promise<string | null> {
    return Promise.resolve(this.refreshToken);
  }

  readAccessExpiresAt(): Promise<Date | null> {
    return Promise.resolve(this.accessExpiresAt);
  }

  saveTokens(pair: TokenPair): Promise<void> {
    this.saved.push(pair);
    this.token = pair.accessToken;
    this.refreshToken = pair.refreshToken;
    // A pair without an expiry keeps the earlier one, matching `tokenWrites`.
    if (pair.accessTokenExpiresAt) this.accessExpiresAt = pair.accessTokenExpiresAt;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clears += 1;
    this.token = null;
    this.refreshToken = null;
    this.accessExpiresAt = null;
    return Promise.resolve();
  }

  watch(listener: () => void): () => void {
    // A listener added twice is held once, and the first unsubscribe removes it.
    this.#watchers.add(listener);
    return () => this.#watchers.delete(listener);
  }

  /** Tells the watchers, as a write in another tab would. */
  changedElsewhere(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who is called this round.
    for (const listener of [...this.#watchers]) listener();
  }
}
