// The local demo database: one JSON document in the preferences store, shared by every tab. Reads
// come from memory; every change is made on the latest stored document and written whole.
//
// The operations live in one file per domain, behind this one API:
//   demoAccounts.ts     accounts, sign-in, and the account's own password, export and deletion
//   demoCatalogue.ts    films, tracks and search
//   demoLibrary.ts      favourites, playlists and playback progress
//   demoComments.ts     comments
//   demoSubmissions.ts  creator submissions and their review moves
// demoDatabase.ts holds the tables and the one way to change them; demoDocument.ts the stored
// form. A new operation goes into its domain's file (a change through `db.change`) and gets its
// line below.
import type { ContentComment, Favorite, Film, PlaybackProgress, Playlist } from '../../api/models';
import type { SearchResults, Track } from '../../api/models';
import type { DataChanges } from '../../dataChanges';
import type { JsonObject } from '../../json';
import type { CreatorSubmission, SubmissionEvent } from '../../modelsCreator';
import { DemoAccounts, type NewAccount } from './demoAccounts';
import { DemoCatalogue } from './demoCatalogue';
import { DemoComments, type NewComment } from './demoComments';
import { DemoDatabase, type DemoDomain, type DemoStoreOptions } from './demoDatabase';
import type { DemoUser } from './demoDocument';
import { DemoLibrary, type ProgressReport } from './demoLibrary';
import type { DemoPersistence } from './demoPersistence';
import {
  DemoSubmissions,
  type MediaReplacement,
  type NewDemoSubmission,
  type SubmissionEdit,
} from './demoSubmissions';

export { DemoUser, type DemoUserFields } from './demoDocument';
export type { DemoDomain, DemoStoreOptions } from './demoDatabase';

export class DemoStore {
  readonly #db: DemoDatabase;
  readonly #accounts: DemoAccounts;
  readonly #catalogue: DemoCatalogue;
  readonly #library: DemoLibrary;
  readonly #comments: DemoComments;
  readonly #submissions: DemoSubmissions;

  private constructor(db: DemoDatabase) {
    this.#db = db;
    this.#catalogue = new DemoCatalogue(db);
    this.#accounts = new DemoAccounts(db, this.#catalogue);
    this.#library = new DemoLibrary(db, this.#catalogue);
    this.#comments = new DemoComments(db);
    this.#submissions = new DemoSubmissions(db);
  }

  /** A store filled from the stored document, or seeded (and written) when there is none. */
  static async open(
    persistence: DemoPersistence,
    options: DemoStoreOptions = {},
  ): Promise<DemoStore> {
    return new DemoStore(await DemoDatabase.open(persistence, options));
  }

  /**
   * One signal per domain, told after every change of it, made here or in another tab. The demo
   * gateways hand on their own domain's signal, so screens showing that data can load it again.
   */
  get changes(): Readonly<Record<DemoDomain, DataChanges>> {
    return this.#db.changes;
  }

  /**
   * Set when the store runs in memory only, because the browser's storage is full (an unreadable
   * document that could not be backed up is then left as it is): the sentence to show once.
   */
  get storageNotice(): string | null {
    return this.#db.storageNotice;
  }

  // ---- accounts ----

  userByEmail(email: string): DemoUser | null {
    return this.#accounts.userByEmail(email);
  }
  userById(id: string): DemoUser | null {
    return this.#accounts.userById(id);
  }
  authenticate(email: string, password: string): Promise<DemoUser> {
    return this.#accounts.authenticate(email, password);
  }
  registerUser(account: NewAccount): Promise<DemoUser> {
    return this.#accounts.registerUser(account);
  }
  changePassword(userId: string, currentPassword: string, newPassword: string): Promise<void> {
    return this.#accounts.changePassword(userId, currentPassword, newPassword);
  }
  deleteAccount(userId: string, password: string, confirmation: string): Promise<void> {
    return this.#accounts.deleteAccount(userId, password, confirmation);
  }
  exportAccountData(userId: string): JsonObject {
    return this.#accounts.exportData(userId);
  }

  // ---- catalogue ----

