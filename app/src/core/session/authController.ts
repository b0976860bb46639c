import { Listenable } from '../listenable';
import type { User } from '../api/models';
import { ApiException } from '../api/apiException';
import type { AccountType, AuthGateway } from '../api/repositoryContracts';

/** Holds the signed-in user as the data back-end reports it; the only caller of the auth gateway. */
export class AuthController extends Listenable {
  readonly #gateway: AuthGateway;
  #user: User | null = null;

  constructor(authRepository: AuthGateway) {
    super();
    this.#gateway = authRepository;
  }

  get user(): User | null {
    return this.#user;
  }

  async restore(): Promise<void> {
    if (await this.#gateway.hasSession()) {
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
    this.notifyListeners();
    try {
      await this.#gateway.logout();
    } finally {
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
    this.notifyListeners();
    return result.user;
  }
}
