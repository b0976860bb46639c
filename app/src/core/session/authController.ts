import { Listenable } from '../listenable';
import type { User } from '../api/models';
import { ApiException } from '../api/apiException';
import type { AccountType, AuthGateway } from '../api/repositoryContracts';

/** The sentence shown when a session ends without the user signing out in this tab. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** Holds the signed-in user as the data back-end reports it; the only caller of the auth gateway. */
export class AuthController extends Listenable {
  readonly #gateway: AuthGateway;
  #user: User | null = null;
  #sessionEnds = 0;
  #arrivals = 0;
  #signingOut = false;
  /** Whether this tab last found a session stored, even one whose user could not be read. */
  #sessionStored = false;

  constructor(authRepository: AuthGateway) {
    super();
    this.#gateway = authRepository;
  }

  get user(): User | null {
    return this.#user;
  }

  /** A session is stored though its user could not be read (no network, say). */
  get hasStoredSession(): boolean {
    return this.#sessionStored;
  }

  /**
   * Goes up by one each time the session ended without this tab signing out: the server would
   * not renew it, or another tab signed out. The screen in front then goes to the login.
   */
  get sessionEnds(): number {
    return this.#sessionEnds;
  }

  /** Goes up by one each time another tab signed someone else in; the screens follow. */
  get arrivals(): number {
    return this.#arrivals;
  }

  /** The back-end has ended the session and its tokens are gone: nobody is signed in now. */
  sessionEnded(): void {
    this.#user = null;
    this.#sessionStored = false;
    if (!this.#signingOut) this.#sessionEnds += 1;
    this.notifyListeners();
  }

  /** The account was deleted (its gateway cleared the tokens): nobody is signed in now. */
  accountClosed(): void {
    this.#user = null;
    this.#sessionStored = false;
    this.notifyListeners();
  }

  /** Another tab stored or cleared the session: take over what it did. */
  async followStoredSession(): Promise<void> {
    if (this.#signingOut) return;
    if (!(await this.#gateway.hasSession())) {
      if (this.#user || this.#sessionStored) this.sessionEnded();
      return;
    }
    this.#sessionStored = true;
    let user: User | null;
    try {
      user = await this.#gateway.currentUser();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return;
    }
    if (!user) return;
    const someoneElse = this.#user?.id !== user.id;
    this.#user = user;
    if (someoneElse) {
      this.#arrivals += 1;
      this.notifyListeners();
    }
  }

  async restore(): Promise<void> {
    if (await this.#gateway.hasSession()) {
      this.#sessionStored = true;
      try {
        const user = await this.#gateway.currentUser();
        if (user) this.#user = user;
      } catch (error) {
        // An understood failure leaves the user as it was; anything else is a fault for the caller.
        if (!(error instanceof ApiException)) throw error;
      }
    }
    this.notifyListeners();
  }

  signIn(email: string, password: string): Promise<User> {
    return this.#authenticate(() => this.#gateway.login(email, password));
  }

  register(options: {
    accountType: AccountType | string;
    email: string;
    name: string;
    password: string;
  }): Promise<User> {
    const { accountType, email, name, password } = options;
    return this.#authenticate(() => this.#gateway.register({ accountType, email, name, password }));
  }

  async signOut(): Promise<void> {
    this.#signingOut = true;
    this.notifyListeners();
    try {
      await this.#gateway.logout();
    } finally {
      this.#signingOut = false;
      this.#sessionStored = false;
      this.#user = null;
      this.notifyListeners();
    }
  }

  async #authenticate(call: () => Promise<{ user: User }>): Promise<User> {
    this.notifyListeners();
    let result: { user: User };
    try {
      result = await call();
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
    this.#user = result.user;
    this.#sessionStored = true;
    this.notifyListeners();
    return result.user;
  }
}
