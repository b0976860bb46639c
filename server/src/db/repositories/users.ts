// Accounts and their sessions.
import type { AccountType, Db, UserRow } from '../schema';

export function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function userById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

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
): Promise<UserRow> {
  const row: UserRow = {
    id: user.id,
    email: user.email,
    name: user.name,
    password_hash: user.passwordHash,
    account_type: user.accountType,
    suspended: 0,
    created_at: user.createdAt,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

export async function createSession(
  db: Db,
  session: {
    id: string;
    userId: string;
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
    .select(['users.id', 'users.email', 'users.name', 'users.account_type', 'users.suspended'])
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

export async function revokeSession(db: Db, sessionId: string, now: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function favouritesCount(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('favourites')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
