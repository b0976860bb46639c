// Who is asking: checks the bearer token and its session on the routes that need a user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { activeSessionUser } from '../db/repositories/users';
import type { AccountType, Db } from '../db/schema';
import { HttpError, forbidden, unauthenticated } from '../http/errors';
import type { TokenService } from './tokens';

export interface AuthenticatedUser {
  id: string;
  email: string;
  name: string;
  account_type: AccountType;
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

export function guards(db: Db, tokens: TokenService) {
  async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (!token) throw unauthenticated();
    const claims = await tokens.verifyAccess(token);
    if (!claims) throw new HttpError(401, EXPIRED);
    // The session check makes a sign-out end its access token at once, not at its expiry.
    const user = await activeSessionUser(
      db,
      claims.sessionId,
      claims.userId,
      tokens.now().toISOString(),
    );
    if (!user) throw new HttpError(401, EXPIRED);
    request.auth = {
      user: { id: user.id, email: user.email, name: user.name, account_type: user.account_type },
      sessionId: claims.sessionId,
    };
  }

  async function requireCreator(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await authenticate(request, reply);
    if (request.auth?.user.account_type !== 'creator') {
      throw forbidden('The Creator Studio needs a creator account.');
    }
  }

  return { authenticate, requireCreator };
}

/** The signed-in user of a route guarded by authenticate. */
export function userOf(request: FastifyRequest): AuthenticatedUser {
  if (!request.auth) throw unauthenticated();
  return request.auth.user;
}
