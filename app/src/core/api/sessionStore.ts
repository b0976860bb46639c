import type { TokenPair } from './models';

/**
 * Keeps the signed-in user's tokens between runs. The refresh token and the access token's expiry
 * are read back only where the server can renew a session.
 */
export interface SessionStore {
  readAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  /** The access token's expiry as stored, or null when none is stored or it cannot be read. */
  readAccessExpiresAt(): Promise<Date | null>;
  saveTokens(pair: TokenPair): Promise<void>;
  clear(): Promise<void>;
  /**
   * Calls `listener` after another tab of the app stored or cleared a session (never for this
   * tab's own writes); returns the unsubscribe.
   */
  watch(listener: () => void): () => void;
}

export const SessionKeys = {
  accessToken: 'tarvo.session.access_token',
  refreshToken: 'tarvo.session.refresh_token',
  accessExpiresAt: 'tarvo.session.access_expires_at',
  refreshExpiresAt: 'tarvo.session.refresh_expires_at',
} as const;

export const sessionKeyOrder = [
  SessionKeys.accessToken,
  SessionKeys.refreshToken,
  SessionKeys.accessExpiresAt,
  SessionKeys.refreshExpiresAt,
] as const;

/** The writes of saveTokens, in order; an absent expiry leaves the earlier value in place. */
export function tokenWrites(pair: TokenPair): [key: string, value: string][] {
  const writes: [string, string][] = [
    [SessionKeys.accessToken, pair.accessToken],
    [SessionKeys.refreshToken, pair.refreshToken],
  ];
  if (pair.accessTokenExpiresAt) {
    writes.push([SessionKeys.accessExpiresAt, pair.accessTokenExpiresAt.toISOString()]);
  }
  if (pair.refreshTokenExpiresAt) {
    writes.push([SessionKeys.refreshExpiresAt, pair.refreshTokenExpiresAt.toISOString()]);
  }
  return writes;
}

/** A stored expiry text as a time; anything unreadable counts as none. */
export function expiryOf(text: string | null): Date | null {
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/** The key-value operations a session needs of the store that keeps it. */
export interface TokenStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Calls `listener` after another tab wrote or deleted `key`; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
}

/** The session's tokens under `SessionKeys` in a key-value store. */
export class KeyedSessionStore implements SessionStore {
  constructor(private readonly storage: TokenStorage) {}

  readAccessToken(): Promise<string | null> {
    return this.storage.read(SessionKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.storage.read(SessionKeys.refreshToken);
  }

  async readAccessExpiresAt(): Promise<Date | null> {
    return expiryOf(await this.storage.read(SessionKeys.accessExpiresAt));
  }

  // The access token is written first and removed first, so its key alone tells of every change.
  watch(listener: () => void): () => void {
    return this.storage.watch(SessionKeys.accessToken, listener);
  }

  async saveTokens(pair: TokenPair): Promise<void> {
    for (const [key, value] of tokenWrites(pair)) await this.storage.write(key, value);
  }

  async clear(): Promise<void> {
    for (const key of sessionKeyOrder) await this.storage.delete(key);
  }
}
