// What this server offers beyond the app's basic contract, answered by GET /capabilities. A flag
// that is absent or false means the basic behaviour; a feature sets its line here in the change
// that serves it, never before.
export const CAPABILITIES = {
  /** POST /auth/refresh rotates the pair and cannot be raced; the app may refresh on 401. */
  token_refresh: true,
  /** Creators upload media through the API. */
  creator_uploads: false,
  /** Creators edit and resubmit their uploads. */
  creator_edit: false,
  /** Reviewers approve and reject submissions. */
  review: false,
  /** Film progress is kept per account. */
  film_progress: false,
  /** Playlists are created and edited through the API. */
  playlist_edit: false,
  /** The protocol of resumable uploads ("tus"), or false. */
  resumable_uploads: false,
} satisfies Record<string, boolean | string>;

export type CapabilityName = keyof typeof CAPABILITIES;
