// What this server offers beyond the app's basic contract, answered by GET /capabilities. A flag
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
} satisfies Record<string, boolean | string>;

/** The flags of a server built without a media store, which takes no uploads. */
export const WITHOUT_MEDIA = { ...CAPABILITIES, creator_uploads: false, resumable_uploads: false };

export type CapabilityName = keyof typeof CAPABILITIES;
