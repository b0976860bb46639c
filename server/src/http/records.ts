// The JSON forms of our records; their schemas are the contract's.
import type { CommentRecord } from '../db/repositories/comments';
import type { FilmRecord, GenreRef, TrackRecord } from '../db/repositories/catalogue';
import { jsonList, stringList, textList } from '../db/jsonList';
import type { SameFileUpload } from '../db/repositories/uploads';
import type { UploadRow } from '../db/schema';
import { subtitlesOf, type AudioTrack } from '../db/seedContent';
import { rolesOf } from '../auth/guard';
import { ownerOfPath } from '../media/addresses';
import type { MediaGrants } from '../media/grants';

/** Media kept by this server are stored as "/media/..." and handed out as full addresses. */
export function absoluteUrl(url: string | null, origin: string): string | null {
  return url !== null && url.startsWith('/') ? `${origin}${url}` : url;
}

const genreList = (genres: GenreRef[]) =>
  genres.map((genre) => ({ genre: { id: genre.id, name: genre.name } }));

export function filmJson(film: FilmRecord, origin: string) {
  return {
    id: film.id,
    title: film.title,
    synopsis: film.synopsis,
    poster: film.poster_url ?? '',
    posterUrl: film.poster_url,
    backdropUrl: film.backdrop_url,
    runtimeMinutes: film.runtime_minutes,
    duration: film.runtime_minutes === null ? null : film.runtime_minutes * 60,
    rating: film.rating,
    genres: genreList(film.genres),
    genre: film.genres[0]?.name ?? null,
    streamUrl: absoluteUrl(film.stream_url, origin),
    // The app's own WebVTT files: the same for the packaged MP4 and the HLS made from it.
    subtitles: subtitlesOf(film.id),
    releaseDate: film.release_date,
    creatorName: film.creator_name,
    cast: stringList(film.cast_names),
    // The heights it streams at, lowest first: the tallest is its real quality.
    renditions: jsonList(film.renditions)
      .filter((h): h is number => Number.isInteger(h))
      .sort((a, b) => a - b),
    audioTracks: jsonList(film.audio_tracks).filter(isAudioTrack),
  };
}

function isAudioTrack(value: unknown): value is AudioTrack {
  if (typeof value !== 'object' || value === null) return false;
  const track = value as Record<string, unknown>;
  return (
    (track.language === null || typeof track.language === 'string') &&
    typeof track.label === 'string' &&
    Number.isInteger(track.channels)
  );
}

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

export interface UserSummary {
  id: string;
  email: string;
  name: string;
  account_type: string;
  /** As stored (a JSON list) or as read. */
  roles?: string | string[];
  /** When the address was confirmed; null (or absent) until then. */
  email_verified_at?: string | null;
}

export function userJson(user: UserSummary, favouritesCount: number) {
  const accountType = user.account_type === 'creator' ? 'CREATOR' : 'VIEWER';
  return {
    id: user.id,
    email: user.email,
    displayName: user.name,
    name: user.name,
    avatarUrl: null,
    emailVerified: Boolean(user.email_verified_at),
    account_type: accountType,
    role: accountType,
    // What the review team may see; the account type says nothing about it.
    roles: Array.isArray(user.roles) ? user.roles : rolesOf(user.roles),
    favouritesCount,
  };
}

/** What a comment taken down by the review team reads as; its words are not handed out. */
export const REMOVED_COMMENT = 'This comment was removed by the review team.';

export function commentJson(comment: CommentRecord) {
  const removed = comment.removed_at !== null;
  return {
    id: String(comment.id),
    body: removed ? REMOVED_COMMENT : comment.body,
    created_at: comment.created_at,
    user: { id: comment.user_id, name: comment.user_name },
    removed,
    removed_reason: removed ? comment.removed_reason : null,
  };
}

/** How an upload's media addresses are handed out: in full, and with a grant until published. */
export interface MediaLinks {
  origin: string;
  grants: MediaGrants | null;
}

/** Addresses in an account's export: as stored, with no grant that would outlive the file. */
export const EXPORT_LINKS: MediaLinks = { origin: '', grants: null };

function mediaLink(address: string | null, upload: UploadRow, links: MediaLinks): string | null {
  const full = absoluteUrl(address, links.origin);
  if (full === null || upload.status === 'live' || !links.grants) return full;
  // Only our own media of this upload take a grant; an outside address stays as it is.
  return ownerOfPath(address) === upload.id ? links.grants.withGrant(full, upload.id) : full;
}

/**
 * `sameFile`: the other upload holding the same file, null for none; left out where it was not
 * looked up.
 */
export function uploadJson(upload: UploadRow, links: MediaLinks, sameFile?: SameFileUpload | null) {
  return {
    id: upload.id,
    type: upload.type,
    title: upload.title,
    description: upload.description,
    genre: upload.genre,
    cover: mediaLink(upload.cover, upload, links),
    status: upload.status,
    reject_reasons: textList(upload.reject_reasons),
    reject_note: upload.reject_note,
    submitted_at: upload.submitted_at,
    reviewed_at: upload.reviewed_at,
    created_at: upload.created_at,
    duration: upload.duration,
    processing: upload.processing,
    processing_error: upload.processing_error,
    processing_progress: upload.processing === 'running' ? (upload.processing_progress ?? 0) : null,
    stream_url: mediaLink(upload.stream_path, upload, links),
    media_file_id: upload.media_file_id,
    cover_file_id: upload.cover_file_id,
    file_size: upload.file_size,
    file_name: upload.file_name ?? null,
    published_at: upload.published_at,
    unpublished_by: upload.status === 'unpublished' ? (upload.unpublished_by ?? 'review') : null,
    ...(sameFile === undefined
      ? {}
      : {
          duplicate_of: sameFile && {
            id: sameFile.id,
            title: sameFile.title,
            status: sameFile.status,
            created_at: sameFile.created_at,
          },
        }),
  };
}
