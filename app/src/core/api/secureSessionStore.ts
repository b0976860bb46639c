import type { SecureStorage } from '../../platform/secureStorage';
import type { TokenPair } from './models';
import {
  expiryOf,
  sessionKeyOrder,
  SessionKeys,
  tokenWrites,
  type SessionStore,
} from './sessionStore';

export class SecureSessionStore implements SessionStore {
  constructor(private readonly storage: SecureStorage) {}

  readAccessToken(): Promise<string | null> {
    return this.#read(SessionKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.#read(SessionKeys.refreshToken);
  }

  async readAccessExpiresAt(): Promise<Date | null> {
    return expiryOf(await this.#read(SessionKeys.accessExpiresAt));
  }

  // The access token is written first and removed first, so its key alone tells of every change.
  watch(listener: () => void): () => void {
    return this.storage.watch(SessionKeys.accessToken, listener);
  }

  async #read(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch {
      // A value that cannot be read back (lost key, corruption) means signed out, not a crash.
      return null;
    }
  }

  async saveTokens(pair: TokenPair): Promise<void> {
    for (const [key, value] of tokenWrites(pair)) await this.storage.write(key, value);
  }

  async clear(): Promise<void> {
    for (const key of sessionKeyOrder) await this.storage.delete(key);
  }
}
