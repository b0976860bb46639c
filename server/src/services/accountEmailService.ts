// What reaches an account by e-mail link: choosing a new password when the old one is forgotten,
// and confirming that the address belongs to its owner.
import { createHash, randomBytes } from 'node:crypto';
import { DEFAULT_COST, hashPassword, type ScryptCost } from '../auth/password';
import { newPasswordProblem } from '../auth/passwordPolicy';
import { countAttempt } from '../db/repositories/attempts';
import {
  insertAccountToken,
  mailChoicesOf,
  markEmailVerified,
  retireAccountTokens,
  useAccountToken,
} from '../db/repositories/accountTokens';
import { revokeSessionsWhere, setPasswordHash, userByEmail } from '../db/repositories/users';
import type { AccountTokenPurpose, Db } from '../db/schema';
import { HttpError, validationFailed } from '../http/errors';
import type { LinkMailing } from '../mail/mailer';
import { passwordResetMail, verificationMail } from '../mail/messages';

/** How long an e-mailed link works. */
export const LINK_LIFETIME_MS = 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The one answer to a reset request, whether or not an account has the address. */
export const RESET_REQUESTED =
  'If an account uses that address, we have sent it a link to choose a new password. The link works once, within an hour.';
export const LINK_INVALID =
  'This link no longer works: it was used already or is more than an hour old. Please ask for a new one.';
export const PASSWORD_RESET_DONE =
  'Your password has been changed and every device was signed out. Sign in with your new password.';
export const EMAIL_CONFIRMED = 'Thank you: your e-mail address is confirmed.';
export const TOO_MANY_LINKS =
  'We sent several links in a short time. Please wait a while before asking for another.';

export interface MailLimits {
  /** Reset mails one typed address may ask for in an hour. */
  resetsPerAddress: number;
  /** Reset mails one account receives in an hour, however its address was typed. */
  resetsPerAccount: number;
  /** Confirmation mails one account may ask for in an hour. */
  verificationsPerAccount: number;
}

export const DEFAULT_MAIL_LIMITS: MailLimits = {
  resetsPerAddress: 5,
  resetsPerAccount: 3,
  verificationsPerAccount: 5,
};

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export class AccountEmailService {
  readonly #limits: MailLimits;

  constructor(
    private readonly db: Db,
    private readonly options: LinkMailing & {
      passwordCost?: ScryptCost;
      onSessionEnded?: (sessionId: string) => void;
      limits?: Partial<MailLimits>;
    },
  ) {
    this.#limits = { ...DEFAULT_MAIL_LIMITS, ...options.limits };
  }

  async #issue(userId: string, purpose: AccountTokenPurpose, email: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.options.now();
    await retireAccountTokens(this.db, userId, purpose, now.toISOString());
    await insertAccountToken(this.db, {
      hash: hashOf(token),
      userId,
      purpose,
      email,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + LINK_LIFETIME_MS).toISOString(),
    });
    return token;
  }

  #link(path: string, token: string): string {
    return `${this.options.appOrigin()}${path}?token=${encodeURIComponent(token)}`;
  }

  async #underLimit(key: string, limit: number): Promise<boolean> {
    return (await countAttempt(this.db, key, this.options.now(), HOUR_MS)) <= limit;
  }

  /** Sends a reset link if an active account has the address; tells the caller nothing either way. */
  async requestReset(emailText: string): Promise<void> {
    const email = emailText.trim().toLowerCase();
    if (!(await this.#underLimit(`reset-address:${email}`, this.#limits.resetsPerAddress))) return;
    const user = await userByEmail(this.db, email);
    if (!user || user.suspended) return;
    if (!(await this.#underLimit(`reset-account:${user.id}`, this.#limits.resetsPerAccount)))
      return;
    const token = await this.#issue(user.id, 'password_reset', user.email);
    this.options.postman.post(
      passwordResetMail(user.email, user.name, this.#link('/reset-password', token)),
    );
  }

  /**
   * Sets the new password with a reset link, once; every session of the account ends. Answers how
   * many sessions were signed out.
   */
  async resetPassword(
    token: string,
    input: { password: string; passwordConfirmation?: string },
  ): Promise<number> {
    // The password's rules first, so a refused password does not use up the link.
    const problem = newPasswordProblem(input.password);
    if (problem) throw validationFailed({ password: [problem] });
    if (input.passwordConfirmation !== undefined && input.passwordConfirmation !== input.password)
      throw validationFailed({ password_confirmation: ['Passwords do not match.'] });
    const hash = await hashPassword(input.password, this.options.passwordCost ?? DEFAULT_COST);
    const now = this.options.now().toISOString();
    const ended = await this.db.transaction().execute(async (trx) => {
      const used = await useAccountToken(trx, hashOf(token), 'password_reset', now);
      if (!used) return null;
      await setPasswordHash(trx, used.user_id, hash);
      // The link reached the mailbox: the address is the owner's.
      await markEmailVerified(trx, used.user_id, used.email, now);
      return revokeSessionsWhere(trx, { userId: used.user_id, exceptSessionId: null }, now);
    });
    if (ended === null) throw new HttpError(400, LINK_INVALID, null, 'LINK_INVALID');
    for (const id of ended) this.options.onSessionEnded?.(id);
    return ended.length;
  }

  /** Sends a confirmation link; `limited` counts it against the account's hourly allowance. */
  async sendVerification(userId: string, limited: boolean): Promise<'sent' | 'verified'> {
    const account = await mailChoicesOf(this.db, userId);
    if (!account) return 'verified';
    if (account.verified) return 'verified';
    if (
      limited &&
      !(await this.#underLimit(`verify-account:${userId}`, this.#limits.verificationsPerAccount))
    )
      throw new HttpError(429, TOO_MANY_LINKS);
    const token = await this.#issue(userId, 'email_verification', account.email);
    this.options.postman.post(
      verificationMail(account.email, account.name, this.#link('/verify-email', token)),
    );
    return 'sent';
  }

  /** Confirms the address the link was sent to; answers whose account it was. */
  async verify(token: string): Promise<string> {
    const now = this.options.now().toISOString();
    const used = await useAccountToken(this.db, hashOf(token), 'email_verification', now);
    if (!used || !(await markEmailVerified(this.db, used.user_id, used.email, now)))
      throw new HttpError(400, LINK_INVALID, null, 'LINK_INVALID');
    return used.user_id;
  }

  /** Refuses a creator's first step into review until their address is confirmed. */
  async requireVerified(userId: string): Promise<void> {
    const account = await mailChoicesOf(this.db, userId);
    if (account && !account.verified) {
      throw new HttpError(
        403,
        'Please confirm your e-mail address before you send anything for review: open the link we sent you, or ask for a new one.',
        null,
        'EMAIL_NOT_VERIFIED',
      );
    }
  }
}
