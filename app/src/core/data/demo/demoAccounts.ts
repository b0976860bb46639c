// Accounts and sign-in. Addresses are compared trimmed and in lower case; passwords exactly.
import { ApiException } from '../../api/apiException';
import { ContentComment } from '../../api/models';
import { DELETE_CONFIRMATION_WORD } from '../../api/repositoryContracts';
import type { JsonObject } from '../../json';
import { asInt } from '../../api/jsonReaders';
import { objectsOf, textFormOr } from '../../storedRows';
import type { DemoCatalogue } from './demoCatalogue';
import { DemoUser } from './demoDocument';
import type { DemoDatabase } from './demoDatabase';
import { newPasswordProblem } from './demoPasswordRules';

/**
 * An unknown address and a wrong password both end in this one error, so the answer does not tell
 * which of the two was wrong.
 */
const invalidCredentials = () =>
  new ApiException(401, 'INVALID_CREDENTIALS', 'Incorrect email or password for the local demo.');
const suspended = () =>
  new ApiException(403, 'ACCOUNT_SUSPENDED', 'This demo account has been suspended.');
const emailTaken = () =>
  new ApiException(400, 'EMAIL_TAKEN', 'That email is already registered in the local demo.');

/**
 * Used for input the person can correct. All such refusals share one status and code, so the
 * message alone carries the reason.
 */
const refused = (message: string) => new ApiException(422, 'VALIDATION', message);
const noAccount = () =>
  new ApiException(401, 'UNAUTHENTICATED', 'This local demo account no longer exists.');

/** Who the comments of a deleted account are shown from. */
export const DELETED_AUTHOR = { id: 'deleted-user', name: 'Deleted user' } as const;

/**
 * Holds the values as typed: `registerUser` trims the name and address itself, and stores a hash
 * in place of the password.
 */
export interface NewAccount {
  email: string;
  isCreator: boolean;
  name: string;
  password: string;
}

/**
 * Methods reach the rows through `this.db.tables` at the time of the call, because that object is
 * replaced whole when another tab's document is read.
 */
export class DemoAccounts {
  constructor(
    private readonly db: DemoDatabase,
    private readonly catalogue: DemoCatalogue,
  ) {}

  userByEmail(email: string): DemoUser | null {
    const wanted = email.trim().toLowerCase();
    return this.db.tables.users.find((user) => user.email === wanted) ?? null;
  }

  userById(id: string): DemoUser | null {
    return this.db.tables.users.find((user) => user.id === id) ?? null;
  }

  /**
   * The suspension is looked at after the password has been verified, so someone without the
   * password gets the ordinary credentials error and does not learn that the account is suspended.
   */
  async authenticate(email: string, password: string): Promise<DemoUser> {
    const user = this.userByEmail(email);
    if (user && (await this.db.hasher.verify(password, user.passwordHash))) {
      if (user.suspended) throw suspended();
      return user;
    }
    throw invalidCredentials();
  }

  /**
   * Waits for the account to be stored: an account that only lived in memory would be gone at the
   * next start. A refused write takes the account back out, so the person can simply try again.
   */
  async registerUser(account: NewAccount): Promise<DemoUser> {
    // An early answer that spares the slow hash when the address is plainly taken. The check under
    // the lock below is the one that decides.
    if (this.userByEmail(account.email)) throw emailTaken();
    // Hashed before the write lock is taken: it is the slow part, and other tabs need not wait.
    const passwordHash = await this.db.hasher.hash(account.password);
    const email = account.email.trim().toLowerCase();
    // Kept outside the callback so that the failed-write handler can find the very object that was
    // pushed.
    let added: DemoUser | null = null;
    return this.db.change(
      'accounts',
      ({ users }) => {
        // Checked again on the latest accounts: another tab or registration may have taken it.
        if (users.some((user) => user.email === email)) throw emailTaken();
        // The id is made inside the change, after the latest stored ids have been noted, so it
        // comes out later than the generated ids other tabs have stored.
        added = new DemoUser({
          id: this.db.newId('demo-user-'),
          name: account.name.trim(),
          email,
          passwordHash,
          isCreator: account.isCreator,
          createdAt: this.db.now(),
          suspended: false,
        });
        users.push(added);
        return added;
      },
      ({ users }) => {
        const index = added ? users.indexOf(added) : -1;
        // Without the guard, an index of -1 would make `splice` remove the last account in the
        // list, which belongs to somebody else.
        if (index >= 0) users.splice(index, 1);
      },
    );
  }

  /** Checks the current password, then stores the new one's hash; nothing changes on a refusal. */
  async changePassword(
    userId: string,
    currentPassword: string,
    newPassword: string,
  ): Promise<void> {
    const user = this.#existing(userId);
    if (!currentPassword) throw refused('Please enter your current password.');
    if (!(await this.db.hasher.verify(currentPassword, user.passwordHash)))
      throw refused('That is not the current password of this local demo account.');
    // Comparing the two texts is enough, since the current one has just been verified against the
    // stored hash.
    if (newPassword === currentPassword)
      throw refused('The new password must differ from the current one.');
    const problem = await newPasswordProblem(newPassword);
    if (problem) throw refused(problem);
    const passwordHash = await this.db.hasher.hash(newPassword);
    await this.db.change('accounts', ({ users }) => {
      // Looked up again by id: the tables may have been replaced during the awaits above, and
      // another tab may have deleted the account meanwhile.
      const index = users.findIndex((account) => account.id === userId);
      if (index < 0) throw noAccount();
      users[index] = new DemoUser({ ...users[index]!, passwordHash });
    });
  }

