// Keeps a live session going where the server can refresh it: a refused access token is renewed
// with the refresh token, once, however many requests wait; and shortly before the access token
// expires it is renewed ahead of time. A refresh token may be sent only once (the server ends the
// whole sign-in when one comes back), so every tab takes the same lock and looks at what is
// stored before it sends one.
import type { AccessRenewal, ApiClient } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import { AuthResult, type TokenPair } from '../api/models';
import type { SessionStore } from '../api/sessionStore';
import type { Clock } from '../../platform/clock';

export const REFRESH_PATH = '/auth/refresh';
/** The name of the lock every tab takes around reading, refreshing and storing the pair. */
export const REFRESH_LOCK = 'tarvo.session.refresh';

/** Renews this long before expiry at most; a short-lived token a fifth of its remaining life. */
const MAX_LEAD_MS = 60_000;
const MIN_LEAD_MS = 1_000;
/**
 * Renewing ahead of time never comes sooner than this: a clock that is off by about a token's life
 * would otherwise renew again and again. The server's 401 still renews whatever the clock says.
 */
const MIN_WAIT_MS = 5_000;

export interface SessionRenewalOptions {
  client: ApiClient;
  sessionStore: SessionStore;
  clock: Clock;
  /** Whether the server refreshes sessions; may wait until its capabilities are known. */
  isOffered: () => Promise<boolean>;
  /** Runs `body` while no other tab runs a body under the same name. */
  exclusive: <T>(name: string, body: () => Promise<T>) => Promise<T>;
  /** Told after the server refused the refresh and the stored session was cleared. */
  onSessionEnded: () => void;
}

type Reason = { refused: string } | { expiringAt: number };

export class SessionRenewal implements AccessRenewal {
  readonly #options: SessionRenewalOptions;
  #inFlight: Promise<string | null> | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: SessionRenewalOptions) {
    this.#options = options;
  }

  async renewAfterRefusal(refused: string): Promise<string | null> {
    if (!(await this.#options.isOffered())) return null;
    return this.#renewOnce({ refused });
  }

  /** Arms the renewal ahead of the stored token's expiry (after a sign-in, and at launch). */
  async watchExpiry(): Promise<void> {
    if (!(await this.#options.isOffered())) return;
    this.#schedule(await this.#options.sessionStore.readAccessExpiresAt());
  }

  /** Stops renewing ahead of time: the session was ended on purpose. */
  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #schedule(expiresAt: Date | null): void {
    this.stop();
    if (!expiresAt) return;
    const remaining = expiresAt.getTime() - this.#options.clock.now().getTime();
    const lead = Math.min(MAX_LEAD_MS, Math.max(MIN_LEAD_MS, remaining / 5));
    // Too close (or past) to renew ahead of time: the next request's 401 renews it.
    if (remaining - lead < MIN_WAIT_MS) return;
    this.#timer = setTimeout(
      () => {
        this.#timer = null;
        // A failure here is left to the next request, which renews on its 401 or reports it.
        this.#renewOnce({ expiringAt: expiresAt.getTime() }).catch(() => undefined);
      },
      Math.max(0, remaining - lead),
    );
  }

  /** One renewal at a time in this tab: every request that waits shares its outcome. */
  #renewOnce(reason: Reason): Promise<string | null> {
    this.#inFlight ??= this.#options
      .exclusive(REFRESH_LOCK, () => this.#renew(reason))
      .finally(() => {
        this.#inFlight = null;
      });
    return this.#inFlight;
  }

  async #renew(reason: Reason): Promise<string | null> {
    const { sessionStore, client } = this.#options;
    const stored = await sessionStore.readAccessToken();
    // Signed out meanwhile, here or in another tab.
    if (!stored) return null;
    if ('refused' in reason) {
      // Another request or tab has renewed since this token was sent: use what it stored.
      if (stored !== reason.refused) return stored;
    } else {
      const expiresAt = await sessionStore.readAccessExpiresAt();
      if (expiresAt && expiresAt.getTime() > reason.expiringAt) {
        this.#schedule(expiresAt);
        return stored;
      }
    }
    const refreshToken = await sessionStore.readRefreshToken();
    // A sign-in that gave no refresh token cannot be renewed; the 401 stands.
    if (!refreshToken) return null;
    let tokens: TokenPair;
    try {
      const data = await client.post(REFRESH_PATH, {
        body: { refreshToken },
        authenticated: false,
      });
      tokens = AuthResult.fromJson(data).tokens;
    } catch (error) {
      // Only the server's refusal ends the session; an outage or a busy server keeps it.
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.#end();
        return null;
      }
      throw error;
    }
    if (!tokens.accessToken) return null;
    await sessionStore.saveTokens(tokens);
    this.#schedule(tokens.accessTokenExpiresAt);
    return tokens.accessToken;
  }

  async #end(): Promise<void> {
    this.stop();
    await this.#options.sessionStore.clear();
    this.#options.onSessionEnded();
  }
}
