// The local demo database: one JSON document in the preferences store, read once at start-up and
// rewritten whole after every change. Lookups are linear scans, which suits a demo's few rows.
import { Pbkdf2PasswordHasher, type PasswordHasher } from '../../../platform/passwordHash';
import { LocalStoragePreferences } from '../../../platform/preferences';
import { ApiException } from '../../api/apiException';
import { asInt, textForm } from '../../api/jsonReaders';
import {
  Artist,
  ContentComment,
  Favorite,
  Film,
  PlaybackProgress,
  Playlist,
  PlaylistItem,
  SearchResults,
  Track,
  User,
} from '../../api/models';
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import { formatLocalDateTime, parseLocalDateTime } from '../../localDateTime';
import { CreatorSubmission, SubmissionStatus, type SubmissionKind } from '../../modelsCreator';
import { PrefsDemoPersistence, type DemoPersistence } from './demoPersistence';
import { demoSeedPassword, seedContent } from './demoSeed';

export interface DemoUserFields {
  id: string;
  name: string;
  email: string;
  passwordHash: string;
  isCreator: boolean;
  createdAt: Date;
  suspended: boolean;
}

/** One demo account. The password is only ever kept as a salted hash. */
export class DemoUser implements DemoUserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly isCreator: boolean;
  readonly createdAt: Date;
  readonly suspended: boolean;

  constructor(fields: DemoUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.passwordHash = fields.passwordHash;
    this.isCreator = fields.isCreator;
    this.createdAt = fields.createdAt;
    this.suspended = fields.suspended;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      passwordHash: this.passwordHash,
      isCreator: this.isCreator,
      createdAt: formatLocalDateTime(this.createdAt),
      suspended: this.suspended,
    };
  }

  /** A stored row, or null when it has no text id. `now` stands in for a missing creation time. */
  static fromJson(json: JsonValue, now: Date): DemoUser | null {
    if (!isJsonObject(json) || typeof json.id !== 'string') return null;
    return new DemoUser({
      id: json.id,
      name: typeof json.name === 'string' ? json.name : 'Demo user',
      email: (typeof json.email === 'string' ? json.email : '').toLowerCase(),
      passwordHash: typeof json.passwordHash === 'string' ? json.passwordHash : '',
      isCreator: json.isCreator === true,
      createdAt: parseLocalDateTime(json.createdAt) ?? now,
      suspended: json.suspended === true,
    });
  }

  toUser(): User {
    return new User({
      id: this.id,
      email: this.email,
      name: this.name,
      role: this.isCreator ? 'CREATOR' : 'USER',
      emailVerified: false,
      favouritesCount: 0,
    });
  }
}

type FavoriteRow = { mediaType: string; mediaId: string };

export interface DemoStoreOptions {
  now?: () => Date;
  passwordHasher?: PasswordHasher;
  /** The seeded accounts' password; the build setting when not given. */
  seedPassword?: string;
}

const ERRORS = {
  invalidCredentials: () =>
    new ApiException(401, 'INVALID_CREDENTIALS', 'Incorrect email or password for the local demo.'),
  suspended: () =>
    new ApiException(403, 'ACCOUNT_SUSPENDED', 'This demo account has been suspended.'),
  emailTaken: () =>
    new ApiException(400, 'EMAIL_TAKEN', 'That email is already registered in the local demo.'),
  submissionNotFound: () =>
    new ApiException(404, 'NOT_FOUND', 'Submission not found in the local demo.'),
  published: () =>
    new ApiException(
      400,
      'SUBMISSION_PUBLISHED',
      'Published content can no longer be edited in the demo.',
    ),
  locked: () =>
    new ApiException(
      400,
      'SUBMISSION_LOCKED',
      'Pending or published submissions cannot be deleted in the demo.',
    ),
};

const PROGRESS_LIMIT = 20;
const FINISHED_WITHIN_SECONDS = 5;
const GENERATED_ID = /^(?:demo-user|comment|sub)-(\d{1,15})$/;

// ---- row forms of the document ---------------------------------------------------------------

/** The text form, or the fallback when the value is missing or null. */
function textFormOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

function textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function wholeOrNull(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : null;
}