  /**
   * Removes the account and everything kept for it; its comments stay under their films and
   * tracks, shown as from "Deleted user", so the conversations still read.
   */
  async deleteAccount(userId: string, password: string, confirmation: string): Promise<void> {
    const user = this.#existing(userId);
    if (confirmation.trim() !== DELETE_CONFIRMATION_WORD)
      throw refused('Type DELETE to confirm that the account should go.');
    if (!password) throw refused('Please enter your password.');
    if (!(await this.db.hasher.verify(password, user.passwordHash)))
      throw refused('That is not the password of this local demo account.');
    // Favourites, playlists and progress are kept under the address, submissions and comments
    // under the user id, so the removal needs both keys.
    const owner = user.email;
    // Names each domain the callback touches, because only the listeners of the named domains are
    // told. One change means one write, so the account and its belongings go together.
    await this.db.change(['accounts', 'library', 'comments', 'submissions'], (tables) => {
      tables.users = tables.users.filter((account) => account.id !== userId);
      tables.favorites.delete(owner);
      tables.playlists = tables.playlists.filter((row) => row.ownerEmail !== owner);
      for (const key of [...tables.progress.keys()]) {
        if (key.startsWith(`${owner}|`)) tables.progress.delete(key);
      }
      tables.submissions = tables.submissions.filter((entry) => entry.creatorId !== userId);
      tables.comments = tables.comments.map((comment) =>
        comment.authorId === userId
          ? new ContentComment({
              ...comment,
              authorId: DELETED_AUTHOR.id,
              authorName: DELETED_AUTHOR.name,
            })
          : comment,
      );
    });
  }

  /** Everything the demo keeps about the account, as one document to save. */
  exportData(userId: string): JsonObject {
    // Reads memory only and writes nothing. Titles come from the catalogue at this moment and are
    // null for an item it does not hold.
    const user = this.#existing(userId);
    const { favorites, playlists, progress, comments, submissions } = this.db.tables;
    const titleOf = (mediaId: string, mediaType: string) =>
      this.catalogue.mediaById(mediaId, mediaType)?.title ?? null;
    const positions: JsonObject[] = [];
    for (const [key, row] of progress) {
      if (!key.startsWith(`${user.email}|`)) continue;
      const rest = key.slice(user.email.length + 1);
      const bar = rest.indexOf('|');
      // A key with no second bar has no type to read, so it is left out. Just the first bar
      // splits, so an id containing a bar stays whole.
      if (bar < 0) continue;
      const mediaType = rest.slice(0, bar);
      const mediaId = rest.slice(bar + 1);
      positions.push({
        media_type: mediaType,
        media_id: mediaId,
        title: titleOf(mediaId, mediaType),
        position_seconds: asInt(row.positionSeconds),
        duration_seconds: asInt(row.durationSeconds),
        completed: row.completed === true,
        updated_at: typeof row.updatedAt === 'string' ? row.updatedAt : null,
      });
    }
    return {
      exported_at: this.db.now().toISOString(),
      profile: {
        id: user.id,
        email: user.email,
        name: user.name,
        account_type: user.isCreator ? 'CREATOR' : 'VIEWER',
        created_at: user.createdAt.toISOString(),
      },
      favourites: (favorites.get(user.email) ?? []).map((row) => ({
        media_type: row.mediaType.toUpperCase(),
        media_id: row.mediaId,
        title: titleOf(row.mediaId, row.mediaType),
      })),
      playlists: playlists
        .filter((row) => row.ownerEmail === user.email)
        .map((row) => ({
          id: textFormOr(row.id, ''),
          name: textFormOr(row.name, 'Untitled playlist'),
          description: typeof row.description === 'string' ? row.description : null,
          tracks: objectsOf(row.items).map((item) => {
            const mediaId = textFormOr(item.mediaId, '');
            return { id: mediaId, title: titleOf(mediaId, textFormOr(item.mediaType, '')) };
          }),
        })),
      progress: { positions },
      comments: comments
        .filter((comment) => comment.authorId === user.id)
        .map((comment) => ({
          id: comment.id,
          media_type: comment.mediaType,
          media_id: comment.mediaId,
          body: comment.body,
          created_at: comment.createdAt.toISOString(),
        })),
      uploads: submissions.filter((entry) => entry.creatorId === user.id).map((s) => s.toJson()),
    };
  }

  /**
   * Turns a missing account into the 401 error, for instance when a caller still holds the id of
   * an account that has since been deleted.
   */
  #existing(userId: string): DemoUser {
    const user = this.userById(userId);
    if (!user) throw noAccount();
    return user;
  }
}
