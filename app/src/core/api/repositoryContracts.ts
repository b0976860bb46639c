// The five gateways between the screens and the data; each has a live and a demo implementation.
import type { DataChanges } from '../dataChanges';
import type { CreatorDashboard, CreatorSubmission, SubmissionKind } from '../modelsCreator';
import type { PagedResult } from './listPayload';
import type {
  AuthResult,
  ContentComment,
  Favorite,
  HomeFeed,
  NamedRef,
  PlaybackProgress,
  Playlist,
  SearchResults,
  User,
} from './models';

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
  filmsHome(): Promise<HomeFeed>;
  musicHome(): Promise<HomeFeed>;
  filmGenreRefs(): Promise<NamedRef[]>;
  search(query: string): Promise<SearchResults>;
}

export interface LibraryGateway extends ChangeSignal {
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
  addComment(options: {
    body: string;
    mediaType: string;
    mediaId: string;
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
