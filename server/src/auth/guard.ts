// Who is asking: checks the bearer token and its session on the routes that need a user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { stringList } from '../db/jsonList';
import { activeSessionUser } from '../db/repositories/users';
import type { AccountType, Db } from '../db/schema';
import { HttpError, forbidden, unauthenticated } from '../http/errors';
import { TtlCache } from '../http/ttlCache';
import type { TokenService, VerifiedAccess } from './tokens';

export interface AuthenticatedUser {
  id: string;
  email: string;
  name: string;
  account_type: AccountType;
  /** Roles beside the account type, such as "reviewer". */
  roles: string[];
}

export interface RequestAuth {
  user: AuthenticatedUser;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: RequestAuth | null;
  }
}

const EXPIRED = 'Your session has ended. Please sign in again.';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** How long a looked-up session is believed; a sign-out in this process ends it at once. */
const SESSION_CHECK_TTL_MS = 2_000;
const VERIFIED_TOKEN_TTL_MS = 60_000;

export function guards(db: Db, tokens: TokenService) {
  // A signature is checked once per token, not on every request.
  const verified = new TtlCache<VerifiedAccess>(VERIFIED_TOKEN_TTL_MS, 10_000);
  const sessions = new TtlCache<AuthenticatedUser>(SESSION_CHECK_TTL_MS, 10_000);

  async function claimsOf(token: string): Promise<VerifiedAccess | null> {
    const nowMs = tokens.now().getTime();
    const known = verified.get(token);
    if (known) return known.expiresAtMs > nowMs ? known : null;
    const claims = await tokens.verifyAccess(token);
    if (claims) {
      verified.set(token, claims, Math.min(VERIFIED_TOKEN_TTL_MS, claims.expiresAtMs - nowMs));
    }
    return claims;
  }

  async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (!token) throw unauthenticated();
    const claims = await claimsOf(token);
    if (!claims) throw new HttpError(401, EXPIRED);
    // The session check makes a sign-out end its access token, not the token's expiry.
    let user = sessions.get(claims.sessionId);
    if (!user || user.id !== claims.userId) {
      const row = await activeSessionUser(
        db,
        claims.sessionId,
        claims.userId,
        tokens.now().toISOString(),
      );
      if (!row) throw new HttpError(401, EXPIRED);
      user = {
        id: row.id,
        email: row.email,
        name: row.name,
        account_type: row.account_type,
        roles: rolesOf(row.roles),
      };
      sessions.set(claims.sessionId, user);
    }
    request.auth = { user, sessionId: claims.sessionId };
  }

  /** Call after revoking a session, so this process stops believing it at once. */
  function forgetSession(sessionId: string): void {
    sessions.delete(sessionId);
  }

  async function requireCreator(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await authenticate(request, reply);
    if (request.auth?.user.account_type !== 'creator') {
      throw forbidden('The Creator Studio needs a creator account.');
    }
  }

  async function requireReviewer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await authenticate(request, reply);
    if (!request.auth?.user.roles.includes(REVIEWER)) {
      throw forbidden('Only the review team can do this.');
    }
  }

  return { authenticate, requireCreator, requireReviewer, forgetSession };
}

export const REVIEWER = 'reviewer';

/** The roles stored with an account: a JSON list of names; anything else counts as none. */
export const rolesOf = (stored: string | null | undefined): string[] => stringList(stored ?? null);

/** The signed-in user of a route guarded by authenticate. */
export function userOf(request: FastifyRequest): AuthenticatedUser {
  if (!request.auth) throw unauthenticated();
  return request.auth.user;
}
