// The Creator Studio's uploads: a creator's own, and their moves through review.
import { Type } from 'typebox';
import { Envelope, ListEnvelope, Nullable } from './envelope.js';
import {
  MAX_REASON_LENGTH,
  MAX_DESCRIPTION_LENGTH,
  MAX_GENRE_LENGTH,
  MAX_ID_LENGTH,
  MAX_TITLE_LENGTH,
} from './limits.js';
import { UploadSchema } from './records.js';

export const CreatorStatsReply = Envelope(
  Type.Object({
    uploads: Type.Integer(),
    live: Type.Integer(),
    pending: Type.Integer(),
    rejected: Type.Integer(),
    draft: Type.Integer(),
  }),
);

const FileId = Type.String({
  maxLength: MAX_ID_LENGTH,
  errorMessage: 'A file id is the last part of the address the upload was given.',
});

const Fields = {
  title: Type.Optional(
    Type.String({
      maxLength: MAX_TITLE_LENGTH,
      errorMessage: `Titles can be at most ${MAX_TITLE_LENGTH} characters.`,
    }),
  ),
  description: Type.Optional(
    Type.String({
      maxLength: MAX_DESCRIPTION_LENGTH,
      errorMessage: `Descriptions can be at most ${MAX_DESCRIPTION_LENGTH} characters.`,
    }),
  ),
  genre: Type.Optional(
    Type.String({
      maxLength: MAX_GENRE_LENGTH,
      errorMessage: `Genres can be at most ${MAX_GENRE_LENGTH} characters.`,
    }),
  ),
  media_file_id: Type.Optional(FileId),
  cover_file_id: Type.Optional(Nullable(FileId)),
};

export const UPLOAD_TYPES = ['music', 'film', 'documentary'] as const;

export const NewUploadBody = Type.Object({
  type: Type.Union(
    UPLOAD_TYPES.map((name) => Type.Literal(name)),
    { errorMessage: 'Choose what this is: music, film or documentary.' },
  ),
  ...Fields,
  submit: Type.Optional(Type.Boolean({ errorMessage: 'submit is true or false.' })),
});

export const EditUploadBody = Type.Object(Fields);

export const UploadReply = Envelope(UploadSchema);
export const UploadsReply = ListEnvelope(UploadSchema);
export const UploadDeletedReply = Envelope(
  Type.Object({ id: Type.String(), deleted: Type.Boolean() }),
);

/** A creator takes their own published title down, saying why (kept in its history). */
export const UnpublishOwnBody = Type.Object({
  reason: Type.String({
    maxLength: MAX_REASON_LENGTH,
    errorMessage: {
      required: 'Say why you take this title down.',
      maxLength: `A reason can be at most ${MAX_REASON_LENGTH} characters.`,
    },
  }),
});
