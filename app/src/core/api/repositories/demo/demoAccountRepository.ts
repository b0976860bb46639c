/*
 * Serves the account features of the local demo from the demo store, without a server. Methods
 * that concern the signed-in user first resolve that user from the session and then hand the work
 * to the store. Notifications are not stored: they are derived from the user's reviewed
 * submissions on each call, and only the ids already read are kept, in the preferences. Features
 * that need e-mail or other devices answer with a rejected promise.
 */
import type { DataChanges } from '../../../dataChanges';
import type { DemoStore, DemoUser } from '../../../data/demo/demoStore';
import type { JsonObject } from '../../../json';
import { SubmissionStatus, type CreatorSubmission } from '../../../modelsCreator';
import { AppNotification, type NotificationPage } from '../../../notifications';
import { MemoryPreferences, type Preferences } from '../../../../platform/preferences';
import { ApiException } from '../../apiException';
import type { AccountCapabilities, AccountGateway } from '../../repositoryContracts';
import type { SessionStore } from '../../sessionStore';
import { sessionUser } from './demoSession';

/**
 * The user id is part of the key, so accounts that share a device keep separate read marks.
 */
const readKey = (userId: string) => `tarvo.demo.notifications.read.${userId}`;

/**
 * Returns a list of one or none, so that flatMap can drop submissions with nothing to tell.
 */
function noticeOf(submission: CreatorSubmission, read: ReadonlySet<string>): AppNotification[] {
  const decided = submission.reviewedAt;
  if (!decided) return [];
  // The id joins the submission with the time of its decision. A submission s1 decided at 1000 ms
  // gives s1-1000, and a later decision at 2000 ms gives s1-2000, which is not among the read ids
  // and so shows up as unread. Changing this format would orphan the read marks already saved.
  const id = `${submission.id}-${decided.getTime()}`;
  const subject = { type: 'upload', id: submission.id };
  // Without a reason from the reviewer, the body falls back to a stock sentence and the list of
  // reasons stays empty.
  if (submission.status === SubmissionStatus.rejected) {
    return [
      new AppNotification(
        id,
        'upload_rejected',
        `"${submission.title}" was not accepted`,
        submission.rejectionReason ??
          'The review team turned it down. Change it and send it again.',
        submission.rejectionReason ? [submission.rejectionReason] : [],
        subject,
        decided,
        read.has(id),
      ),
    ];
  }
  if (submission.status === SubmissionStatus.approved) {
    return [
      new AppNotification(
        id,
        'upload_approved',
        `"${submission.title}" is published`,
        'It is now in the catalogue for everyone to play.',
        [],
        subject,
        decided,
        read.has(id),
      ),
    ];
  }
  // A review time alone is not enough: a submission in any other status gives no notification.
  return [];
}

/**
 * A function rather than a shared constant, so each refusal is a new exception. Callers wrap it in
 * Promise.reject, so it arrives through the promise and not as a synchronous throw.
 */
const noMail = () => new ApiException(400, 'NOT_AVAILABLE', 'The local demo sends no e-mail.');

/**
 * When no preferences are passed, read marks are held in memory and are gone with this instance.
 */
export class DemoAccountRepository implements AccountGateway {
  constructor(
    private readonly store: DemoStore,
    private readonly sessionStore: SessionStore,
    private readonly preferences: Preferences = new MemoryPreferences(),
  ) {}

  get changes(): DataChanges {
    return this.store.changes.accounts;
  }

  // A demo session lives on this device alone: there are no other devices to sign out.
  readonly capabilities: AccountCapabilities = {
    changePassword: true,
    signOutOtherDevices: false,
    exportData: true,
    deleteAccount: true,
    passwordReset: false,
    emailVerification: false,
    notifications: true,
  };

  /** The demo's review decisions, told as the server tells them; read marks stay on this device. */
  async notifications(): Promise<NotificationPage> {
    const account = await this.#account();
    return this.#noticesOf(account, await this.#readIds(account));
  }

  /**
   * A user who has read nothing yet may have no saved list, which counts as an empty set. The set
   * is new on each call, so the caller may add to it.
   */
  #readIds(account: DemoUser): Promise<Set<string>> {
    return this.preferences
      .getStringList(readKey(account.id))
      .then((ids) => new Set<string>(ids ?? []));
  }

  #noticesOf(account: DemoUser, read: ReadonlySet<string>): NotificationPage {
    // Newest decisions come first, and an entry without a date counts as time 0 and sinks to the
    // end. flatMap returns a new array, so sorting in place leaves the store's list alone.
    const items = this.store
      .submissionsFor(account.id)
      .flatMap((submission) => noticeOf(submission, read))
      .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
    // There is no paging: the page holds every notification, so total is simply its length.
    return { items, unread: items.filter((n) => !n.read).length, total: items.length };
  }

  // The demo sends no e-mail: there is nothing to turn off.
  reviewEmails(): Promise<boolean> {
    return Promise.reject(noMail());
  }

  setReviewEmails(_on: boolean): Promise<boolean> {
    return Promise.reject(noMail());
  }

  async unreadNotifications(): Promise<number> {
    return (await this.notifications()).unread;
  }

  async markNotificationsRead(ids: readonly string[] | null): Promise<number> {
    const account = await this.#account();
    const read = await this.#readIds(account);
    const { items } = this.#noticesOf(account, read);
    // Null means all current notifications. The ids join those read earlier, because the save
    // below replaces the whole list and would otherwise lose the older marks.
    for (const id of ids ?? items.map((n) => n.id)) read.add(id);
    await this.preferences.setStringList(readKey(account.id), [...read]);
    // The items were built before the new ids were added, so their own read flags are out of date
    // and the set is asked instead. With three notifications, one read before and one marked now,
    // the result is 1.
    return items.filter((n) => !read.has(n.id)).length;
  }

  requestPasswordReset(_email: string): Promise<void> {
    return Promise.reject(noMail());
  }

  resetPassword(): Promise<void> {
    return Promise.reject(noMail());
  }

  verifyEmail(): Promise<void> {
    return Promise.reject(noMail());
  }

  resendVerification(): Promise<boolean> {
    return Promise.reject(noMail());
  }

  async changePassword(options: { currentPassword: string; newPassword: string }): Promise<void> {
    const account = await this.#account();
    // The store checks the current password and the rules for the new one. Its refusal passes
    // through to the caller.
    await this.store.changePassword(account.id, options.currentPassword, options.newPassword);
  }

  signOutOtherDevices(): Promise<number> {
    return Promise.reject(
      new ApiException(400, 'NOT_AVAILABLE', 'The local demo has no other devices to sign out.'),
    );
  }

  async exportData(): Promise<JsonObject> {
    return this.store.exportAccountData((await this.#account()).id);
  }

  async deleteAccount(options: { password: string; confirmation: string }): Promise<void> {
    const account = await this.#account();
    // The store goes first because it may refuse the password or the confirmation. Clearing the
    // session before that would sign the user out of an account that still exists.
    await this.store.deleteAccount(account.id, options.password, options.confirmation);
    await this.sessionStore.clear();
  }

  /**
   * Looks the user up afresh on each call, so a sign-out or a change of user takes effect at once.
   * No user becomes a 401, and the callers can rely on a non-null account.
   */
  async #account(): Promise<DemoUser> {
    const account = await sessionUser(this.store, this.sessionStore);
    if (!account) throw new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.');
    return account;
  }
}
