import type { DataChanges } from '../../../dataChanges';
import type { DemoStore, DemoUser } from '../../../data/demo/demoStore';
import type { JsonObject } from '../../../json';
import { ApiException } from '../../apiException';
import type { AccountCapabilities, AccountGateway } from '../../repositoryContracts';
import type { SessionStore } from '../../sessionStore';
import { sessionUser } from './demoSession';

const noMail = () => new ApiException(400, 'NOT_AVAILABLE', 'The local demo sends no e-mail.');

export class DemoAccountRepository implements AccountGateway {
  constructor(
    private readonly store: DemoStore,
    private readonly sessionStore: SessionStore,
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
  };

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
    await this.store.deleteAccount(account.id, options.password, options.confirmation);
    await this.sessionStore.clear();
  }

  async #account(): Promise<DemoUser> {
    const account = await sessionUser(this.store, this.sessionStore);
    if (!account) throw new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.');
    return account;
  }
}
