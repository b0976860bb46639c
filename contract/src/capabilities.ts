// What our server offers beyond the app's basic contract, answered by GET /capabilities. A flag
// that is absent or false means the basic behaviour; a feature sets its line here in the change
// that serves it, never before.
export const CAPABILITIES = {
  /** POST /auth/refresh rotates the pair and cannot be raced; the app may refresh on 401. */
  token_refresh: true,
  /** Creators upload media through the API: POST /creator/uploads of a file sent by tus. */
  creator_uploads: true,
  /** Creators edit, submit, withdraw and resubmit their uploads; drafts are kept. */
  creator_edit: true,
  /** Reviewers approve, reject and take down submissions, and remove comments. */
  review: true,
  /** Film progress is kept per account. */
  film_progress: true,
  /** Playlists are created and edited through the API. */
  playlist_edit: true,
  /** The protocol of resumable uploads ("tus"), or false. */
  resumable_uploads: 'tus',
  /** The signed-in user changes their password, signs out other devices, exports and deletes. */
  account_management: true,
  /** GET /search ranks by similarity over title, cast, genre and description, typos forgiven. */
  catalogue_search: true,
  /** GET /films/home takes the tabs new, trending (plays of the last 7 days) and genre. */
  film_sections: true,
  /**
   * Creators take their own published titles down (POST /creator/uploads/:id/unpublish, with a
   * reason) and change a published title's title, description and cover.
   */
  creator_own_titles: true,
  /** Creators read plays, views, watch time and retention: GET /creator/analytics. */
  creator_analytics: true,
  /** GET /notifications (paged, with the unread count) and POST /notifications/read. */
  notifications: true,
  /** A forgotten password is replaced through a link by e-mail: POST /auth/password/forgot. */
  password_reset: true,
  /** Addresses are confirmed through a link by e-mail; creators confirm theirs before review. */
  email_verification: true,
} satisfies Record<string, boolean | string>;

export type CapabilityName = keyof typeof CAPABILITIES;
export type CapabilityFlags = Record<CapabilityName, boolean | string>;

/** The flags of a server built without a media store, which takes no uploads. */
export const WITHOUT_MEDIA: CapabilityFlags = {
  ...CAPABILITIES,
  creator_uploads: false,
  resumable_uploads: false,
};

export const CAPABILITIES_PATH = '/capabilities';

/** The one protocol of resumable uploads that a client may be told to use. */
export type ResumableUploadProtocol = 'tus';

/** What a creator can do with a gateway, as a screen asks it. */
export interface CreatorCapabilities {
  /** Submissions can be created (with their files). */
  readonly uploads: boolean;
  /** A submission's metadata can be changed. */
  readonly edit: boolean;
  /** A review team decides on pending submissions. */
  readonly review: boolean;
  /** The protocol for resumable file uploads, or null when there is none. */
  readonly resumableUploads: ResumableUploadProtocol | null;
  /** Picked files stay on this device (kept locally) instead of being sent anywhere. */
  readonly localMedia: boolean;
  /** Each submission's history of moves can be read. */
  readonly history: boolean;
  /** The media file of a draft or rejected submission can be replaced. */
  readonly replaceMedia: boolean;
  /** Plays, views, watch time and retention of the creator's titles can be read. */
  readonly analytics: boolean;
  /** A published title can be taken down by its creator, and its title, description and cover changed. */
  readonly ownTitles: boolean;
}

/** A back-end on this device: files stay here, and the review happens outside the app. */
export const LOCAL_CREATOR_CAPABILITIES: CreatorCapabilities = {
  uploads: true,
  edit: true,
  review: false,
  resumableUploads: null,
  localMedia: true,
  history: true,
  replaceMedia: true,
  analytics: true,
  // Nothing is published on this device: the review happens outside the app.
  ownTitles: false,
};

/**
 * What a server's flags let a creator do. Uploads need both the server's flag and a way to send
 * the file from here (`canSendFiles`).
 */
export function serverCreatorCapabilities(
  flags: {
    creatorUploads: boolean;
    creatorEdit: boolean;
    review: boolean;
    resumableUploads: ResumableUploadProtocol | null;
    creatorAnalytics?: boolean;
    creatorOwnTitles?: boolean;
  },
  canSendFiles: boolean,
): CreatorCapabilities {
  const uploads = flags.creatorUploads && canSendFiles;
  return {
    uploads,
    edit: flags.creatorEdit,
    review: flags.review,
    resumableUploads: uploads ? flags.resumableUploads : null,
    localMedia: false,
    history: flags.creatorEdit || flags.review,
    replaceMedia: uploads && flags.creatorEdit,
    analytics: flags.creatorAnalytics === true,
    ownTitles: flags.creatorEdit && flags.creatorOwnTitles === true,
  };
}
