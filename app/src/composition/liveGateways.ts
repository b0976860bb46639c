// The live back-end: our REST server through one client. Imported only by the live factory, so a
// build for one mode can leave the other out.
import { ApiClient } from '../core/api/apiClient';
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
import type { Clock } from '../platform/clock';
import type { Platform } from '../platform/platform';
import type { Backend } from './services';

export interface LiveBackendOptions {
  settings: AppSettings;
  sessionStore: SessionStore;
  clock: Clock;
  platform: Platform;
  /** Replaces the client the settings describe. */
  apiClient?: (sessionStore: SessionStore) => ApiClient;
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
  return {
    apiClient: client,
    capabilitiesSettled: server.settled,
    gateways: {
      auth: new AuthRepository(client, sessionStore, server),
      content: new ContentRepository(client),
      library: new LibraryRepository(client, server),
      comments: new ApiCommentRepository(client),
      creator: new ApiCreatorRepository(client, clock, server, options.platform.resumableUploader),
      pins: new PinsRepository(client),
      review: new ApiReviewRepository(client, clock, server),
    },
  };
}
