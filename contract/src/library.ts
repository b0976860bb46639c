// The signed-in user's library: My List, favourite tracks, playlists and plays.
import { Type } from 'typebox';
import { Envelope, IdParams, ListEnvelope, Nullable } from './envelope.js';
import { FilmSchema, TrackSchema } from './records.js';

export const MarkReply = Envelope(
  Type.Object({ id: Type.String(), media_type: Type.String(), saved: Type.Boolean() }),
);

export const SavedFilmsReply = ListEnvelope(FilmSchema);
export const SavedTracksReply = ListEnvelope(TrackSchema);

/** Whole seconds; ten days is longer than any film. */
const Seconds = Type.Integer({ minimum: 0, maximum: 864_000 });

export const ProgressBody = Type.Object({ position_seconds: Seconds, duration_seconds: Seconds });

export const ProgressReply = Envelope(
  Type.Object({
    id: Type.String(),
    position_seconds: Type.Integer(),
    duration_seconds: Type.Integer(),
    completed: Type.Boolean(),
  }),
);

export const ContinueWatchingReply = ListEnvelope(
  Type.Object({
    film: FilmSchema,
    position_seconds: Type.Integer(),
    duration_seconds: Type.Integer(),
    updated_at: Type.String(),
  }),
);

export const PlaylistSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Nullable(Type.String()),
  songs_count: Type.Integer(),
});
export const PlaylistsReply = ListEnvelope(PlaylistSchema);

export const PlaylistDetailSchema = Type.Object({
  ...PlaylistSchema.properties,
  items: Type.Array(Type.Object({ position: Type.Integer(), track: TrackSchema })),
});
export const PlaylistReply = Envelope(PlaylistDetailSchema);

// Lengths are checked by the service after trimming, so "  " and a name too long get its words.
export const PlaylistNameBody = Type.Object({ name: Type.String({ maxLength: 1000 }) });

/** The highest position in a playlist. */
export const MAX_PLAYLIST_POSITION = 100_000;
const Position = Type.Integer({ minimum: 0, maximum: MAX_PLAYLIST_POSITION });

export const PlaylistEntryParams = Type.Object({ id: IdParams.properties.id, position: Position });
export const PlaylistAddBody = Type.Object({ track_id: IdParams.properties.id });
export const PlaylistMoveBody = Type.Object({ to: Position });
export const PlaylistDeletedReply = Envelope(Type.Object({ id: Type.String() }));

export const PlayedReply = Envelope(Type.Object({ id: Type.String(), plays: Type.Integer() }));
