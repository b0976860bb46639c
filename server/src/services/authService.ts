// Accounts and sessions: the rules of signing in, registering, refreshing and signing out.
import { createHash, randomUUID } from 'node:crypto';
import { MAX_EMAIL_LENGTH, MAX_NAME_LENGTH, WRONG_CREDENTIALS } from '@tarvo/contract';
import { newPasswordProblem } from '../auth/passwordPolicy';
import {
  DEFAULT_COST,
  hashPassword,
  hashCostOf,
  verifyPassword,
  type ScryptCost,
} from '../auth/password';
import { mixesScripts, normaliseEmail, normaliseName } from '../auth/identity';
import { hashRefreshToken, type TokenService } from '../auth/tokens';
import {
  createSession,
  createUser,
  favouritesCount,
  lookAlikeOf,
  revokeSession,
  revokeSessionsWhere,
  sessionByRefreshHash,
  setPasswordHash,
  userByEmail,
  userById,
} from '../db/repositories/users';
import {
  countAttempt,
  forgetAttempts,
  isKnownAddress,
  rememberAddress,
} from '../db/repositories/attempts';
import type { AccountType, Db } from '../db/schema';
import { HttpError, validationFailed, type FieldErrors } from '../http/errors';
import { userJson, type UserSummary } from '../http/records';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const EMAIL_TAKEN = 'That e-mail address is already registered.';
export const EMAIL_LOOKS_TAKEN =
  'That e-mail address mixes letters of different alphabets and looks like one that is already registered. Please type it in plain letters.';
export const NAME_TAKEN = 'Another account already uses that name. Please choose a different one.';
/**
 * Failed sign-ins one account takes in an hour, from wherever they come, before sign-ins from
 * addresses it never signed in from are slowed down to one per SLOW_DOWN_SECONDS. Addresses it did
 * sign in from are never slowed, so nobody can lock the owner out.
 */
export const SIGN_IN_FAILURES_PER_HOUR = 100;
/** Failed sign-ins one address has at one account in an hour before it is refused there. */
export const PAIR_FAILURES_PER_HOUR = 10;
export const SLOW_DOWN_SECONDS = 30;
export const TOO_MANY_TRIES = 'Too many attempts. Try again later.';
export const SLOWED_DOWN =
  'This account has had many failed sign-ins, so new devices may try once every 30 seconds. Please wait a moment and try again.';
export const TOO_FAST = 'Too many attempts. Please wait a minute and try again.';
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** Addresses are kept as hashes: enough to recognise one, nothing to read back. */
const addressKey = (address: string) =>
  createHash('sha256').update(`tarvo-sign-in:${address}`).digest('base64url');

export interface Registration {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string | undefined;
  accountType: string | undefined;
}

export interface PreparedAccount {
  name: string;
  email: string;
  accountType: AccountType;
  passwordHash: string;
}

export interface AuthServiceOptions {
  passwordCost?: ScryptCost;
  signInFailuresPerHour?: number;
  /** Failed sign-ins one address may make at one account in an hour. */
  pairFailuresPerHour?: number;
  /** Sign-in attempts one address may make in a minute, counted in the database by every node. */
  attemptsPerAddressPerMinute?: number;
  /** Told when a session ends, so that nothing keeps believing it. */
  onSessionEnded?: (sessionId: string) => void;
}

export type AuthResult = Awaited<ReturnType<AuthService['issue']>>;

