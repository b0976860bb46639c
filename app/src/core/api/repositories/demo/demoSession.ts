// A demo session is the access token in the session store: a fixed prefix and the account id.
import type { DemoStore, DemoUser } from '../../../data/demo/demoStore';
import { TokenPair } from '../../models';
import type { SessionStore } from '../../sessionStore';

// Live tokens are signed JWTs (base64url and dots), so neither prefix can begin one.
export const DEMO_ACCESS_TOKEN_PREFIX = 'tarvo-demo-access:';
export const DEMO_REFRESH_TOKEN_PREFIX = 'tarvo-demo-refresh:';

export function accessTokenFor(account: Pick<DemoUser, 'id'>): string {
  return DEMO_ACCESS_TOKEN_PREFIX + account.id;
}

export function tokenPairFor(account: DemoUser): TokenPair {
  return new TokenPair(accessTokenFor(account), DEMO_REFRESH_TOKEN_PREFIX + account.id);
}

/** The signed-in account, or null for no token, a foreign token or an account that is gone. */
export async function sessionUser(
  store: DemoStore,
  sessionStore: SessionStore,
): Promise<DemoUser | null> {
  const token = await sessionStore.readAccessToken();
  if (!token || !token.startsWith(DEMO_ACCESS_TOKEN_PREFIX)) return null;
  const id = token.slice(DEMO_ACCESS_TOKEN_PREFIX.length);
  return id === '' ? null : store.userById(id);
}
