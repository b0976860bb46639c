// The Creator Studio's uploads: a creator's own, and their moves through review.
import { Type } from 'typebox';
import { Envelope, ListEnvelope, Nullable } from './envelope.js';
import { MAX_ID_LENGTH, MAX_REASON_LENGTH, UPLOAD_TEXT_LIMITS } from './limits.js';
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

/**
 * The bound and its sentence come as a pair from UPLOAD_TEXT_LIMITS, so the number enforced and
 * the number shown cannot drift apart. A missing or empty text passes.
 */
const limitedText = ({ max, message }: { max: number; message: string }) =>
  Type.Optional(Type.String({ maxLength: max, errorMessage: message }));

/**
 * Shared by creating and editing, with every field optional so that an incomplete draft fits. The
 * cover has three states: left out, null, or a file id. The media file has no null state, so it
 * can be left out or named but not cleared.
 */
const Fields = {
  title: limitedText(UPLOAD_TEXT_LIMITS.title),
  description: limitedText(UPLOAD_TEXT_LIMITS.description),
  genre: limitedText(UPLOAD_TEXT_LIMITS.genre),
  media_file_id: Type.Optional(FileId),
  cover_file_id: Type.Optional(Nullable(FileId)),
};

/**
 * The message in NewUploadBody spells these three out by hand, so a new type needs a change there
 * as well.
 */
export const UPLOAD_TYPES = ['music', 'film', 'documentary'] as const;

/**
 * Only the type is required: { type: 'film' } alone passes.
 */
export const NewUploadBody = Type.Object({
  type: Type.Union(
    UPLOAD_TYPES.map((name) => Type.Literal(name)),
    { errorMessage: 'Choose what this is: music, film or documentary.' },
  ),
  ...Fields,
  submit: Type.Optional(Type.Boolean({ errorMessage: 'submit is true or false.' })),
});

/**
 * Neither type nor submit is among the fields of an edit, and an empty object passes.
 */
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
