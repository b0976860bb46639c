// The five gateways between the screens and the data; each has a live and a demo implementation.
import type { UploadDraft, UploadOptions } from '../creator/uploadDraft';
import type { NotificationPage } from '../notifications';
import type { AnalyticsPeriod, CreatorAnalytics, TitleAnalytics } from '../creator/analytics';
import type { DataChanges } from '../dataChanges';
import type { JsonObject } from '../json';
import type {
  CreatorDashboard,
  CreatorSubmission,
  SubmissionEvent,
  SubmissionKind,
} from '../modelsCreator';
import type { PagedResult } from './listPayload';
import type { CreatorCapabilities } from '@tarvo/contract/capabilities';
import { DELETE_CONFIRMATION } from '@tarvo/contract/limits';
import type {
  AuthResult,
  ContentComment,
  Favorite,
  Film,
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
  /** `filmSection` lists the newest, the trending and one genre's films. */
  readonly filmSections: boolean;
  /** Search answers only what matches, best first, typos forgiven. */
  readonly rankedSearch: boolean;
}

/** The films home's tabs beyond For You. */
export type FilmSectionTab = 'new' | 'trending' | 'genre';

export interface LibraryCapabilities {
  /** Film positions are recorded and come back as continue-watching. */
  readonly filmProgress: boolean;
  /** Playlists can be created, renamed, reordered and deleted. */
  readonly playlistEdit: boolean;
}

export type { CreatorCapabilities };

export interface AccountCapabilities {
  /** The password can be changed (the other sessions then end). */
  readonly changePassword: boolean;
  /** Every other device signed in to the account can be signed out from here. */
  readonly signOutOtherDevices: boolean;
  /** The account's data can be taken away as one JSON document. */
  readonly exportData: boolean;
  /** The account can be deleted, with its personal data. */
  readonly deleteAccount: boolean;
  /** A forgotten password is replaced through a link sent by e-mail. */
  readonly passwordReset: boolean;
  /** The account's address is confirmed through a link sent by e-mail. */
  readonly emailVerification: boolean;
  /** The account's notifications, with an unread count. */
  readonly notifications: boolean;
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
  /**
   * Where `filmSections` is on: the newest films first, the most played of the last seven days
   * (only films played), or the films of the genre `genreId` (an id of `filmGenreRefs`).
   */
  filmSection(tab: FilmSectionTab, genreId?: string): Promise<Film[]>;
  search(query: string): Promise<SearchResults>;
  /** The catalogue's tracks whose title or artist holds the text (at most 50), in its order. */
  searchTracks(query: string): Promise<Track[]>;
}

/** Where playback stands in one title, as the library is told it. */
export interface ProgressReport {
  mediaType: string;
  mediaId: string;
  positionSeconds: number;
  durationSeconds: number;
}

export interface LibraryGateway extends ChangeSignal {
  readonly capabilities: LibraryCapabilities;
  addFavorite(mediaType: string, mediaId: string): Promise<void>;
  removeFavorite(mediaType: string, mediaId: string): Promise<void>;
  favorites(options?: { mediaType?: string; limit?: number }): Promise<PagedResult<Favorite>>;
  /** Whether the item is among the signed-in user's favourites (My List for films), all pages. */
  isFavorite(mediaType: string, mediaId: string): Promise<boolean>;
  playlists(): Promise<PagedResult<Playlist>>;
  /** The listener's own playlist with its tracks in order. Where `playlistEdit` is on. */
  playlist(id: string): Promise<Playlist>;
  /** The operations below need `playlistEdit`; each answers the playlist as it is now. */
  createPlaylist(name: string): Promise<Playlist>;
  renamePlaylist(id: string, name: string): Promise<Playlist>;
  deletePlaylist(id: string): Promise<void>;
  addToPlaylist(id: string, trackId: string): Promise<Playlist>;
  removeFromPlaylist(id: string, position: number): Promise<Playlist>;
  movePlaylistItem(id: string, from: number, to: number): Promise<Playlist>;
  continueWatching(): Promise<PlaybackProgress[]>;
  saveProgress(options: ProgressReport): Promise<void>;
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
  /** Where files are sent ahead (resumable uploads): the media's id on the back-end. */
  mediaFileId?: string | null;
  coverFileId?: string | null;
  /** The SHA-256 of the media, where this device read it (a back-end keeping files here). */
  contentHash?: string | null;
}

export interface MediaReplacement {
  id: string;
  mediaPath: string;
  fileSizeBytes: number;
  /** Where files are sent ahead: the new media's id on the back-end. */
  mediaFileId?: string | null;
  /** The SHA-256 of the new media, where this device read it. */
  contentHash?: string | null;
}

/** A file to send ahead of the submission that names it. */
export interface FileSendRequest {
  file: Blob;
  fileName: string;
  /** The submission's media of this kind, or its cover. */
  purpose: SubmissionKind | 'cover';
  /** The address of an unfinished earlier send of this file, to continue from. */
  resumeFrom?: string | null;
  /** The file's address on the back-end, once known: what a later send resumes from. */
  onAddress?(address: string): void;
  onProgress?(sentBytes: number, totalBytes: number): void;
}

export interface SentFile {
  /** What a submission names the file by. */
  readonly fileId: string;
  readonly address: string;
}

