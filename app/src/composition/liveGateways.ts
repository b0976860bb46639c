// The live back-end: our REST server through one client. Imported only by the live factory, so a
// build for one mode can leave the other out.
import { ApiClient } from '../core/api/apiClient';
import { AccountRepository } from '../core/api/repositories/accountRepository';
import { ApiCommentRepository } from '../core/api/repositories/apiCommentRepository';
import { ApiCreatorRepository } from '../core/api/repositories/apiCreatorRepository';
import { AuthRepository } from '../core/api/repositories/authRepository';
import { ContentRepository } from '../core/api/repositories/contentRepository';
import { LibraryRepository } from '../core/api/repositories/libraryRepository';
import { PinsRepository } from '../core/api/repositories/pinsRepository';
import { ApiReviewRepository } from '../core/api/repositories/apiReviewRepository';
import { ServerCapabilityReader } from '../core/api/serverCapabilities';
import type { SessionStore } from '../core/api/sessionStore';
import type { AppSettings } from '../core/config/appSettings';
import { SessionRenewal } from '../core/session/sessionRenewal';
import type { Clock } from '../platform/clock';
import type { Platform } from '../platform/platform';
import { pickedFiles } from '../core/creator/uploadFiles';
import type { Backend } from './services';

export interface LiveBackendOptions {
  settings: AppSettings;
  platform: Platform;
  sessionStore: SessionStore;
  clock: Clock;
  /** Replaces the client the settings describe. */
  apiClient?: (sessionStore: SessionStore) => ApiClient;
  /** Told when the server refused to renew the session and its tokens were cleared. */
  onSessionEnded?: () => void;
}

/**
 * Builds the live gateways at once and asks the server for its capabilities in the background.
 * In a release build the client refuses a local or plain-HTTP address here, and start-up stops.
 */
export function createLiveBackend(options: LiveBackendOptions): Backend {
  const { settings, sessionStore, clock } = options;
  const client = options.apiClient
    ? options.apiClient(sessionStore)
    : new ApiClient(sessionStore, {
        baseUrl: settings.apiBaseUrl,
        // A base without an origin is the page's own server.
        pageUrl: globalThis.location?.href,
        releaseBuild: settings.releaseBuild,
      });
  const server = new ServerCapabilityReader(client);
  // Without the server's token_refresh the session is never renewed: a 401 stands as it is.
  const renewal = new SessionRenewal({
    client,
    sessionStore,
    clock,
    isOffered: () => server.settled.then(() => server.current.tokenRefresh),
    // Web Locks where the browser has them, so tabs never send one refresh token twice.
    exclusive: (name, body) => options.platform.preferences.exclusive(name, body),
    onSessionEnded: () => options.onSessionEnded?.(),
  });
  client.useRenewal(renewal);
  // A session kept from an earlier visit is renewed ahead of its expiry too.
  renewal.watchExpiry().catch(() => undefined);
  return {
    apiClient: client,
    capabilitiesSettled: server.settled,
    gateways: {
      auth: new AuthRepository(client, sessionStore, server, renewal),
      account: new AccountRepository(client, sessionStore, server),
      content: new ContentRepository(client, server),
      library: new LibraryRepository(client, server),
      comments: new ApiCommentRepository(client),
      creator: new ApiCreatorRepository(
        client,
        clock,
        server,
        options.platform.resumableUploader,
        // Asked for only when an upload needs it: the browser's picker is made on first use.
        pickedFiles(options.platform),
      ),
      pins: new PinsRepository(client),
      review: new ApiReviewRepository(client, clock, server),
    },
  };
}
