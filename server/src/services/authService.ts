// Accounts and sessions: the rules of signing in, registering, refreshing and signing out.
import { randomUUID } from 'node:crypto';
import type { ScryptCost } from '../auth/password';
import { hashPassword, verifyPassword } from '../auth/password';
import { hashRefreshToken, type TokenService } from '../auth/tokens';
import {
  createSession,
  createUser,
  favouritesCount,
  revokeSession,
  sessionByRefreshHash,
  userByEmail,
  userById,
} from '../db/repositories/users';
import type { AccountType, Db } from '../db/schema';
import { HttpError, validationFailed, type FieldErrors } from '../http/errors';
import { userJson, type UserSummary } from '../http/records';

export const WRONG_CREDENTIALS = 'The e-mail address or password is incorrect.';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const EMAIL_TAKEN = 'That e-mail address is already registered.';
export const MAX_NAME_LENGTH = 80;
export const MAX_EMAIL_LENGTH = 254;

export interface Registration {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string | undefined;
  accountType: string | undefined;
}

export interface AuthServiceOptions {
  passwordCost?: ScryptCost;
  /** Told when a session ends, so that nothing keeps believing it. */
  onSessionEnded?: (sessionId: string) => void;
}

export type AuthResult = Awaited<ReturnType<AuthService['issue']>>;

export class AuthService {
  readonly #decoyHash: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly tokens: TokenService,
    private readonly options: AuthServiceOptions = {},
  ) {
    // Compared against when the e-mail is unknown, so both failures take the same time.
    this.#decoyHash = hashPassword(randomUUID(), options.passwordCost);
  }

  private nowText(): string {
    return this.tokens.now().toISOString();
  }

  async issue(user: UserSummary, sessionId: string = randomUUID()) {
    const refresh = this.tokens.newRefreshToken();
    const access = await this.tokens.signAccess({ userId: user.id, sessionId });
    await createSession(this.db, {
      id: sessionId,
      userId: user.id,
      refreshTokenHash: refresh.hash,
      createdAt: this.nowText(),
      expiresAt: refresh.expiresAt.toISOString(),
    });
    return {
      user: userJson(user, await favouritesCount(this.db, user.id)),
      tokens: {
        accessToken: access.token,
        refreshToken: refresh.token,
        accessTokenExpiresAt: access.expiresAt.toISOString(),
        refreshTokenExpiresAt: refresh.expiresAt.toISOString(),
      },
    };
  }

  async login(emailText: string, password: string): Promise<AuthResult> {
    const email = emailText.trim().toLowerCase();
    const user = await userByEmail(this.db, email);
    const matches = await verifyPassword(password, user?.password_hash ?? (await this.#decoyHash));
    if (!user || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
    if (user.suspended) throw new HttpError(403, 'This account is suspended.');
    return this.issue(user);
  }

  async register(input: Registration): Promise<AuthResult> {
    const name = input.name.trim();
    const email = input.email.trim().toLowerCase();
    const accountType = (input.accountType ?? 'viewer').trim().toLowerCase();

    const errors: FieldErrors = {};
    if (name.length > MAX_NAME_LENGTH)
      errors.name = [`Names can be at most ${MAX_NAME_LENGTH} characters.`];
    if (email.length > MAX_EMAIL_LENGTH) errors.email = ['Please enter a valid email address.'];
    if (input.passwordConfirmation !== input.password)
      errors.password_confirmation = ['Passwords do not match.'];
    if (accountType !== 'viewer' && accountType !== 'creator') {
      errors.account_type = ['Choose a viewer or a creator account.'];
    }
    if (Object.keys(errors).length) throw validationFailed(errors);

    // Hashed before the address is looked up, so a taken address is not told by the reply's speed.
    const passwordHash = await hashPassword(input.password, this.options.passwordCost);
    if (await userByEmail(this.db, email)) throw validationFailed({ email: [EMAIL_TAKEN] });
    let user: UserSummary;
    try {
      user = await createUser(this.db, {
        id: randomUUID(),
        email,
        name,
        passwordHash,
        accountType: accountType as AccountType,
        createdAt: this.nowText(),
      });
    } catch (error) {
      // Two registrations racing for one address: the unique index lets only one through.
      if (await userByEmail(this.db, email)) throw validationFailed({ email: [EMAIL_TAKEN] });
      throw error;
    }
    return this.issue(user);
  }

  async refresh(token: string): Promise<AuthResult> {
    const session = token
      ? await sessionByRefreshHash(this.db, hashRefreshToken(token))
      : undefined;
    const now = this.nowText();
    if (!session || session.revoked_at !== null || session.expires_at <= now) {
      throw new HttpError(401, SESSION_ENDED);
    }
    const user = await userById(this.db, session.user_id);
    if (!user || user.suspended) throw new HttpError(401, SESSION_ENDED);
    // Each refresh token works once: the old session ends as the new one starts.
    await revokeSession(this.db, session.id, now);
    this.options.onSessionEnded?.(session.id);
    return this.issue(user);
  }

  async logout(sessionId: string): Promise<void> {
    await revokeSession(this.db, sessionId, this.nowText());
    this.options.onSessionEnded?.(sessionId);
  }

  async currentUser(user: UserSummary) {
    return { user: userJson(user, await favouritesCount(this.db, user.id)) };
  }
}
