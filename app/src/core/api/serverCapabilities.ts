// What our server offers beyond the basic contract. The live gateways switch an operation to the
// fuller contract only where a flag is on; anything unknown or unreadable leaves it off.
import {
  CAPABILITIES_PATH,
  type CapabilityName,
  type ResumableUploadProtocol,
} from '@tarvo/contract/capabilities';
import { isJsonObject, type JsonValue } from '../json';
import type { ApiClient } from './apiClient';

export { CAPABILITIES_PATH, type ResumableUploadProtocol };

export class ServerCapabilities {
  readonly tokenRefresh: boolean;
  readonly creatorUploads: boolean;
  readonly creatorEdit: boolean;
  readonly review: boolean;
  readonly filmProgress: boolean;
  readonly playlistEdit: boolean;
  readonly resumableUploads: ResumableUploadProtocol | null;
  /** The signed-in user manages their own account: password, other devices, export, deletion. */
  readonly account: boolean;
  /** The films home takes the tabs new, trending and genre. */
  readonly filmSections: boolean;
  /** Search ranks by similarity and answers only what matches. */
  readonly catalogueSearch: boolean;
  /** A forgotten password is replaced through a link sent by e-mail. */
  readonly passwordReset: boolean;
  /** Addresses are confirmed through a link sent by e-mail. */
  readonly emailVerification: boolean;
  /** The signed-in user's notifications, with an unread count. */
  readonly notifications: boolean;
  /** Creators read their titles' plays, views and retention. */
  readonly creatorAnalytics: boolean;
  /** Creators take their own published titles down and edit their words and cover. */
  readonly creatorOwnTitles: boolean;

  constructor(flags: Partial<ServerCapabilities>) {
    this.tokenRefresh = flags.tokenRefresh ?? false;
    this.creatorUploads = flags.creatorUploads ?? false;
    this.creatorEdit = flags.creatorEdit ?? false;
    this.review = flags.review ?? false;
    this.filmProgress = flags.filmProgress ?? false;
    this.playlistEdit = flags.playlistEdit ?? false;
    this.resumableUploads = flags.resumableUploads ?? null;
    this.account = flags.account ?? false;
    this.filmSections = flags.filmSections ?? false;
    this.catalogueSearch = flags.catalogueSearch ?? false;
    this.passwordReset = flags.passwordReset ?? false;
    this.emailVerification = flags.emailVerification ?? false;
    this.notifications = flags.notifications ?? false;
    this.creatorAnalytics = flags.creatorAnalytics ?? false;
    this.creatorOwnTitles = flags.creatorOwnTitles ?? false;
  }

  /** Everything off: a server that offers only the basic contract. */
  static readonly none = new ServerCapabilities({});

  /** Only a literal true switches a flag on, and only "tus" names an upload protocol. */
  static fromJson(json: JsonValue | undefined): ServerCapabilities {
    if (!isJsonObject(json ?? null)) return ServerCapabilities.none;
    const flags = json as Partial<Record<CapabilityName, JsonValue>>;
    const on = (key: CapabilityName) => flags[key] === true;
    return new ServerCapabilities({
      tokenRefresh: on('token_refresh'),
      creatorUploads: on('creator_uploads'),
      creatorEdit: on('creator_edit'),
      review: on('review'),
      filmProgress: on('film_progress'),
      playlistEdit: on('playlist_edit'),
      resumableUploads: flags.resumable_uploads === 'tus' ? 'tus' : null,
      account: on('account_management'),
      filmSections: on('film_sections'),
      catalogueSearch: on('catalogue_search'),
      passwordReset: on('password_reset'),
      emailVerification: on('email_verification'),
      notifications: on('notifications'),
      creatorAnalytics: on('creator_analytics'),
      creatorOwnTitles: on('creator_own_titles'),
    });
  }
}

/** Where a live gateway reads the server's flags: what is known now. */
export interface CapabilitySource {
  readonly current: ServerCapabilities;
}

export const basicServer: CapabilitySource = { current: ServerCapabilities.none };

/**
 * Asks the server once, in the background: start-up never waits for the answer. Until it comes,
 * and for good when the request fails (no such route, no server, a malformed reply), every flag
 * is off, which is the basic contract.
 */
export class ServerCapabilityReader implements CapabilitySource {
  #current = ServerCapabilities.none;
  /** Settles (never rejects) once the answer is in or the request has failed. */
  readonly settled: Promise<void>;

  constructor(client: ApiClient) {
    this.settled = this.#read(client);
  }

  get current(): ServerCapabilities {
    return this.#current;
  }

  async #read(client: ApiClient): Promise<void> {
    try {
      this.#current = ServerCapabilities.fromJson(
        await client.get(CAPABILITIES_PATH, { authenticated: false }),
      );
    } catch {
      // Any failure at all means the basic contract; it must never stop the app.
    }
  }
}
