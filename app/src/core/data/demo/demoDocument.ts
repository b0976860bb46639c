// The demo document: the tables the store holds, and their row forms in the stored JSON.
import { Artist, ContentComment, Film, Track, User } from '../../api/models';
import { textForm } from '../../api/jsonReaders';
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import { formatLocalDateTime, parseLocalDateTime } from '../../localDateTime';
import { CreatorSubmission } from '../../modelsCreator';
import { objectsOf, textFormOr, textList, textOrNull, wholeOrNull } from '../../storedRows';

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

export type FavoriteRow = { mediaType: string; mediaId: string };

/**
 * Everything the store holds. Accounts, the catalogue, submissions and comments are records;
 * favourites, playlists and progress stay in their row form until they are read.
 */
export interface DemoTables {
  users: DemoUser[];
  films: Film[];
  tracks: Track[];
  submissions: CreatorSubmission[];
  comments: ContentComment[];
  /** Lower-case e-mail address → favourite rows in the order added. */
  favorites: Map<string, FavoriteRow[]>;
  playlists: JsonObject[];
  /** "email|TYPE|id" → progress row. */
  progress: Map<string, JsonObject>;
  /** The recorded steps of submissions' histories, oldest first, in their row form. */
  submissionEvents: JsonObject[];
  /** The SHA-256 of each submission's media file: { submissionId, sha256 }. */
  submissionHashes: JsonObject[];
}

export type DemoSection = keyof DemoTables;

/** The sections in the order they are written. */
export const DEMO_SECTIONS: readonly DemoSection[] = [
  'users',
  'films',
  'tracks',
  'submissions',
  'comments',
  'favorites',
  'playlists',
  'progress',
];

/**
 * Sections written after those, and only once they hold something, so that a document without
 * them reads and writes as it always has.
 */
export const LATER_SECTIONS: readonly DemoSection[] = ['submissionEvents', 'submissionHashes'];

export function emptyTables(): DemoTables {
  return {
    users: [],
    films: [],
    tracks: [],
    submissions: [],
    comments: [],
    favorites: new Map(),
    playlists: [],
    progress: new Map(),
    submissionEvents: [],
    submissionHashes: [],
  };
}

// ---- row forms ----------------------------------------------------------------------------------

export function filmToJson(film: Film): JsonObject {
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
    ...(film.cast.length > 0 ? { cast: [...film.cast] } : {}),
  };
}

export function filmFromJson(json: JsonObject): Film {
  const { releaseDate } = json;
  return new Film({
    id: textFormOr(json.id, ''),
    title: textFormOr(json.title, 'Untitled film'),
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
    cast: textList(json.cast),
  });
}

export function trackToJson(track: Track): JsonObject {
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

export function trackFromJson(json: JsonObject): Track {
  const { artistId, artistName } = json;
  const hasArtist = artistId !== undefined && artistId !== null;
  return new Track({
    id: textFormOr(json.id, ''),
    title: textFormOr(json.title, 'Untitled track'),
    durationSeconds: wholeOrNull(json.durationSeconds) ?? 0,
    coverUrl: textOrNull(json.coverUrl),
    artist: hasArtist ? new Artist(textForm(artistId), textFormOr(artistName, 'Artist')) : null,
    genres: textList(json.genres),
    streamUrl: textOrNull(json.streamUrl),
  });
}

export function commentToJson(comment: ContentComment): JsonObject {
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

export function commentFromJson(json: JsonObject, now: Date): ContentComment | null {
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

// ---- the whole document -------------------------------------------------------------------------

export interface DecodeOptions {
  /** Stands in for missing or unreadable creation times. */
  loadedAt: Date;
  /** Hashes the clear password of a hand-written users row, so only its hash is ever written. */
  hashPassword(password: string): Promise<string>;
}

async function userFromRow(row: JsonObject, options: DecodeOptions): Promise<DemoUser | null> {
  if (typeof row.passwordHash !== 'string' && typeof row.password === 'string') {
    const { password, ...rest } = row;
    return DemoUser.fromJson(
      { ...rest, passwordHash: await options.hashPassword(password) },
      options.loadedAt,
    );
  }
  return DemoUser.fromJson(row, options.loadedAt);
}

/**
 * The tables of a readable document. A section that is missing or of the wrong type is empty;
 * rows of the wrong shape are skipped.
 */
export async function decodeDocument(
  document: JsonObject,
  options: DecodeOptions,
): Promise<DemoTables> {
  const { loadedAt } = options;
  const tables = emptyTables();
  const users = await Promise.all(
    objectsOf(document.users).map((row) => userFromRow(row, options)),
  );
  for (const user of users) if (user) tables.users.push(user);
  for (const row of objectsOf(document.films)) tables.films.push(filmFromJson(row));
  for (const row of objectsOf(document.tracks)) tables.tracks.push(trackFromJson(row));
  for (const row of objectsOf(document.submissions)) {
    const submission = CreatorSubmission.fromJson(row, loadedAt);
    if (submission) tables.submissions.push(submission);
  }
  for (const row of objectsOf(document.comments)) {
    const comment = commentFromJson(row, loadedAt);
    if (comment) tables.comments.push(comment);
  }
  if (isJsonObject(document.favorites)) {
    for (const [email, list] of Object.entries(document.favorites)) {
      if (!Array.isArray(list)) continue;
      const rows: FavoriteRow[] = [];
      for (const element of list) {
        const row = favoriteRowFrom(element);
        if (row) rows.push(row);
      }
      tables.favorites.set(email, rows);
    }
  }
  tables.playlists.push(...objectsOf(document.playlists));
  tables.submissionEvents.push(...objectsOf(document.submissionEvents));
  tables.submissionHashes.push(...objectsOf(document.submissionHashes));
  if (isJsonObject(document.progress)) {
    for (const [key, row] of Object.entries(document.progress)) {
      if (isJsonObject(row)) tables.progress.set(key, row);
    }
  }
  return tables;
}

/** Builds documents from tables. Records are immutable, so each one's row is built only once. */
export class DocumentEncoder {
  readonly #rows = new WeakMap<object, JsonObject>();

  #row<T extends object>(record: T, write: (record: T) => JsonObject): JsonObject {
    let row = this.#rows.get(record);
    if (!row) {
      row = write(record);
      this.#rows.set(record, row);
    }
    return row;
  }

  /** The whole document, sections in their fixed order. */
  encode(tables: DemoTables): JsonObject {
    const document: JsonObject = {
      users: tables.users.map((user) => this.#row(user, (u) => u.toJson())),
      films: tables.films.map((film) => this.#row(film, filmToJson)),
      tracks: tables.tracks.map((track) => this.#row(track, trackToJson)),
      submissions: tables.submissions.map((submission) => this.#row(submission, (s) => s.toJson())),
      comments: tables.comments.map((comment) => this.#row(comment, commentToJson)),
      favorites: Object.fromEntries(tables.favorites),
      playlists: tables.playlists,
      progress: Object.fromEntries(tables.progress),
      submissionEvents: tables.submissionEvents,
      submissionHashes: tables.submissionHashes,
    };
    for (const section of LATER_SECTIONS) {
      const value = document[section];
      if (Array.isArray(value) && value.length === 0) delete document[section];
    }
    return document;
  }
}
