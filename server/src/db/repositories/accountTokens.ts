// Single-use links sent by e-mail (a new password, a confirmed address), kept as hashes only; and
// the account's mail choices.
import type { AccountTokenPurpose, Db } from '../schema';

export async function insertAccountToken(
  db: Db,
  token: {
    hash: string;
    userId: string;
    purpose: AccountTokenPurpose;
    email: string;
    createdAt: string;
    expiresAt: string;
  },
): Promise<void> {
  await db
    .insertInto('account_tokens')
    .values({
      token_hash: token.hash,
      user_id: token.userId,
      purpose: token.purpose,
      email: token.email,
      created_at: token.createdAt,
      expires_at: token.expiresAt,
      used_at: null,
    })
    .execute();
}

/**
 * Uses the token if it is still good: one statement, so of two uses at once only one wins.
 * Answers whose it was and the address it was sent to.
 */
export function useAccountToken(
  db: Db,
  hash: string,
  purpose: AccountTokenPurpose,
  now: string,
): Promise<{ user_id: string; email: string } | undefined> {
  return db
    .updateTable('account_tokens')
    .set({ used_at: now })
    .where('token_hash', '=', hash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'email'])
    .executeTakeFirst();
}

/** Ends the user's unused links of that purpose (a newer one, or the job done another way). */
export async function retireAccountTokens(
  db: Db,
  userId: string,
  purpose: AccountTokenPurpose,
  now: string,
): Promise<void> {
  await db
    .updateTable('account_tokens')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

export async function markEmailVerified(
  db: Db,
  userId: string,
  email: string,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ email_verified_at: at })
    .where('id', '=', userId)
    // A link sent to an address the account no longer has confirms nothing.
    .where('email', '=', email)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function mailChoicesOf(
  db: Db,
  userId: string,
): Promise<{ email: string; name: string; verified: boolean; reviewEmails: boolean } | null> {
  const row = await db
    .selectFrom('users')
    .select(['email', 'name', 'email_verified_at', 'review_emails'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    email: row.email,
    name: row.name,
    verified: row.email_verified_at !== null,
    reviewEmails: Number(row.review_emails) === 1,
  };
}

export async function setReviewEmails(db: Db, userId: string, on: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set({ review_emails: on ? 1 : 0 })
    .where('id', '=', userId)
    .execute();
}