  publishedFilms(): Film[] {
    return this.#catalogue.publishedFilms();
  }
  publishedTracks(): Track[] {
    return this.#catalogue.publishedTracks();
  }
  filmById(id: string): Film | null {
    return this.#catalogue.filmById(id);
  }
  trackById(id: string): Track | null {
    return this.#catalogue.trackById(id);
  }
  mediaById(id: string, mediaType: string): Film | Track | null {
    return this.#catalogue.mediaById(id, mediaType);
  }
  search(query: string): SearchResults {
    return this.#catalogue.search(query);
  }

  // ---- favourites, playlists, progress ----

  addFavorite(email: string, mediaType: string, mediaId: string): Promise<void> {
    return this.#library.addFavorite(email, mediaType, mediaId);
  }
  removeFavorite(email: string, mediaType: string, mediaId: string): Promise<void> {
    return this.#library.removeFavorite(email, mediaType, mediaId);
  }
  favoritesList(email: string): Favorite[] {
    return this.#library.favoritesList(email);
  }
  isFavorite(email: string, mediaType: string, mediaId: string): boolean {
    return this.#library.isFavorite(email, mediaType, mediaId);
  }
  playlistsFor(email: string): Playlist[] {
    return this.#library.playlistsFor(email);
  }
  playlistFor(email: string, id: string): Playlist | null {
    return this.#library.playlistFor(email, id);
  }
  createPlaylist(email: string, name: string): Promise<Playlist> {
    return this.#library.createPlaylist(email, name);
  }
  renamePlaylist(email: string, id: string, name: string): Promise<Playlist> {
    return this.#library.renamePlaylist(email, id, name);
  }
  deletePlaylist(email: string, id: string): Promise<void> {
    return this.#library.deletePlaylist(email, id);
  }
  addToPlaylist(email: string, id: string, trackId: string): Promise<Playlist> {
    return this.#library.addToPlaylist(email, id, trackId);
  }
  removeFromPlaylist(email: string, id: string, position: number): Promise<Playlist> {
    return this.#library.removeFromPlaylist(email, id, position);
  }
  movePlaylistItem(email: string, id: string, from: number, to: number): Promise<Playlist> {
    return this.#library.movePlaylistItem(email, id, from, to);
  }
  saveProgress(report: ProgressReport): Promise<void> {
    return this.#library.saveProgress(report);
  }
  continueWatching(email: string): PlaybackProgress[] {
    return this.#library.continueWatching(email);
  }

  // ---- comments ----

  commentsFor(mediaType: string, mediaId: string): ContentComment[] {
    return this.#comments.commentsFor(mediaType, mediaId);
  }
  addComment(comment: NewComment): Promise<ContentComment> {
    return this.#comments.addComment(comment);
  }

  // ---- submissions ----

  submissionsFor(creatorId: string): CreatorSubmission[] {
    return this.#submissions.submissionsFor(creatorId);
  }
  submissionById(id: string): CreatorSubmission | null {
    return this.#submissions.submissionById(id);
  }
  submissionHashes(): readonly JsonObject[] {
    return this.#submissions.submissionHashes();
  }
  createSubmission(fields: NewDemoSubmission): Promise<CreatorSubmission> {
    return this.#submissions.createSubmission(fields);
  }
  updateSubmission(edit: SubmissionEdit): Promise<CreatorSubmission> {
    return this.#submissions.updateSubmission(edit);
  }
  submitForReview(id: string): Promise<CreatorSubmission> {
    return this.#submissions.submitForReview(id);
  }
  withdrawSubmission(id: string): Promise<CreatorSubmission> {
    return this.#submissions.withdrawSubmission(id);
  }
  deleteSubmission(id: string): Promise<void> {
    return this.#submissions.deleteSubmission(id);
  }
  replaceMedia(replacement: MediaReplacement): Promise<CreatorSubmission> {
    return this.#submissions.replaceMedia(replacement);
  }
  /** The submission's history, oldest first. */
  submissionHistory(id: string): SubmissionEvent[] {
    return this.#submissions.historyOf(id);
  }
}