function textList(value: JsonValue | undefined): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function objectsOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function filmToJson(film: Film): JsonObject {
  return {
    id: film.id,
    title: film.title,
    synopsis: film.synopsis,
    posterUrl: film.posterUrl,
    backdropUrl: film.backdropUrl,
    runtimeMinutes: film.runtimeMinutes,
    // Kept so a film's age rating survives a restart like its other details.
    rating: film.rating,
    genres: [...film.genres],
    streamUrl: film.streamUrl,
    releaseDate: film.releaseDate ? formatLocalDateTime(film.releaseDate) : null,
  };
}

function filmFromJson(json: JsonObject): Film {
  const { id, title, releaseDate } = json;
  return new Film({
    id: textFormOr(id, ''),
    title: textFormOr(title, 'Untitled film'),
    synopsis: textOrNull(json.synopsis),
    posterUrl: textOrNull(json.posterUrl),
    backdropUrl: textOrNull(json.backdropUrl),
    runtimeMinutes: wholeOrNull(json.runtimeMinutes),
    rating: textOrNull(json.rating),
    genres: textList(json.genres),
    streamUrl: textOrNull(json.streamUrl),
    releaseDate:
      releaseDate === undefined || releaseDate === null
        ? null
        : parseLocalDateTime(textForm(releaseDate)),
  });
}

function trackToJson(track: Track): JsonObject {
  return {
    id: track.id,
    title: track.title,
    durationSeconds: track.durationSeconds,
    coverUrl: track.coverUrl,
    artistId: track.artist ? track.artist.id : null,
    artistName: track.artist ? track.artist.name : null,
    genres: [...track.genres],
    streamUrl: track.streamUrl,
  };
}

function trackFromJson(json: JsonObject): Track {
  const { id, title, artistId, artistName } = json;
  const hasArtist = artistId !== undefined && artistId !== null;
  return new Track({
    id: textFormOr(id, ''),
    title: textFormOr(title, 'Untitled track'),
    durationSeconds: wholeOrNull(json.durationSeconds) ?? 0,
    coverUrl: textOrNull(json.coverUrl),
    artist: hasArtist ? new Artist(textForm(artistId), textFormOr(artistName, 'Artist')) : null,
    genres: textList(json.genres),
    streamUrl: textOrNull(json.streamUrl),
  });
}

function commentToJson(comment: ContentComment): JsonObject {
  return {
    id: comment.id,
    mediaType: comment.mediaType,
    mediaId: comment.mediaId,
    authorId: comment.authorId,
    authorName: comment.authorName,
    body: comment.body,
    createdAt: formatLocalDateTime(comment.createdAt),
    removed: comment.removed,
    removedReason: comment.removedReason,
  };
}

function commentFromJson(json: JsonObject, now: Date): ContentComment | null {
  const { id, mediaType, mediaId, authorId } = json;
  if (
    typeof id !== 'string' ||
    typeof mediaType !== 'string' ||
    typeof mediaId !== 'string' ||
    typeof authorId !== 'string'
  ) {
    return null;
  }
  return new ContentComment({
    id,
    mediaType,
    mediaId,
    authorId,
    authorName: typeof json.authorName === 'string' ? json.authorName : 'Viewer',
    body: typeof json.body === 'string' ? json.body : '',
    createdAt: parseLocalDateTime(json.createdAt) ?? now,
    removed: json.removed === true,
    removedReason: textOrNull(json.removedReason),
  });
}

function favoriteRowFrom(value: JsonValue): FavoriteRow | null {
  if (!isJsonObject(value)) return null;
  const { mediaType, mediaId } = value;
  return typeof mediaType === 'string' && typeof mediaId === 'string'
    ? { mediaType, mediaId }
    : null;
}

const favKey = (mediaType: string, mediaId: string) => `${mediaType.toUpperCase()}|${mediaId}`;

// ---- the store --------------------------------------------------------------------------------

export class DemoStore {
  static #shared: Promise<DemoStore> | null = null;

  readonly persistence: DemoPersistence;
  readonly users: DemoUser[] = [];
  readonly films: Film[] = [];
  readonly tracks: Track[] = [];
  readonly submissions: CreatorSubmission[] = [];
  readonly comments: ContentComment[] = [];
  /** Lower-case e-mail address → favourite rows in the order added. */
  readonly favorites = new Map<string, FavoriteRow[]>();
  readonly playlists: JsonObject[] = [];
  /** "email|TYPE|id" → progress row. */
  readonly progress = new Map<string, JsonObject>();

