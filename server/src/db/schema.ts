// Table shapes as Kysely sees them. Times are ISO 8601 texts in UTC; truth values are 0 or 1, so
// one set of queries serves SQLite and PostgreSQL alike.
import type { UploadStatus } from '@tarvo/contract/workflow';
import type { Generated, Insertable, Kysely, Selectable } from 'kysely';

export type AccountType = 'viewer' | 'creator';
export type MediaType = 'FILM' | 'TRACK';
export type { UploadStatus };
export type UploadType = 'music' | 'film' | 'documentary';
export type Processing = 'queued' | 'running' | 'ready' | 'failed';
/** What a tus upload is for: the media of an upload of that type, or its cover. */
export type MediaFileKind = UploadType | 'cover';

export interface UsersTable {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  account_type: AccountType;
  suspended: number;
  created_at: string;
  /** A JSON array of role names, such as ["reviewer"]. */
  roles: Generated<string>;
  /** When the owner proved the address is theirs; null until then. */
  email_verified_at: string | null;
  /** 1: review decisions are also sent by e-mail. */
  review_emails: Generated<number>;
  /** What the address looks like (its confusable characters replaced); null for placeholders. */
  email_skeleton: string | null;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  /** The id of the first session of the sign-in this one was refreshed from. */
  family_id: string;
  refresh_token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface GenresTable {
  id: string;
  name: string;
}

export interface FilmsTable {
  id: string;
  title: string;
  synopsis: string | null;
  poster_url: string | null;
  backdrop_url: string | null;
  runtime_minutes: number | null;
  rating: string | null;
  stream_url: string | null;
  release_date: string | null;
  creator_name: string | null;
  featured: number;
  position: number;
  upload_id: string | null;
  published_at: string | null;
  /** A JSON list of the heights (shorter sides) of the renditions it streams. */
  renditions: Generated<string>;
  /** A JSON list of its soundtracks: { language, label, channels }. */
  audio_tracks: Generated<string>;
  /** A JSON list of names. */
  cast_names: Generated<string>;
}

export interface FilmGenresTable {
  film_id: string;
  genre_id: string;
  position: number;
}

export interface ArtistsTable {
  id: string;
  name: string;
}

export interface TracksTable {
  id: string;
  title: string;
  duration_seconds: number;
  cover_url: string | null;
  artist_id: string | null;
  genre_id: string | null;
  stream_url: string | null;
  position: number;
  upload_id: string | null;
  published_at: string | null;
}

export interface FavouritesTable {
  id: Generated<number>;
  user_id: string;
  media_type: MediaType;
  media_id: string;
  created_at: string;
}

export interface PlaylistsTable {
  id: string;
  user_id: string;
  name: string;
  description: string | null;
  created_at: string;
}

export interface PlaylistItemsTable {
  playlist_id: string;
  track_id: string;
  position: number;
}

export interface PinsTable {
  user_id: string;
  track_id: string;
  position: number;
}

export interface PlaysTable {
  id: Generated<number>;
  user_id: string;
  track_id: string;
  played_at: string;
}

export interface TrackPlayCountsTable {
  track_id: string;
  plays: number;
}

export interface FilmProgressTable {
  user_id: string;
  film_id: string;
  position_seconds: number;
  duration_seconds: number;
  /** 1 once the position is within the last seconds of the film. */
  completed: number;
  updated_at: string;
}

export interface CommentsTable {
  id: Generated<number>;
  media_type: MediaType;
  media_id: string;
  user_id: string;
  body: string;
  created_at: string;
  removed_at: string | null;
  removed_reason: string | null;
  removed_by: string | null;
}

export interface UploadsTable {
  id: string;
  creator_id: string;
  type: UploadType;
  title: string;
  description: string;
  genre: string;
  cover: string | null;
  media_path: string | null;
  status: UploadStatus;
  /** A JSON array of texts. */
  reject_reasons: string;
  reject_note: string | null;
  duration: number | null;
  created_at: string;
  submitted_at: string | null;
  reviewed_at: string | null;
  media_file_id: string | null;
  cover_file_id: string | null;
  /** Null for rows whose media never came through this server (the seeded examples). */
  processing: Processing | null;
  /** Why processing failed, in words the creator can act on. */
  processing_error: string | null;
  /** "/media/hls/<id>/master.m3u8" once processed. */
  stream_path: string | null;
  file_size: number | null;
  published_at: string | null;
  media_version: Generated<number>;
  /** As on films: what processing made of the media. */
  renditions: Generated<string>;
  audio_tracks: Generated<string>;
  /** How far the running processing has got, 0 to 100; null before it starts. */
  processing_progress: number | null;
  /** The media file's name on the creator's device; null when none was kept. */
  file_name: string | null;
  /** The SHA-256 of its media file (hex); null for media that never came through this server. */
  content_hash: string | null;
  /** Who took the published title down: its creator or the review team; null otherwise. */
  unpublished_by: 'creator' | 'review' | null;
}

export interface MediaFilesTable {
  id: string;
  owner_id: string;
  kind: MediaFileKind;
  /** Known once the upload has finished. */
  size: number | null;
  created_at: string;
  finished_at: string | null;
  /** The upload it became the media or cover of. */
  upload_id: string | null;
  /** The length its creation declared (a deferred length counts as the kind's cap). */
  declared_size: number | null;
  /** The name the file had on the creator's device, as its creation stated it. */
  file_name: string | null;
  /** The SHA-256 of its bytes (hex), once they have all arrived and been read. */
  sha256: string | null;
}

export interface UploadEventsTable {
  id: Generated<number>;
  upload_id: string;
  actor_id: string | null;
  actor_name: string;
  /** created | submitted | withdrawn | edited | approved | rejected | unpublished | processed | failed */
  action: string;
  note: string | null;
  /** A JSON array of texts. */
  reasons: string;
  created_at: string;
}

export interface ServerChecksTable {
  id: string;
  checked_at: string;
}

export interface AttemptCountersTable {
  key: string;
  window_start: string;
  count: number;
}

export interface SignInAddressesTable {
  user_id: string;
  address_hash: string;
  last_seen_at: string;
}

export interface IdempotentRepliesTable {
  scope: string;
  key: string;
  request_hash: string;
  status: number;
  body: string;
  created_at: string;
}

/** Folded texts of one film or track, for search (see searchIndex.ts). */
export interface SearchDocumentsTable {
  media_type: MediaType;
  media_id: string;
  title: string;
  people: string;
  genres: string;
  body: string;
}

/** What one viewer did with one title on one UTC day. */
export interface PlayEventsTable {
  id: Generated<number>;
  media_type: MediaType;
  media_id: string;
  /** Null once the account is deleted. */
  viewer_id: string | null;
  /** YYYY-MM-DD in UTC. */
  day: string;
  plays: number;
  /** Listening or watch time. */
  seconds: number;
  /** The furthest position reached in a film. */
  furthest_seconds: number;
  duration_seconds: number;
  updated_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: string;
  kind: string;
  title: string;
  body: string;
  /** A JSON array of texts. */
  reasons: Generated<string>;
  subject_type: string | null;
  subject_id: string | null;
  created_at: string;
  read_at: string | null;
}

export type AccountTokenPurpose = 'password_reset' | 'email_verification';

export interface AccountTokensTable {
  token_hash: string;
  user_id: string;
  purpose: AccountTokenPurpose;
  /** The address the link was sent to. */
  email: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  genres: GenresTable;
  films: FilmsTable;
  film_genres: FilmGenresTable;
  artists: ArtistsTable;
  tracks: TracksTable;
  favourites: FavouritesTable;
  playlists: PlaylistsTable;
  playlist_items: PlaylistItemsTable;
  pins: PinsTable;
  plays: PlaysTable;
  track_play_counts: TrackPlayCountsTable;
  film_progress: FilmProgressTable;
  comments: CommentsTable;
  uploads: UploadsTable;
  media_files: MediaFilesTable;
  upload_events: UploadEventsTable;
  server_checks: ServerChecksTable;
  attempt_counters: AttemptCountersTable;
  sign_in_addresses: SignInAddressesTable;
  idempotent_replies: IdempotentRepliesTable;
  search_documents: SearchDocumentsTable;
  play_events: PlayEventsTable;
  notifications: NotificationsTable;
  account_tokens: AccountTokensTable;
}

export type Db = Kysely<Database>;
export type UserRow = Selectable<UsersTable>;
export type FilmRow = Selectable<FilmsTable>;
export type TrackRow = Selectable<TracksTable>;
export type UploadRow = Selectable<UploadsTable>;
export type NewUpload = Insertable<UploadsTable>;
export type MediaFileRow = Selectable<MediaFilesTable>;
export type UploadEventRow = Selectable<UploadEventsTable>;