export interface FileSending {
  /** Fails with an ApiException; a lost connection has status 0 and can be resumed. */
  readonly done: Promise<SentFile>;
  /** Stops sending; what the back-end holds stays, so the send can continue later. */
  pause(): Promise<void>;
  /** Stops sending and lets the back-end drop the file. */
  cancel(): Promise<void>;
}

/** The details of a submission its creator may change. */
export interface SubmissionChanges {
  id: string;
  title: string;
  description: string;
  genre: string;
  /** A new cover: kept on this device (its path), or sent ahead (its id on the back-end). */
  coverPath?: string;
  coverFileId?: string;
}

export interface CreatorGateway extends ChangeSignal {
  readonly capabilities: CreatorCapabilities;
  dashboard(): Promise<CreatorDashboard>;
  submission(id: string): Promise<CreatorSubmission>;
  createSubmission(submission: NewSubmission): Promise<CreatorSubmission>;
  updateSubmission(changes: SubmissionChanges): Promise<CreatorSubmission>;
  withdrawSubmission(id: string): Promise<CreatorSubmission>;
  submitForReview(id: string): Promise<CreatorSubmission>;
  deleteSubmission(id: string): Promise<void>;
  /** The creator takes their published title down, saying why (`capabilities.ownTitles`). */
  unpublishSubmission(id: string, reason: string): Promise<CreatorSubmission>;
  /** The submission's history, oldest first (`capabilities.history`). */
  history(id: string): Promise<SubmissionEvent[]>;
  /** A new media file for a draft or rejected submission (`capabilities.replaceMedia`). */
  replaceMedia(replacement: MediaReplacement): Promise<CreatorSubmission>;
  /** Sends a file ahead of the submission that names it (`capabilities.resumableUploads`). */
  sendFile(request: FileSendRequest): FileSending;
  /**
   * A new submission with its files: sent to the back-end (resumably, where it can) and created,
   * with the progress told on the way. Stopped through the signal, it fails with `UploadStopped`.
   */
  upload(draft: UploadDraft, options?: UploadOptions): Promise<CreatorSubmission>;
  /** The creator's figures over the last days (`capabilities.analytics`). */
  analytics(days: AnalyticsPeriod): Promise<CreatorAnalytics>;
  /** One title's figures, with a film's retention curve. */
  titleAnalytics(id: string, days: AnalyticsPeriod): Promise<TitleAnalytics>;
}

/** The review team's work: only a back-end with a review team offers it, to reviewers only. */
export interface ReviewGateway {
  readonly available: boolean;
  /** Pending submissions, longest waiting first. */
  queue(): Promise<CreatorSubmission[]>;
  /** Published submissions, newest first, for taking one down. */
  published(): Promise<CreatorSubmission[]>;
  upload(id: string): Promise<CreatorSubmission>;
  /** The submission's history, oldest first. */
  history(id: string): Promise<SubmissionEvent[]>;
  approve(id: string, note?: string | null): Promise<CreatorSubmission>;
  reject(id: string, reasons: readonly string[], note: string | null): Promise<CreatorSubmission>;
  unpublish(id: string, note: string): Promise<CreatorSubmission>;
}

/** The signed-in user's own account. */
export interface AccountGateway extends ChangeSignal {
  readonly capabilities: AccountCapabilities;
  /** Changes the password; every other session of the account ends, this one stays. */
  changePassword(options: { currentPassword: string; newPassword: string }): Promise<void>;
  /** Ends every other session of the account; gives how many ended. */
  signOutOtherDevices(): Promise<number>;
  /** Everything kept about the account: profile, favourites, playlists, progress, comments, uploads. */
  exportData(): Promise<JsonObject>;
  /**
   * Deletes the account and its personal data (comments stay, shown as from "Deleted user") and
   * ends its sessions, this one included: the stored tokens are cleared.
   */
  deleteAccount(options: { password: string; confirmation: string }): Promise<void>;
  /** Asks for a new-password link to the address (`capabilities.passwordReset`); no account needed. */
  requestPasswordReset(email: string): Promise<void>;
  /** Sets the new password with the link's token; every session of the account ends. */
  resetPassword(options: { token: string; password: string }): Promise<void>;
  /** Confirms the address with the link's token (`capabilities.emailVerification`). */
  verifyEmail(token: string): Promise<void>;
  /** Sends the signed-in account a new confirmation link; true when it was confirmed already. */
  resendVerification(): Promise<boolean>;
  /** The newest notifications first (`capabilities.notifications`). */
  notifications(): Promise<NotificationPage>;
  /** How many notifications are unread. */
  unreadNotifications(): Promise<number>;
  /** Marks those notifications read, or all of them for null; gives the unread count left. */
  markNotificationsRead(ids: readonly string[] | null): Promise<number>;
  /** Whether review decisions are also e-mailed to the account (`capabilities.notifications`). */
  reviewEmails(): Promise<boolean>;
  setReviewEmails(on: boolean): Promise<boolean>;
}

/** The word a user types to confirm that the account should be deleted. */
export const DELETE_CONFIRMATION_WORD = DELETE_CONFIRMATION;

/** The user's pinned music: only a back-end that has pins offers them. */
export interface PinsGateway {
  readonly available: boolean;
  musicPins(): Promise<PagedResult<Track>>;
}
