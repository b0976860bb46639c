// Accounts and sign-in. Addresses are compared trimmed and in lower case; passwords exactly.
import { ApiException } from '../../api/apiException';
import { DemoUser } from './demoDocument';
import type { DemoDatabase } from './demoDatabase';

const invalidCredentials = () =>
  new ApiException(401, 'INVALID_CREDENTIALS', 'Incorrect email or password for the local demo.');
const suspended = () =>
  new ApiException(403, 'ACCOUNT_SUSPENDED', 'This demo account has been suspended.');
const emailTaken = () =>
  new ApiException(400, 'EMAIL_TAKEN', 'That email is already registered in the local demo.');

export interface NewAccount {
  email: string;
  isCreator: boolean;
  name: string;
  password: string;
}

export class DemoAccounts {
  constructor(private readonly db: DemoDatabase) {}

  userByEmail(email: string): DemoUser | null {
    const wanted = email.trim().toLowerCase();
    return this.db.tables.users.find((user) => user.email === wanted) ?? null;
  }

  userById(id: string): DemoUser | null {
    return this.db.tables.users.find((user) => user.id === id) ?? null;
  }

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
    if (this.userByEmail(account.email)) throw emailTaken();
    // Hashed before the write lock is taken: it is the slow part, and other tabs need not wait.
    const passwordHash = await this.db.hasher.hash(account.password);
    const email = account.email.trim().toLowerCase();
    let added: DemoUser | null = null;
    return this.db.change(
      'accounts',
      ({ users }) => {
        // Checked again on the latest accounts: another tab or registration may have taken it.
        if (users.some((user) => user.email === email)) throw emailTaken();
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
        if (index >= 0) users.splice(index, 1);
      },
    );
  }
}
