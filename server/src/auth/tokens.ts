// Access tokens are short-lived signed JWTs naming their session; refresh tokens are random texts
// of which only a hash is stored, so a leaked database holds no usable credential.
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/**
 * Verification demands this exact issuer and audience, so changing either text invalidates the
 * access tokens already handed out.
 */
const ISSUER = 'tarvo-server';
const AUDIENCE = 'tarvo-app';

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export interface VerifiedAccess extends AccessClaims {
  expiresAtMs: number;
}

export interface TokenServiceOptions {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  now?: () => Date;
}

export class TokenService {
  readonly #key: Uint8Array;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  readonly now: () => Date;

  constructor(secret: string, options: TokenServiceOptions) {
    this.#key = new TextEncoder().encode(secret);
    this.accessTtlSeconds = options.accessTtlSeconds;
    this.refreshTtlSeconds = options.refreshTtlSeconds;
    this.now = options.now ?? (() => new Date());
  }

  async signAccess(claims: AccessClaims): Promise<{ token: string; expiresAt: Date }> {
    // JWT times are whole seconds, so the clock is floored once and both expiry values come from
    // that number. At 10,900 ms with a lifetime of 3600, issuedAt is 10 and the token and
    // expiresAt both say 3610 s.
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const expiresAt = new Date((issuedAt + this.accessTtlSeconds) * 1000);
    const token = await new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.userId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.accessTtlSeconds)
      .sign(this.#key);
    return { token, expiresAt };
  }

  /** The claims of a valid token, or null for anything forged, expired or malformed. */
  async verifyAccess(token: string): Promise<VerifiedAccess | null> {
    try {
      const { payload } = await jwtVerify(token, this.#key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        currentDate: this.now(),
      });
      // A good signature does not prove that these claims are present. The exp check matters
      // because the guard bounds its token cache by expiresAtMs.
      if (
        typeof payload.sub !== 'string' ||
        typeof payload.sid !== 'string' ||
        typeof payload.exp !== 'number'
      ) {
        return null;
      }
      return { userId: payload.sub, sessionId: payload.sid, expiresAtMs: payload.exp * 1000 };
    } catch {
      // jwtVerify throws on a bad signature, a wrong issuer and a past expiry alike; callers see
      // one null for them all.
      return null;
    }
  }

  newRefreshToken(): { token: string; hash: string; expiresAt: Date } {
    const token = randomBytes(32).toString('base64url');
    return {
      token,
      hash: hashRefreshToken(token),
      expiresAt: new Date(this.now().getTime() + this.refreshTtlSeconds * 1000),
    };
  }
}

export function hashRefreshToken(token: string): string {
  // Without a salt the same token gives the same hash, so a session can be found by it. That suits
  // 32 random bytes, unlike a password a person chose.
  return createHash('sha256').update(token).digest('base64url');
}