  readonly #now: () => Date;
  readonly #hasher: PasswordHasher;
  readonly #seedPassword: string;
  /** Records are immutable, so each one's row is built once and reused by every later write. */
  readonly #rows = new WeakMap<object, JsonObject>();
  #lastStamp = 0;

  private constructor(persistence: DemoPersistence, options: DemoStoreOptions) {
    this.persistence = persistence;
    this.#now = options.now ?? (() => new Date());
    this.#hasher = options.passwordHasher ?? new Pbkdf2PasswordHasher();
    this.#seedPassword = options.seedPassword ?? demoSeedPassword();
  }

  /** A store filled from the stored document, or seeded (and written) when there is none. */
  static async open(
    persistence: DemoPersistence,
    options: DemoStoreOptions = {},
  ): Promise<DemoStore> {
    const store = new DemoStore(persistence, options);
    await store.#load();
    return store;
  }

  /** The one store of this process, on the browser's preferences store. */
  static getInstance(): Promise<DemoStore> {
    if (!DemoStore.#shared) {
      const opening = DemoStore.open(new PrefsDemoPersistence(new LocalStoragePreferences()));
      // A failed load is not remembered, so a later call can try again.
      opening.catch(() => {
        if (DemoStore.#shared === opening) DemoStore.#shared = null;
      });
      DemoStore.#shared = opening;
    }
    return DemoStore.#shared;
  }

  // ---- loading and writing ----

  async #load(): Promise<void> {
    const document = await this.persistence.read();
    if (document === null) {
      await this.#seed();
      await this.#persist();
      return;
    }
    const loadedAt = this.#now();
    const users = await Promise.all(
      objectsOf(document.users).map((row) => this.#readUser(row, loadedAt)),
    );
    for (const user of users) if (user) this.users.push(user);
    for (const row of objectsOf(document.films)) this.films.push(filmFromJson(row));
    for (const row of objectsOf(document.tracks)) this.tracks.push(trackFromJson(row));
    for (const row of objectsOf(document.submissions)) {
      const submission = CreatorSubmission.fromJson(row, loadedAt);
      if (submission) this.submissions.push(submission);
    }
    for (const row of objectsOf(document.comments)) {
      const comment = commentFromJson(row, loadedAt);
      if (comment) this.comments.push(comment);
    }
    if (isJsonObject(document.favorites)) {
      for (const [email, list] of Object.entries(document.favorites)) {
        if (!Array.isArray(list)) continue;
        const rows: FavoriteRow[] = [];
        for (const element of list) {
          const row = favoriteRowFrom(element);
          if (row) rows.push(row);
        }
        this.favorites.set(email, rows);
      }
    }
    this.playlists.push(...objectsOf(document.playlists));
    if (isJsonObject(document.progress)) {
      for (const [key, row] of Object.entries(document.progress)) {
        if (isJsonObject(row)) this.progress.set(key, row);
      }
    }
    for (const { id } of [...this.users, ...this.comments, ...this.submissions]) {
      const stamp = GENERATED_ID.exec(id)?.[1];
      if (stamp !== undefined) this.#lastStamp = Math.max(this.#lastStamp, Number(stamp));
    }
  }

  /** A row that carries a clear password instead of a hash is hashed now; only the hash is written. */
  async #readUser(row: JsonObject, loadedAt: Date): Promise<DemoUser | null> {
    if (typeof row.passwordHash !== 'string' && typeof row.password === 'string') {
      const { password, ...rest } = row;
      return DemoUser.fromJson(
        { ...rest, passwordHash: await this.#hasher.hash(password) },
        loadedAt,
      );
    }
    return DemoUser.fromJson(row, loadedAt);
  }

  async #seed(): Promise<void> {
    const now = this.#now();
    const seed = seedContent(now);
    const hashes = await Promise.all(
      seed.accounts.map(() => this.#hasher.hash(this.#seedPassword)),
    );
    seed.accounts.forEach((account, index) =>
      this.users.push(
        new DemoUser({
          ...account,
          passwordHash: hashes[index]!,
          createdAt: now,
          suspended: false,
        }),
      ),
    );
    this.films.push(...seed.films);
    this.tracks.push(...seed.tracks);
    this.submissions.push(...seed.submissions);
    this.comments.push(...seed.comments);
    for (const [email, rows] of seed.favorites) this.favorites.set(email, rows as FavoriteRow[]);
    this.playlists.push(...seed.playlists);
    for (const [key, row] of seed.progress) this.progress.set(key, row);
  }

  #row<T extends object>(record: T, write: (record: T) => JsonObject): JsonObject {
    let row = this.#rows.get(record);
    if (!row) {
      row = write(record);
      this.#rows.set(record, row);
    }
    return row;
  }

