// Accounts and their sessions.
import { emailSkeleton } from '../../auth/identity';
import { unpublishCreator } from './publishing';
import type { AccountType, Db, UserRow } from '../schema';

export function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function userById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Another account whose address looks like this one, or whose name is this one. */
export async function lookAlikeOf(
  db: Db,
  email: string,
  name: string,
): Promise<{ email: boolean; name: boolean }> {
  const skeleton = emailSkeleton(email);
  const rows = await db
    .selectFrom('users')
    .select(['email_skeleton', 'name'])
    .where((eb) => eb.or([eb('email_skeleton', '=', skeleton), eb('name', '=', name)]))
    .where('id', '!=', DELETED_USER.id)
    .execute();
  return {
    email: rows.some((row) => row.email_skeleton === skeleton),
    name: rows.some((row) => row.name === name),
  };
}

/** The new account, or null when the address is taken (the unique index decides races). */
export async function createUser(
  db: Db,
  user: {
    id: string;
    email: string;
    name: string;
    passwordHash: string;
    accountType: AccountType;
    createdAt: string;
  },
): Promise<UserRow | null> {
  const row = await db
    .insertInto('users')
    .values({
      id: user.id,
      email: user.email,
      email_skeleton: emailSkeleton(user.email),
      name: user.name,
      password_hash: user.passwordHash,
      account_type: user.accountType,
      suspended: 0,
      created_at: user.createdAt,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

export async function createSession(
  db: Db,
  session: {
    id: string;
    userId: string;
    /** The first session of this sign-in; a new sign-in starts its own family. */
    familyId: string;
    refreshTokenHash: string;
    createdAt: string;
    expiresAt: string;
  },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      id: session.id,
      user_id: session.userId,
      family_id: session.familyId,
      refresh_token_hash: session.refreshTokenHash,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
      revoked_at: null,
    })
    .execute();
}

/** The user of a session that is neither revoked nor past its end, with the account itself. */
export function activeSessionUser(db: Db, sessionId: string, userId: string, now: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id',
      'users.email',
      'users.name',
      'users.account_type',
      'users.suspended',
      'users.roles',
    ])
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now)
    .where('users.suspended', '=', 0)
    .executeTakeFirst();
}

export function sessionByRefreshHash(db: Db, hash: string) {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('refresh_token_hash', '=', hash)
    .executeTakeFirst();
}

/** Whether this call ended the session: false when it had already ended, by anyone. */
export async function revokeSession(db: Db, sessionId: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Ends every live session of a family, or of a user but one; answers the ended sessions' ids. */
export async function revokeSessionsWhere(
  db: Db,
  scope: { familyId: string } | { userId: string; exceptSessionId: string | null },
  now: string,
): Promise<string[]> {
  let query = db.updateTable('sessions').set({ revoked_at: now }).where('revoked_at', 'is', null);
  if ('familyId' in scope) query = query.where('family_id', '=', scope.familyId);
  else {
    query = query.where('user_id', '=', scope.userId);
    if (scope.exceptSessionId !== null) query = query.where('id', '!=', scope.exceptSessionId);
  }
  const rows = await query.returning('id').execute();
  return rows.map((row) => row.id);
}

export async function setPasswordHash(db: Db, userId: string, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
}

/** Stands in as the author of comments whose account was deleted; it can never sign in. */
export const DELETED_USER = { id: 'deleted-user', name: 'Deleted user' } as const;

/**
 * Removes an account and everything personal to it; its comments stay, as the deleted user's.
 * Run inside a transaction.
 */
export async function deleteAccount(db: Db, userId: string, now: string): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: DELETED_USER.id,
      email: 'deleted-user@invalid',
      email_skeleton: null,
      name: DELETED_USER.name,
      password_hash: '!',
      account_type: 'viewer',
      suspended: 1,
      created_at: now,
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await db
    .updateTable('comments')
    .set({ user_id: DELETED_USER.id })
    .where('user_id', '=', userId)
    .execute();
  // Published uploads leave the catalogue; sessions, library, plays, uploads and files go with the
  // account (foreign keys cascade).
  await unpublishCreator(db, userId);
  await db.deleteFrom('users').where('id', '=', userId).execute();
}

export async function favouritesCount(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('favourites')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
