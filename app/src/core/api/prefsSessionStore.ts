import type { Preferences } from '../../platform/preferences';
import type { TokenPair } from './models';
import {
  expiryOf,
  sessionKeyOrder,
  SessionKeys,
  tokenWrites,
  type SessionStore,
} from './sessionStore';

/** Tokens in the plain preferences store: only where the browser offers no secure storage. */
export class PrefsSessionStore implements SessionStore {
  constructor(private readonly preferences: Preferences) {}

  readAccessToken(): Promise<string | null> {
    return this.preferences.getString(SessionKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.preferences.getString(SessionKeys.refreshToken);
  }

  async readAccessExpiresAt(): Promise<Date | null> {
    return expiryOf(await this.preferences.getString(SessionKeys.accessExpiresAt));
  }

  // The access token is written first and removed first, so its key alone tells of every change.
  watch(listener: () => void): () => void {
    return this.preferences.watch(SessionKeys.accessToken, listener);
  }

  async saveTokens(pair: TokenPair): Promise<void> {
    for (const [key, value] of tokenWrites(pair)) await this.preferences.setString(key, value);
  }

  async clear(): Promise<void> {
    for (const key of sessionKeyOrder) await this.preferences.remove(key);
  }
}
