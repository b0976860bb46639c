// The live AccountGateway: the signed-in user's own account on our server.
import { asBool, asInt } from '../jsonReaders';
import type { JsonObject } from '../../json';
import { notificationPageOf, type NotificationPage } from '../../notifications';
import type { ApiClient } from '../apiClient';
import type { AccountCapabilities, AccountGateway } from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import type { SessionStore } from '../sessionStore';

/**
 * Each method is one request through the client, with the needed value picked out of the reply.
 * The session store is touched only by resetPassword and deleteAccount, after which the stored
 * tokens no longer work.
 */
export class AccountRepository implements AccountGateway {
  constructor(
    private readonly client: ApiClient,
    private readonly sessionStore: SessionStore,
    private readonly server: CapabilitySource = basicServer,
  ) {}

  /**
   * Built anew from server.current on each read, so don't hold on to the result if the server's
   * answer may change. The first four abilities share the single account flag; the other three
   * have their own.
   */
  get capabilities(): AccountCapabilities {
    const offered = this.server.current.account;
    return {
      changePassword: offered,
      signOutOtherDevices: offered,
      exportData: offered,
      deleteAccount: offered,
      passwordReset: this.server.current.passwordReset,
      emailVerification: this.server.current.emailVerification,
      notifications: this.server.current.notifications,
    };
  }

  async notifications(): Promise<NotificationPage> {
    // One request for up to 50 entries; no further pages are fetched here.
    const payload = await this.client.getList('/notifications', { query: { per_page: 50 } });
    return notificationPageOf(payload.items, payload.meta);
  }

  async unreadNotifications(): Promise<number> {
    const data = await this.client.get('/notifications/unread');
    return asInt(data.unread);
  }

  async reviewEmails(): Promise<boolean> {
    return asBool((await this.client.get('/notifications/settings')).review_emails);
  }

  /**
   * Returns the setting as the server reports it after the change, not the value that was passed
   * in.
   */
  async setReviewEmails(on: boolean): Promise<boolean> {
    const data = await this.client.patch('/notifications/settings', {
      body: { review_emails: on },
    });
    return asBool(data.review_emails);
  }

  /**
   * Null sends a body without ids, while an empty list is sent as ids: [], so the two are
   * different requests. The result is the unread count from the reply, not the number marked.
   */
  async markNotificationsRead(ids: readonly string[] | null): Promise<number> {
    const data = await this.client.post('/notifications/read', {
      body: ids === null ? {} : { ids: [...ids] },
    });
    return asInt(data.unread);
  }

  /**
   * Sent without authentication, because someone who forgot the password has no session to send.
   */
  async requestPasswordReset(email: string): Promise<void> {
    await this.client.post('/auth/password/forgot', {
      body: { email: email.trim() },
      authenticated: false,
    });
  }

  /**
   * The one password fills both fields, so comparing two typed entries is up to the caller. The
   * tokens are cleared only once the request succeeds; a refused token throws first and leaves the
   * session store alone.
   */
  async resetPassword(options: { token: string; password: string }): Promise<void> {
    await this.client.post('/auth/password/reset', {
      body: {
        token: options.token,
        password: options.password,
        password_confirmation: options.password,
      },
      authenticated: false,
    });
    // Every session of the account ended, this device's too.
    await this.sessionStore.clear();
  }

  async verifyEmail(token: string): Promise<void> {
    await this.client.post('/auth/email/verify', { body: { token }, authenticated: false });
  }

  /**
   * Returns whether the address is already verified according to the reply, not whether a message
   * was sent.
   */
  async resendVerification(): Promise<boolean> {
    const data = await this.client.post('/auth/email/verification');
    return asBool(data.email_verified);
  }

  /**
   * Unlike resetPassword, this leaves the stored tokens in place, so the user stays signed in
   * here.
   */
  async changePassword(options: { currentPassword: string; newPassword: string }): Promise<void> {
    await this.client.post('/account/password', {
      body: {
        current_password: options.currentPassword,
        password: options.newPassword,
        password_confirmation: options.newPassword,
      },
    });
  }

  async signOutOtherDevices(): Promise<number> {
    const data = await this.client.post('/account/sign-out-others');
    return asInt(data.signed_out_sessions);
  }

  exportData(): Promise<JsonObject> {
    return this.client.get('/account/export');
  }

  /**
   * The order matters: if the server refuses, the post throws before the tokens are cleared, and
   * the user stays signed in to an account that still exists.
   */
  async deleteAccount(options: { password: string; confirmation: string }): Promise<void> {
    await this.client.post('/account/delete', {
      body: { password: options.password, confirmation: options.confirmation },
    });
    // Every session of the account ended with it; the tokens kept here are of no use any more.
    await this.sessionStore.clear();
  }
}