const sameCost = (a: ScryptCost | null, b: ScryptCost) =>
  a !== null && a.N === b.N && a.r === b.r && a.p === b.p;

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

  /** A new session and its pair; `familyId` continues a refreshed sign-in. */
  async issue(user: UserSummary, dbx: Db = this.db, familyId: string | null = null) {
    const sessionId = randomUUID();
    const refresh = this.tokens.newRefreshToken();
    const access = await this.tokens.signAccess({ userId: user.id, sessionId });
    await createSession(dbx, {
      id: sessionId,
      userId: user.id,
      familyId: familyId ?? sessionId,
      refreshTokenHash: refresh.hash,
      createdAt: this.nowText(),
      expiresAt: refresh.expiresAt.toISOString(),
    });
    return {
      user: userJson(user, await favouritesCount(dbx, user.id)),
      tokens: {
        accessToken: access.token,
        refreshToken: refresh.token,
        accessTokenExpiresAt: access.expiresAt.toISOString(),
        refreshTokenExpiresAt: refresh.expiresAt.toISOString(),
      },
    };
  }

  /**
   * Signs in. Every count lives in the database, so all nodes share them, and is taken before the
   * password check, so guesses sent at once all count.
   */
  async login(emailText: string, password: string, address = 'unknown'): Promise<AuthResult> {
    const email = normaliseEmail(emailText);
    const now = this.tokens.now();
    const from = addressKey(address);
    const perMinute = this.options.attemptsPerAddressPerMinute;
    if (
      perMinute &&
      (await countAttempt(this.db, `sign-in-from:${from}`, now, MINUTE_MS)) > perMinute
    ) {
      throw new HttpError(429, TOO_FAST, null, null, { 'retry-after': '60' });
    }
    const pairKey = `sign-in-pair:${email}:${from}`;
    const pairTries = await countAttempt(this.db, pairKey, now, HOUR_MS);
    if (pairTries > (this.options.pairFailuresPerHour ?? PAIR_FAILURES_PER_HOUR)) {
      throw new HttpError(429, TOO_MANY_TRIES);
    }
    const accountKey = `sign-in:${email}`;
    const accountTries = await countAttempt(this.db, accountKey, now, HOUR_MS);
    const user = await userByEmail(this.db, email);
    const known = user ? await isKnownAddress(this.db, user.id, from) : false;
    if (
      !known &&
      accountTries > (this.options.signInFailuresPerHour ?? SIGN_IN_FAILURES_PER_HOUR)
    ) {
      const slowKey = `sign-in-slow:${email}`;
      if ((await countAttempt(this.db, slowKey, now, SLOW_DOWN_SECONDS * 1000)) > 1) {
        throw new HttpError(429, SLOWED_DOWN, null, null, {
          'retry-after': String(SLOW_DOWN_SECONDS),
        });
      }
    }
    const matches = await verifyPassword(password, user?.password_hash ?? (await this.#decoyHash));
    if (!user || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
    await forgetAttempts(this.db, pairKey);
    // The owner, back where they signed in before, ends the slow-down the failures started.
    if (known) {
      await forgetAttempts(this.db, accountKey);
      await forgetAttempts(this.db, `sign-in-slow:${email}`);
    }
    await rememberAddress(this.db, user.id, from, now.toISOString());
    if (user.suspended) throw new HttpError(403, 'This account is suspended.');
    // Hashes made at an older cost are renewed now that the password is at hand.
    if (!sameCost(hashCostOf(user.password_hash), this.cost)) {
      await setPasswordHash(this.db, user.id, await hashPassword(password, this.cost));
    }
    return this.issue(user);
  }

  private get cost(): ScryptCost {
    return this.options.passwordCost ?? DEFAULT_COST;
  }

  /** Checks a registration and hashes its password: the slow part, done before any write. */
  async prepareRegistration(input: Registration): Promise<PreparedAccount> {
    const name = normaliseName(input.name);
    const email = normaliseEmail(input.email);
    const accountType = (input.accountType ?? 'viewer').trim().toLowerCase();

    const errors: FieldErrors = {};
    // Checked again once invisible characters are gone: they may have been all there was.
    if (!name) errors.name = ['Please enter your name.'];
    else if (name.length > MAX_NAME_LENGTH)
      errors.name = [`Names can be at most ${MAX_NAME_LENGTH} characters.`];
    if (email.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(email))
      errors.email = ['Please enter a valid email address.'];
    const passwordProblem = newPasswordProblem(input.password);
    if (passwordProblem) errors.password = [passwordProblem];
    else if (input.passwordConfirmation !== input.password)
      errors.password_confirmation = ['Passwords do not match.'];
    if (accountType !== 'viewer' && accountType !== 'creator') {
      errors.account_type = ['Choose a viewer or a creator account.'];
    }
    if (Object.keys(errors).length) throw validationFailed(errors);
    // Hashed before the address is looked up, so a taken address is not told by the reply's speed.
    const passwordHash = await hashPassword(input.password, this.cost);
    return { name, email, accountType: accountType as AccountType, passwordHash };
  }

  /** Makes the account and signs it in; a taken address (even one taken a moment ago) is refused. */
  async createAccount(account: PreparedAccount, dbx: Db = this.db): Promise<AuthResult> {
    const alike = await lookAlikeOf(dbx, account.email, account.name);
    const errors: FieldErrors = {};
    if (alike.email && mixesScripts(account.email)) errors.email = [EMAIL_LOOKS_TAKEN];
    if (alike.name) errors.name = [NAME_TAKEN];
    if (Object.keys(errors).length) throw validationFailed(errors);
    const user = await createUser(dbx, {
      id: randomUUID(),
      ...account,
      createdAt: this.nowText(),
    });
    if (!user) throw validationFailed({ email: [EMAIL_TAKEN] });
    return this.issue(user, dbx);
  }

  /**
   * Trades a refresh token for a new pair, once. The old session ends and the new one starts in
   * one transaction that wins only if it was the one to end the old session, so concurrent
   * refreshes with one token have exactly one winner. A token presented again, whether after its
   * trade or at the same moment, is taken as stolen: every session of that sign-in ends, the
   * winner's new one included.
   */
  async refresh(token: string): Promise<AuthResult> {
    const hash = token ? hashRefreshToken(token) : null;
    const outcome = await this.db.transaction().execute(async (trx) => {
      const session = hash ? await sessionByRefreshHash(trx, hash) : undefined;
      if (!session) return { ended: [] as string[] };
      const now = this.nowText();
      const endSignIn = async () => ({
        ended: await revokeSessionsWhere(trx, { familyId: session.family_id }, now),
      });
      if (session.revoked_at !== null) return endSignIn();
      if (session.expires_at <= now) return { ended: [] };
      const user = await userById(trx, session.user_id);
      if (!user || user.suspended) return { ended: [] };
      if (!(await revokeSession(trx, session.id, now))) return endSignIn();
      return { ended: [session.id], result: await this.issue(user, trx, session.family_id) };
    });
    for (const id of outcome.ended) this.options.onSessionEnded?.(id);
    if (!outcome.result) throw new HttpError(401, SESSION_ENDED);
    return outcome.result;
  }

  async logout(sessionId: string): Promise<void> {
    await revokeSession(this.db, sessionId, this.nowText());
    this.options.onSessionEnded?.(sessionId);
  }

  async currentUser(user: UserSummary) {
    // Read afresh: a session's cached user may predate a confirmed address.
    const row = (await userById(this.db, user.id)) ?? user;
    return { user: userJson(row, await favouritesCount(this.db, user.id)) };
  }
}
