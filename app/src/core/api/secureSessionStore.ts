import type { SecureStorage } from '../../platform/secureStorage';
import type { TokenPair } from './models';
import { sessionKeyOrder, SessionKeys, tokenWrites, type SessionStore } from './sessionStore';

export class SecureSessionStore implements SessionStore {
  constructor(private readonly storage: SecureStorage) {}

  async readAccessToken(): Promise<string | null> {
    try {
      return await this.storage.read(SessionKeys.accessToken);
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
