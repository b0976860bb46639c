import type { TokenPair } from './models';

/** Keeps the signed-in user's tokens between runs; only the access token is ever read back. */
export interface SessionStore {
  readAccessToken(): Promise<string | null>;
  saveTokens(pair: TokenPair): Promise<void>;
  clear(): Promise<void>;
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
