// The JSON forms of our records, spelt with the member names the app's readers take first, and
// their reply schemas.
import type { CommentRecord } from '../db/repositories/comments';
import type { FilmRecord, GenreRef, TrackRecord } from '../db/repositories/catalogue';
import type { UploadRow } from '../db/schema';
import { nullableInteger, nullableString } from '../http/envelope';

/** Media kept by this server are stored as "/media/..." and handed out as full addresses. */
export function absoluteUrl(url: string | null, origin: string): string | null {
  // A stored path such as "/media/art/a1/c.jpg" gets the origin put straight in front, so the
  // origin must not end in a slash. Null and text that starts otherwise come back unchanged.
  return url !== null && url.startsWith('/') ? `${origin}${url}` : url;
}

/**
 * Wraps each genre once more: [{ id: 'g1', name: 'Jazz' }] becomes [{ genre: { id: 'g1', name:
 * 'Jazz' } }]. genreListSchema describes the same nesting, so the two have to change together.
 */
const genreList = (genres: GenreRef[]) =>
  genres.map((genre) => ({ genre: { id: genre.id, name: genre.name } }));

/**
 * The members here and in filmSchema must stay in step: Fastify writes a reply by its schema and
 * drops object members that the schema doesn't list.
 */
export function filmJson(film: FilmRecord, origin: string) {
  // `duration` is the runtime in seconds, so 95 minutes gives 5700, while an unknown runtime stays
  // null instead of turning into 0. `genre` is the name of the first entry in `film.genres`, which
  // makes the order of that list matter; an empty list gives null.
  return {
    id: film.id,
    title: film.title,
    synopsis: film.synopsis,
    // Sections tell films from tracks by a "poster" member, so a film always has one.
    poster: film.poster_url ?? '',
    posterUrl: film.poster_url,
    backdropUrl: film.backdrop_url,
    runtimeMinutes: film.runtime_minutes,
    duration: film.runtime_minutes === null ? null : film.runtime_minutes * 60,
    rating: film.rating,
    genres: genreList(film.genres),
    genre: film.genres[0]?.name ?? null,
    streamUrl: absoluteUrl(film.stream_url, origin),
    releaseDate: film.release_date,
    creatorName: film.creator_name,
  };
}

/**
 * The ids decide whether there is an artist or a genre: a null id gives a null artist or an empty
 * genre list, whatever the name holds. With an id but no name, the artist becomes 'Unknown artist'
 * and the listed genre an empty name, because the schemas ask for text there.
 */
export function trackJson(track: TrackRecord, origin: string) {
  return {
    id: track.id,
    title: track.title,
    durationSeconds: track.duration_seconds,
    coverUrl: absoluteUrl(track.cover_url, origin),
    artist:
      track.artist_id === null
        ? null
        : { id: track.artist_id, name: track.artist_name ?? 'Unknown artist' },
    album: null,
    genres:
      track.genre_id === null
        ? []
        : genreList([{ id: track.genre_id, name: track.genre_name ?? '' }]),
    genre: track.genre_name,
    streamUrl: absoluteUrl(track.stream_url, origin),
  };
}

/**
 * The least that userJson needs of a user. A wider database row fits this type too, so userJson
 * names its members one by one instead of spreading the row, which keeps other columns out of the
 * reply.
 */
export interface UserSummary {
  id: string;
  email: string;
  name: string;
  account_type: string;
}

/**
 * The count is passed in because this function does no queries; callers look it up first.
 */
export function userJson(user: UserSummary, favouritesCount: number) {
  // Only the exact text 'creator' gives CREATOR; any other value falls back to VIEWER. The result
  // goes out under both `account_type` and `role`, so the two can't disagree.
  const accountType = user.account_type === 'creator' ? 'CREATOR' : 'VIEWER';
  return {
    id: user.id,
    email: user.email,
    displayName: user.name,
    name: user.name,
    avatarUrl: null,
    emailVerified: false,
    account_type: accountType,
    role: accountType,
    favouritesCount,
  };
}

/**
 * The id is turned into text to match commentSchema, which declares it a string.
 */
export function commentJson(comment: CommentRecord) {
  return {
    id: String(comment.id),
    body: comment.body,
    created_at: comment.created_at,
    user: { id: comment.user_id, name: comment.user_name },
  };
}

export function uploadJson(upload: UploadRow) {
  // Left as unknown because parsed JSON can have any shape; the list check below settles it.
  let reasons: unknown;
  try {
    reasons = JSON.parse(upload.reject_reasons);
  } catch {
    reasons = [];
  }
  // Only a parsed list is shown, with each entry made text: '["Too quiet",3]' gives ["Too
  // quiet","3"], while 'null' or '{}' gives an empty list.
  return {
    id: upload.id,
    type: upload.type,
    title: upload.title,
    description: upload.description,
    genre: upload.genre,
    cover: upload.cover,
    status: upload.status,
    reject_reasons: Array.isArray(reasons) ? reasons.map(String) : [],
    reject_note: upload.reject_note,
    submitted_at: upload.submitted_at,
    reviewed_at: upload.reviewed_at,
    created_at: upload.created_at,
    duration: upload.duration,
  };
}

const genreListSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      genre: { type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' } } },
    },
  },
} as const;

/**
 * `poster` is plain text while `posterUrl` may be null, matching the empty-string fallback in
 * filmJson.
 */
export const filmSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    synopsis: nullableString,
    poster: { type: 'string' },
    posterUrl: nullableString,
    backdropUrl: nullableString,
    runtimeMinutes: nullableInteger,
    duration: nullableInteger,
    rating: nullableString,
    genres: genreListSchema,
    genre: nullableString,
    streamUrl: nullableString,
    releaseDate: nullableString,
    creatorName: nullableString,
  },
} as const;

/**
 * `artist` is either null or an id and name pair, hence the anyOf; `album` admits null alone,
 * which is what trackJson sends.
 */
export const trackSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    durationSeconds: { type: 'integer' },
    coverUrl: nullableString,
    artist: {
      anyOf: [
        { type: 'null' },
        { type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' } } },
      ],
    },
    album: { type: 'null' },
    genres: genreListSchema,
    genre: nullableString,
    streamUrl: nullableString,
  },
} as const;

export const refSchema = {
  type: 'object',
  properties: { id: { type: 'string' }, name: { type: 'string' } },
} as const;

export const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    displayName: { type: 'string' },
    name: { type: 'string' },
    avatarUrl: nullableString,
    emailVerified: { type: 'boolean' },
    account_type: { type: 'string' },
    role: { type: 'string' },
    favouritesCount: { type: 'integer' },
  },
} as const;

export const commentSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    body: { type: 'string' },
    created_at: { type: 'string' },
    user: { type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' } } },
  },
} as const;

/**
 * `type` and `status` are open strings, so a new value in either passes through without a change
 * here.
 */
export const uploadSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    type: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    genre: { type: 'string' },
    cover: nullableString,
    status: { type: 'string' },
    reject_reasons: { type: 'array', items: { type: 'string' } },
    reject_note: nullableString,
    submitted_at: nullableString,
    reviewed_at: nullableString,
    created_at: { type: 'string' },
    duration: nullableInteger,
  },
} as const;
