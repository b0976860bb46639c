// What a signed-in user can do to their own account: change the password, sign out elsewhere,
// take their data, and delete the account.
import { DELETE_CONFIRMATION } from '@tarvo/contract/limits';
import { hashPassword, verifyPassword, DEFAULT_COST, type ScryptCost } from '../auth/password';
import { newPasswordProblem } from '../auth/passwordPolicy';
import { accountData } from '../db/repositories/accountData';
import { mediaOfCreator } from '../db/repositories/publishing';
import {
  deleteAccount,
  revokeSessionsWhere,
  setPasswordHash,
  userById,
} from '../db/repositories/users';
import type { Db } from '../db/schema';
import { unauthenticated, validationFailed } from '../http/errors';
import { EXPORT_LINKS, uploadJson } from '../http/records';

/** What a user types to confirm the deletion of their account. */

export interface AccountServiceOptions {
  /**
   * The cost for hashing a new password; `DEFAULT_COST` applies when it is left out.
   */
  passwordCost?: ScryptCost;
  /**
   * Called once for each session id that was ended, after the database write has gone through.
   */
  onSessionEnded?: (sessionId: string) => void;
  /** After an account went: remove what of it is kept as files. */
  onAccountDeleted?: (media: { uploadIds: string[]; fileIds: string[] }) => Promise<void>;
}

/**
 * Changing the password and deleting the account both ask for the current password again through
 * `userWithPassword`; signing out elsewhere and the export go by the user id alone. Writes that
 * belong together share a transaction, and the callbacks run after it.
 */
export class AccountService {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly options: AccountServiceOptions = {},
  ) {}

  /**
   * `field` names the form field that carries the error, since the two callers differ:
   * `current_password` when changing the password, `password` when deleting the account.
   */
  private async userWithPassword(userId: string, password: string, field: string) {
    const user = await userById(this.db, userId);
    // A user id without an account is answered as not signed in rather than as a missing record.
    if (!user) throw unauthenticated();
    if (!(await verifyPassword(password, user.password_hash))) {
      throw validationFailed({ [field]: ['The password is incorrect.'] });
    }
    return user;
  }

  /**
   * Call this only after the write is committed: told earlier, listeners would drop sessions that
   * a rollback then keeps.
   */
  private ended(ids: string[]): number {
    for (const id of ids) this.options.onSessionEnded?.(id);
    return ids.length;
  }

  /** Answers how many other sessions were signed out. */
  async changePassword(
    userId: string,
    sessionId: string,
    input: { currentPassword: string; password: string; passwordConfirmation?: string },
  ): Promise<number> {
    const user = await this.userWithPassword(userId, input.currentPassword, 'current_password');
    // Comparing the plain texts is enough, because the line before has just proved
    // `currentPassword` to match the stored hash. This check must therefore stay after it.
    if (input.password === input.currentPassword)
      throw validationFailed({ password: ['The new password must differ from the current one.'] });
    const problem = newPasswordProblem(input.password);
    if (problem) throw validationFailed({ password: [problem] });
    // The confirmation is compared only when it was sent: undefined skips the check, while an
    // empty string counts as a mismatch.
    if (input.passwordConfirmation !== undefined && input.passwordConfirmation !== input.password)
      throw validationFailed({ password_confirmation: ['Passwords do not match.'] });
    // Hashing is slow on purpose, so it happens before the transaction opens and does not hold it
    // up.
    const hash = await hashPassword(input.password, this.options.passwordCost ?? DEFAULT_COST);
    // The new hash and the sign-outs take effect together or not at all. The session making the
    // change is spared: with A, B and C open and the change made from A, B and C end and the
    // answer is 2.
    const ended = await this.db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, user.id, hash);
      return revokeSessionsWhere(
        trx,
        { userId: user.id, exceptSessionId: sessionId },
        this.now().toISOString(),
      );
    });
    return this.ended(ended);
  }

  /** Answers how many other sessions were signed out. */
  async signOutOthers(userId: string, sessionId: string): Promise<number> {
    const ended = await revokeSessionsWhere(
      this.db,
      { userId, exceptSessionId: sessionId },
      this.now().toISOString(),
    );
    return this.ended(ended);
  }

  async export(userId: string) {
    const user = await userById(this.db, userId);
    if (!user) throw unauthenticated();
    const rows = await accountData(this.db, userId);
    // The items of all playlists come as one flat list, so each playlist picks out its own by
    // `playlist_id`. A favourite takes the film's title, else the track's, else null. A viewer's
    // `uploads` is an empty list, whatever the rows hold.
    return {
      exported_at: this.now().toISOString(),
      profile: {
        id: user.id,
        email: user.email,
        name: user.name,
        account_type: user.account_type === 'creator' ? 'CREATOR' : 'VIEWER',
        created_at: user.created_at,
      },
      favourites: rows.favourites.map((row) => ({
        media_type: row.media_type,
        media_id: row.media_id,
        title: row.film_title ?? row.track_title ?? null,
        saved_at: row.created_at,
      })),
      playlists: rows.playlists.map((playlist) => ({
        id: playlist.id,
        name: playlist.name,
        description: playlist.description,
        created_at: playlist.created_at,
        tracks: rows.items
          .filter((item) => item.playlist_id === playlist.id)
          .map((item) => ({ id: item.id, title: item.title })),
      })),
      progress: {
        plays: rows.plays.map((play) => ({
          track_id: play.track_id,
          title: play.title,
          played_at: play.played_at,
        })),
        films: rows.films.map((row) => ({
          film_id: row.film_id,
          title: row.title,
          position_seconds: Number(row.position_seconds),
          duration_seconds: Number(row.duration_seconds),
          completed: Number(row.completed) === 1,
          updated_at: row.updated_at,
        })),
      },
      comments: rows.comments.map((comment) => ({
        id: String(comment.id),
        media_type: comment.media_type,
        media_id: comment.media_id,
        body: comment.body,
        created_at: comment.created_at,
      })),
      uploads:
        user.account_type === 'creator'
          ? rows.uploads.map((upload) => uploadJson(upload, EXPORT_LINKS))
          : [],
    };
  }

  async deleteAccount(
    userId: string,
    input: { password: string; confirmation: string },
  ): Promise<void> {
    // Spaces around the phrase are forgiven, but its case is not. It is checked before the
    // password, so a mistyped phrase costs no hash check.
    if (input.confirmation.trim() !== DELETE_CONFIRMATION) {
      throw validationFailed({
        confirmation: [`Type ${DELETE_CONFIRMATION} to confirm that the account should go.`],
      });
    }
    const user = await this.userWithPassword(userId, input.password, 'password');
    // Read before the deletion, while the account's rows can still tell which uploads and files
    // were its own.
    const media = await mediaOfCreator(this.db, user.id);
    // No session is spared this time, not even the one asking. The ids are collected in the same
    // transaction as the deletion, so a failed deletion leaves everyone signed in.
    const sessions = await this.db.transaction().execute(async (trx) => {
      const ended = await revokeSessionsWhere(
        trx,
        { userId: user.id, exceptSessionId: null },
        this.now().toISOString(),
      );
      await deleteAccount(trx, user.id, this.now().toISOString());
      return ended;
    });
    this.ended(sessions);
    // Files go last, after the commit: a deletion that rolls back leaves them in place. An error
    // from this callback reaches the caller but does not bring the account back.
    await this.options.onAccountDeleted?.(media);
  }
}

/**
 * Derived from what `export` returns, so a field changed there changes this type with it.
 */
export type AccountExport = Awaited<ReturnType<AccountService['export']>>;
