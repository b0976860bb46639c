// The live AuthGateway: sign-in and registration against the server, tokens in the session store.
import { isJsonObject } from '../../json';
import type { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { AuthResult, User } from '../models';
import type { AccountType, AuthCapabilities, AuthGateway } from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import type { SessionStore } from '../sessionStore';

export const NO_CREDENTIAL_MESSAGE =
  'The server accepted the request but its response format was not recognized, so no usable credential was found.';

/** What renews the session ahead of its expiry, where the server refreshes sessions. */
export interface ExpiryWatch {
  watchExpiry(): Promise<void>;
  stop(): void;
}

export class AuthRepository implements AuthGateway {
  readonly #client: ApiClient;
  readonly #sessionStore: SessionStore;
  readonly #server: CapabilitySource;
  readonly #expiry: ExpiryWatch | null;

  constructor(
    client: ApiClient,
    sessionStore: SessionStore,
    server: CapabilitySource = basicServer,
    expiry: ExpiryWatch | null = null,
  ) {
    this.#client = client;
    this.#sessionStore = sessionStore;
    this.#server = server;
    this.#expiry = expiry;
  }

  get capabilities(): AuthCapabilities {
    return { tokenRefresh: this.#server.current.tokenRefresh };
  }

  async login(email: string, password: string): Promise<AuthResult> {
    const data = await this.#client.post('/auth/login', {
      body: { email: email.trim().toLowerCase(), password },
      authenticated: false,
    });
    const result = AuthResult.fromJson(data);
    await this.#saveSessionOrThrow(result);
    return result;
  }

  async register(options: {
    accountType: AccountType | string;
    email: string;
    name: string;
    password: string;
  }): Promise<AuthResult> {
    const { accountType, email, name, password } = options;
    const data = await this.#client.post('/auth/register', {
      body: {
        name: name.trim(),
        email: email.trim().toLowerCase(),
        password,
        password_confirmation: password,
        account_type: accountType,
      },
      authenticated: false,
    });
    const result = AuthResult.fromJson(data);
    await this.#saveSessionOrThrow(result);
    return result;
  }

  async currentUser(): Promise<User | null> {
    try {
      const data = await this.#client.get('/auth/me');
      return isJsonObject(data.user) ? User.fromJson({ ...data.user }) : null;
    } catch (error) {
      // A session the server no longer accepts is simply no user.
      if (error instanceof ApiException && error.statusCode === 401) return null;
      throw error;
    }
  }

  async hasSession(): Promise<boolean> {
    const token = await this.#sessionStore.readAccessToken();
    return token !== null && token.length > 0;
  }

  async logout(): Promise<void> {
    this.#expiry?.stop();
    try {
      await this.#client.post('/auth/logout');
    } catch (error) {
      // Signing out must work offline too: the local tokens go whatever the server says.
      if (!(error instanceof ApiException)) throw error;
    }
    await this.#sessionStore.clear();
  }

  /**
   * Waits for the writes, so the first request after sign-in always carries the token; a session
   * that could not be stored fails the sign-in rather than leaving it half made.
   */
  async #saveSessionOrThrow(result: AuthResult): Promise<void> {
    if (result.tokens.accessToken.length === 0) {
      throw new ApiException(200, 'UNSUPPORTED_SHAPE', NO_CREDENTIAL_MESSAGE);
    }
    await this.#sessionStore.saveTokens(result.tokens);
    this.#expiry?.watchExpiry().catch(() => undefined);
  }
}
