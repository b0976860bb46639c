// The five gateways between the screens and the data; each has a live and a demo implementation.
import type { DataChanges } from '../dataChanges';
import type { CreatorDashboard, CreatorSubmission, SubmissionKind } from '../modelsCreator';
import type { PagedResult } from './listPayload';
import type { ResumableUploadProtocol } from './serverCapabilities';
import type {
  AuthResult,
  ContentComment,
  Favorite,
  HomeFeed,
  NamedRef,
  PlaybackProgress,
  Playlist,
  SearchResults,
  Track,
  User,
} from './models';

// Each gateway states what its back-end can do, so screens ask the gateway, never the data mode.
// A live gateway's flags follow the server's capabilities; a demo gateway states its own.

export interface AuthCapabilities {
  /** An expired access token is renewed with the refresh token instead of signing the user out. */
  readonly tokenRefresh: boolean;
}

export interface ContentCapabilities {
  /** The catalogue is the built-in demo data on this device, not a server's. */
  readonly demoData: boolean;
}

export interface LibraryCapabilities {
  /** Film positions are recorded and come back as continue-watching. */
  readonly filmProgress: boolean;
  /** Playlists can be created, renamed, reordered and deleted. */
  readonly playlistEdit: boolean;
}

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
}

export type AccountType = 'viewer' | 'creator';

/**
 * A gateway that can tell when what it returns has changed, in this tab or another (the demo
 * gateways can; the live ones cannot see other clients' changes and leave it out). A screen that
 * shows a gateway's data listens and loads again: `useListenable(changes, (c) => c.version)`
 * gives a number to key the load on.
 */
export interface ChangeSignal {
  readonly changes?: DataChanges;
}

export interface AuthGateway extends ChangeSignal {
  readonly capabilities: AuthCapabilities;
  login(email: string, password: string): Promise<AuthResult>;
  register(options: {
    accountType: AccountType | string;
    email: string;
    name: string;
    password: string;
  }): Promise<AuthResult>;
  /** The signed-in user, or null when there is no session or it is no longer accepted. */
  currentUser(): Promise<User | null>;
  /** Whether a session is stored; never asks the server. */
  hasSession(): Promise<boolean>;
  logout(): Promise<void>;
}

export interface ContentGateway extends ChangeSignal {
  readonly capabilities: ContentCapabilities;
  filmsHome(): Promise<HomeFeed>;
  musicHome(): Promise<HomeFeed>;
  filmGenreRefs(): Promise<NamedRef[]>;
  search(query: string): Promise<SearchResults>;
}

export interface LibraryGateway extends ChangeSignal {
  readonly capabilities: LibraryCapabilities;
  addFavorite(mediaType: string, mediaId: string): Promise<void>;
  removeFavorite(mediaType: string, mediaId: string): Promise<void>;
  favorites(options?: { mediaType?: string; limit?: number }): Promise<PagedResult<Favorite>>;
  playlists(): Promise<PagedResult<Playlist>>;
  continueWatching(): Promise<PlaybackProgress[]>;
  saveProgress(options: {
    mediaType: string;
    mediaId: string;
    positionSeconds: number;
    durationSeconds: number;
  }): Promise<void>;
}

export interface CommentGateway extends ChangeSignal {
  comments(mediaType: string, mediaId: string): Promise<ContentComment[]>;
  /** `idempotencyKey`: the same key for a retry of the same post, so it is stored once. */
  addComment(options: {
    body: string;
    mediaType: string;
    mediaId: string;
    idempotencyKey?: string;
  }): Promise<ContentComment>;
}

export interface NewSubmission {
  coverPath?: string | null;
  description: string;
  fileSizeBytes: number;
  genre: string;
  kind: SubmissionKind;
  mediaPath: string;
  submitForReview: boolean;
  title: string;
}

export interface CreatorGateway extends ChangeSignal {
  readonly capabilities: CreatorCapabilities;
  dashboard(): Promise<CreatorDashboard>;
  submission(id: string): Promise<CreatorSubmission>;
  createSubmission(submission: NewSubmission): Promise<CreatorSubmission>;
  updateSubmission(changes: {
    id: string;
    title: string;
    description: string;
    genre: string;
  }): Promise<CreatorSubmission>;
  withdrawSubmission(id: string): Promise<CreatorSubmission>;
  submitForReview(id: string): Promise<CreatorSubmission>;
  deleteSubmission(id: string): Promise<void>;
}

/** The user's pinned music: only a back-end that has pins offers them. */
export interface PinsGateway {
  readonly available: boolean;
  musicPins(): Promise<PagedResult<Track>>;
}
