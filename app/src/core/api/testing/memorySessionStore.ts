import type { TokenPair } from '../models';
import type { SessionStore } from '../sessionStore';

/** A session store in memory that remembers what was done to it. */
export class MemorySessionStore implements SessionStore {
  readonly saved: TokenPair[] = [];
  clears = 0;

  constructor(public token: string | null = null) {}

  readAccessToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  saveTokens(pair: TokenPair): Promise<void> {
    this.saved.push(pair);
    this.token = pair.accessToken;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clears += 1;
    this.token = null;
    return Promise.resolve();
  }
}
