// The records our server hands out, spelt with the member names the app's readers take first.
import { Type } from 'typebox';
import { Nullable } from './envelope.js';

const NullableString = Nullable(Type.String());
const NullableInteger = Nullable(Type.Integer());

export const RefSchema = Type.Object({ id: Type.String(), name: Type.String() });
const GenreList = Type.Array(Type.Object({ genre: RefSchema }));

export const SubtitleSchema = Type.Object({
  language: Type.String(),
  label: Type.String(),
  src: Type.String(),
});

export const FilmSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  synopsis: NullableString,
  // Sections tell films from tracks by a "poster" member, so a film always has one.
  poster: Type.String(),
  posterUrl: NullableString,
  backdropUrl: NullableString,
  runtimeMinutes: NullableInteger,
  duration: NullableInteger,
  rating: NullableString,
  genres: GenreList,
  genre: NullableString,
  streamUrl: NullableString,
  subtitles: Type.Array(SubtitleSchema),
  releaseDate: NullableString,
  creatorName: NullableString,
  /** Names of its cast. */
  cast: Type.Array(Type.String()),
  /** Heights (shorter sides) of the renditions it streams, lowest first: the last is its quality. */
  renditions: Type.Array(Type.Integer()),
  /** Its soundtracks; `language` null where the file names none. */
  audioTracks: Type.Array(
    Type.Object({ language: NullableString, label: Type.String(), channels: Type.Integer() }),
  ),
});

export const TrackSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  durationSeconds: Type.Integer(),
  coverUrl: NullableString,
  artist: Nullable(RefSchema),
  album: Type.Null(),
  genres: GenreList,
  genre: NullableString,
  streamUrl: NullableString,
});

export const UserSchema = Type.Object({
  id: Type.String(),
  email: Type.String(),
  displayName: Type.String(),
  name: Type.String(),
  avatarUrl: NullableString,
  emailVerified: Type.Boolean(),
  account_type: Type.String(),
  role: Type.String(),
  roles: Type.Array(Type.String()),
  favouritesCount: Type.Integer(),
});

export const CommentSchema = Type.Object({
  id: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
  user: RefSchema,
  removed: Type.Boolean(),
  removed_reason: NullableString,
});

export const ProcessingSchema = Type.Union([
  Type.Literal('queued'),
  Type.Literal('running'),
  Type.Literal('ready'),
  Type.Literal('failed'),
]);

/** Another upload holding the very same file (found by its content hash). */
export const SameFileSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
});

export const UploadSchema = Type.Object({
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  description: Type.String(),
  genre: Type.String(),
  cover: NullableString,
  status: Type.String(),
  reject_reasons: Type.Array(Type.String()),
  reject_note: NullableString,
  submitted_at: NullableString,
  reviewed_at: NullableString,
  created_at: Type.String(),
  duration: NullableInteger,
  processing: Nullable(ProcessingSchema),
  processing_error: NullableString,
  /** While processing runs: how far it has got, 0 to 100. */
  processing_progress: Nullable(Type.Integer()),
  stream_url: NullableString,
  media_file_id: NullableString,
  cover_file_id: NullableString,
  file_size: NullableInteger,
  /** The media file's name on the creator's device; null when none was kept. */
  file_name: NullableString,
  published_at: NullableString,
  /** Taken down by its own creator ('creator') or by the review team ('review'). */
  unpublished_by: Type.Optional(NullableString),
  /** The oldest other upload with the same file: the creator's own, or anyone's for reviewers. */
  duplicate_of: Type.Optional(Nullable(SameFileSchema)),
});