  /** The whole store as its document, sections in their fixed order. */
  toDocument(): JsonObject {
    return {
      users: this.users.map((user) => this.#row(user, (u) => u.toJson())),
      films: this.films.map((film) => this.#row(film, filmToJson)),
      tracks: this.tracks.map((track) => this.#row(track, trackToJson)),
      submissions: this.submissions.map((submission) => this.#row(submission, (s) => s.toJson())),
      comments: this.comments.map((comment) => this.#row(comment, commentToJson)),
      favorites: Object.fromEntries(this.favorites),
      playlists: this.playlists,
      progress: Object.fromEntries(this.progress),
    };
  }

  /**
   * The document is built before the first await, so writes reach storage in the order the
   * changes were made, each with the state of its moment.
   */
  #persist(): Promise<void> {
    return this.persistence.write(this.toDocument());
  }

  /** Ids are the prefix and the time in milliseconds, moved on by one when a millisecond repeats. */
  #newId(prefix: string): string {
    this.#lastStamp = Math.max(this.#now().getTime(), this.#lastStamp + 1);
    return `${prefix}${this.#lastStamp}`;
  }

  // ---- accounts ----

  userByEmail(email: string): DemoUser | null {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email === wanted) ?? null;
  }

  userById(id: string): DemoUser | null {
    return this.users.find((user) => user.id === id) ?? null;
  }

  async authenticate(email: string, password: string): Promise<DemoUser> {
    const user = this.userByEmail(email);
    if (user && (await this.#hasher.verify(password, user.passwordHash))) {
      if (user.suspended) throw ERRORS.suspended();
      return user;
    }
    throw ERRORS.invalidCredentials();
  }

  /**
   * Waits for the account to be stored: an account that only lived in memory would be gone at the
   * next start. A refused write takes the account back out, so the person can simply try again.
   */
  async registerUser(options: {
    email: string;
    isCreator: boolean;
    name: string;
    password: string;
  }): Promise<DemoUser> {
    if (this.userByEmail(options.email)) throw ERRORS.emailTaken();
    const passwordHash = await this.#hasher.hash(options.password);
    // Checked again: another registration may have finished while the password was hashed.
    if (this.userByEmail(options.email)) throw ERRORS.emailTaken();
    const user = new DemoUser({
      id: this.#newId('demo-user-'),
      name: options.name.trim(),
      email: options.email.trim().toLowerCase(),
      passwordHash,
      isCreator: options.isCreator,
      createdAt: this.#now(),
      suspended: false,
    });
    this.users.push(user);
    try {
      await this.#persist();
    } catch (error) {
      const index = this.users.indexOf(user);
      if (index >= 0) this.users.splice(index, 1);
      throw error;
    }
    return user;
  }

  // ---- catalogue ----

  publishedFilms(): Film[] {
    return [...this.films];
  }

  publishedTracks(): Track[] {
    return [...this.tracks];
  }

  filmById(id: string): Film | null {
    return this.films.find((film) => film.id === id) ?? null;
  }

  trackById(id: string): Track | null {
    return this.tracks.find((track) => track.id === id) ?? null;
  }

  mediaById(id: string, mediaType: string): Film | Track | null {
    return mediaType.toUpperCase() === 'FILM' ? this.filmById(id) : this.trackById(id);
  }

  search(query: string): SearchResults {
    const q = query.trim().toLowerCase();
    if (q === '') return SearchResults.empty;
    const matches = (text: string | null | undefined) =>
      text !== null && text !== undefined && text.toLowerCase().includes(q);
    const films = this.films.filter((film) => matches(film.title) || film.genres.some(matches));
    const tracks: Track[] = [];
    const artists = new Map<string, Artist>();
    for (const track of this.tracks) {
      const artistMatches = track.artist !== null && matches(track.artist.name);
      if (artistMatches || matches(track.title) || track.genres.some(matches)) tracks.push(track);
      if (artistMatches) {
        // The last track's artist wins, at the place where its id first appeared.
        const artist = track.artist!;
        artists.set(artist.id, artist);
      }
    }
    return new SearchResults(films, tracks, [], [...artists.values()]);
  }

  // ---- favourites, playlists, progress ----

  async addFavorite(email: string, mediaType: string, mediaId: string): Promise<void> {
    const owner = email.toLowerCase();
    let rows = this.favorites.get(owner);
    if (!rows) {
      rows = [];
      this.favorites.set(owner, rows);
    }
    const key = favKey(mediaType, mediaId);
    if (rows.some((row) => favKey(row.mediaType, row.mediaId) === key)) return;
    rows.push({ mediaType: mediaType.toUpperCase(), mediaId });
    await this.#persist();
  }

  async removeFavorite(email: string, mediaType: string, mediaId: string): Promise<void> {
    const owner = email.toLowerCase();
    const rows = this.favorites.get(owner);
    if (!rows) return;
    const key = favKey(mediaType, mediaId);
    this.favorites.set(
      owner,
      rows.filter((row) => favKey(row.mediaType, row.mediaId) !== key),
    );
    await this.#persist();
  }

  favoritesList(email: string): Favorite[] {
    return (this.favorites.get(email.toLowerCase()) ?? []).map((row) => {
      const type = (row.mediaType ?? '').toUpperCase();
      return new Favorite(type, this.mediaById(row.mediaId, type));
    });
  }

  playlistsFor(email: string): Playlist[] {
    const owner = email.toLowerCase();
    return this.playlists
      .filter((row) => row.ownerEmail === owner)
      .map((row) => this.#hydratePlaylist(row));
  }

  #hydratePlaylist(row: JsonObject): Playlist {
    const items = objectsOf(row.items)
      .map((item) => {
        const mediaId = textFormOr(item.mediaId, '');
        const mediaType = textFormOr(item.mediaType, '').toUpperCase();
        return new PlaylistItem(asInt(item.position), this.mediaById(mediaId, mediaType));
      })
      .sort((a, b) => a.position - b.position);
    const { id, name, description } = row;
    return new Playlist(
      textFormOr(id, ''),
      textFormOr(name, 'Untitled playlist'),
      typeof description === 'string' && description.length > 0 ? description : null,
      items.length,
      items,
    );
  }

  async saveProgress(options: {
    email: string;
    mediaType: string;
    mediaId: string;
    positionSeconds: number;
    durationSeconds: number;
  }): Promise<void> {
    const { positionSeconds, durationSeconds } = options;
    const key = `${options.email.toLowerCase()}|${options.mediaType.toUpperCase()}|${options.mediaId}`;
    this.progress.set(key, {
      positionSeconds,
      durationSeconds,
      completed:
        durationSeconds >= 1 && positionSeconds >= durationSeconds - FINISHED_WITHIN_SECONDS,
      updatedAt: formatLocalDateTime(this.#now()),
    });
    await this.#persist();
  }

  continueWatching(email: string): PlaybackProgress[] {
    const prefix = `${email.toLowerCase()}|`;
    const entries: PlaybackProgress[] = [];
    for (const [key, row] of this.progress) {
      if (!key.startsWith(prefix)) continue;
      // Split after the address, so an address or id holding "|" still reads right.
      const rest = key.slice(prefix.length);
      const bar = rest.indexOf('|');
      if (bar < 0) continue;
      if (row.completed === true) continue;
      const mediaType = rest.slice(0, bar);
      const media = this.mediaById(rest.slice(bar + 1), mediaType);
      if (!media) continue;
      entries.push(new PlaybackProgress(mediaType, asInt(row.positionSeconds), media));
    }
    return entries.sort((a, b) => b.positionSeconds - a.positionSeconds).slice(0, PROGRESS_LIMIT);
  }

  // ---- comments ----

  commentsFor(mediaType: string, mediaId: string): ContentComment[] {
    const type = mediaType.toUpperCase();
    return this.comments
      .filter(
        (comment) =>
          !comment.removed &&
          comment.mediaId === mediaId &&
          comment.mediaType.toUpperCase() === type,
      )
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  async addComment(options: {
    authorId: string;
    authorName: string;
    body: string;
    mediaType: string;
    mediaId: string;
  }): Promise<ContentComment> {
    const comment = new ContentComment({
      id: this.#newId('comment-'),
      mediaType: options.mediaType.toUpperCase(),
      mediaId: options.mediaId,
      authorId: options.authorId,
      authorName: options.authorName,
      body: options.body.trim(),
      createdAt: this.#now(),
    });
    this.comments.push(comment);
    await this.#persist();
    return comment;
  }

  // ---- submissions ----

  submissionsFor(creatorId: string): CreatorSubmission[] {
    return this.submissions
      .filter((submission) => submission.creatorId === creatorId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  submissionById(id: string): CreatorSubmission | null {
    return this.submissions.find((submission) => submission.id === id) ?? null;
  }

  async createSubmission(options: {
    coverPath?: string | null;
    creatorId: string;
    creatorName: string;
    description: string;
    fileSizeBytes: number | null;
    genre: string;
    kind: SubmissionKind;
    mediaPath: string;
    submitForReview: boolean;
    title: string;
  }): Promise<CreatorSubmission> {
    const now = this.#now();
    const submission = new CreatorSubmission({
      id: this.#newId('sub-'),
      creatorId: options.creatorId,
      creatorName: options.creatorName,
      kind: options.kind,
      title: options.title.trim(),
      description: options.description.trim(),
      genre: options.genre,
      mediaPath: options.mediaPath,
      coverPath: options.coverPath ?? null,
      status: options.submitForReview ? SubmissionStatus.pending : SubmissionStatus.draft,
      rejectionReason: null,
      createdAt: now,
      submittedAt: options.submitForReview ? now : null,
      reviewedAt: null,
      durationSeconds: null,
      fileSizeBytes: options.fileSizeBytes,
      publishedId: null,
    });
    this.submissions.push(submission);
    await this.#persist();
    return submission;
  }

  async updateSubmission(options: {
    id: string;
    title: string;
    description: string;
    genre?: string;
  }): Promise<CreatorSubmission> {
    const index = this.#indexOfSubmission(options.id);
    if (index < 0) throw ERRORS.submissionNotFound();
    const current = this.submissions[index]!;
    if (current.status === SubmissionStatus.approved) throw ERRORS.published();
    const updated = current.copyWith({
      title: options.title.trim(),
      description: options.description.trim(),
      ...(options.genre !== undefined ? { genre: options.genre } : {}),
    });
    this.submissions[index] = updated;
    await this.#persist();
    return updated;
  }

  submitForReview(id: string): Promise<CreatorSubmission> {
    return this.#transition(
      id,
      [SubmissionStatus.draft, SubmissionStatus.rejected],
      SubmissionStatus.pending,
    );
  }

  withdrawSubmission(id: string): Promise<CreatorSubmission> {
    return this.#transition(id, [SubmissionStatus.pending], SubmissionStatus.draft);
  }

  async deleteSubmission(id: string): Promise<void> {
    const index = this.#indexOfSubmission(id);
    if (index < 0) return;
    const { status } = this.submissions[index]!;
    if (status === SubmissionStatus.pending || status === SubmissionStatus.approved) {
      throw ERRORS.locked();
    }
    this.submissions.splice(index, 1);
    await this.#persist();
  }

  #indexOfSubmission(id: string): number {
    return this.submissions.findIndex((submission) => submission.id === id);
  }

  async #transition(
    id: string,
    allowed: readonly SubmissionStatus[],
    target: SubmissionStatus,
  ): Promise<CreatorSubmission> {
    const index = this.#indexOfSubmission(id);
    if (index < 0) throw ERRORS.submissionNotFound();
    const current = this.submissions[index]!;
    if (!allowed.includes(current.status)) {
      throw new ApiException(
        400,
        'INVALID_STATUS_TRANSITION',
        `A ${current.status.label.toLowerCase()} submission cannot move to ${target.label.toLowerCase()}.`,
      );
    }
    const updated =
      target === SubmissionStatus.pending
        ? current.copyWith({ status: target, submittedAt: this.#now(), rejectionReasonNull: null })
        : current.copyWith({ status: target });
    this.submissions[index] = updated;
    await this.#persist();
    return updated;
  }
}
