/*
 * Signs demo accounts in, registers them and reports who is signed in. The store checks
 * credentials and creates accounts; login and register then share one last step that saves a token
 * pair and builds the result. Later calls go the other way, from the saved token back to the
 * stored account.
 */
import type { DataChanges } from '../../../dataChanges';
import type { DemoStore, DemoUser } from '../../../data/demo/demoStore';
import { AuthResult, type User } from '../../models';
import type { AuthCapabilities, AuthGateway } from '../../repositoryContracts';
import type { SessionStore } from '../../sessionStore';
import { accessTokenFor, sessionUser, tokenPairFor } from './demoSession';

export class DemoAuthRepository implements AuthGateway {
  constructor(
    private readonly store: DemoStore,
    private readonly sessionStore: SessionStore,
  ) {}

  get changes(): DataChanges {
    return this.store.changes.accounts;
  }

  // Demo sessions never expire, so there is nothing to refresh.
  readonly capabilities: AuthCapabilities = { tokenRefresh: false };

  static accessTokenFor(account: Pick<DemoUser, 'id'>): string {
    return accessTokenFor(account);
  }

  async login(email: string, password: string): Promise<AuthResult> {
    return this.#signIn(await this.store.authenticate(email, password));
  }

  async register(options: {
    accountType: string;
    email: string;
    name: string;
    password: string;
  }): Promise<AuthResult> {
    // Only the exact word 'creator', after trimming and ignoring case, makes a creator. Any other
    // text, such as 'creators', registers an ordinary account without an error.
    const account = await this.store.registerUser({
      email: options.email,
      isCreator: options.accountType.trim().toLowerCase() === 'creator',
      name: options.name,
      password: options.password,
    });
    return this.#signIn(account);
  }

  async currentUser(): Promise<User | null> {
    return (await sessionUser(this.store, this.sessionStore))?.toUser() ?? null;
  }

  async hasSession(): Promise<boolean> {
    // Uses the same lookup as currentUser, so a saved token without a matching account gives
    // false.
    return (await sessionUser(this.store, this.sessionStore)) !== null;
  }

  logout(): Promise<void> {
    return this.sessionStore.clear();
  }

  /**
   * Tokens are saved before the result is returned, so whoever holds an AuthResult can ask for
   * currentUser at once. If saving fails, the caller gets the error and no result, though a newly
   * registered account already exists in the store by then.
   */
  async #signIn(account: DemoUser): Promise<AuthResult> {
    const tokens = tokenPairFor(account);
    await this.sessionStore.saveTokens(tokens);
    return new AuthResult(account.toUser(), tokens);
  }
}
