// The review team's routes, and the history of an upload.
import { Type } from 'typebox';
import { Envelope, ListEnvelope, Nullable, PageQuery } from './envelope.js';
import { MAX_NOTE_LENGTH, MAX_REASON_LENGTH, MAX_REASONS } from './limits.js';
import { UploadSchema } from './records.js';

/**
 * Spreads the upload's own members, so one added to UploadSchema shows up in the queue too. A
 * member declared below under the same name would replace the upload's.
 */
export const QueueItemSchema = Type.Object({
  ...UploadSchema.properties,
  kind: Type.String(),
  creator: Type.Object({ id: Type.String(), name: Type.String() }),
  preview_url: Nullable(Type.String()),
  /** The reviewer's own upload: someone else on the team decides it. */
  own_upload: Type.Boolean(),
});
export const QueueReply = ListEnvelope(QueueItemSchema);
/** One upload as the queue lists it, with its creator. */
export const QueueItemReply = Envelope(QueueItemSchema);

/** The waiting uploads by default; `live` lists the published ones instead. */
export const QueueQuery = Type.Object({
  ...PageQuery.properties,
  status: Type.Union([Type.Literal('pending'), Type.Literal('live')], { default: 'pending' }),
});

/**
 * Built from the same constant as the check in Note, so sentence and limit change together.
 */
export const NOTE_TOO_LONG = `Notes can be at most ${MAX_NOTE_LENGTH} characters.`;
/**
 * Shared by the three decision bodies below. It caps the length only, so an empty note passes the
 * schema.
 */
export const Note = Type.String({ maxLength: MAX_NOTE_LENGTH, errorMessage: NOTE_TOO_LONG });

/**
 * The note may be left out, null or a string.
 */
export const ApproveBody = Type.Object({ note: Type.Optional(Nullable(Note)) });

/**
 * Two separate caps: one on each reason's length, one on how many there are, each with its own
 * sentence. `reasons` must be present, though an empty array passes.
 */
export const RejectBody = Type.Object({
  reasons: Type.Array(
    Type.String({
      maxLength: MAX_REASON_LENGTH,
      errorMessage: `A reason can be at most ${MAX_REASON_LENGTH} characters.`,
    }),
    { maxItems: MAX_REASONS, errorMessage: `Give at most ${MAX_REASONS} reasons.` },
  ),
  note: Type.Optional(Nullable(Note)),
});

/**
 * Unlike approving and rejecting, this needs the note: leaving it out or sending null is refused.
 */
export const UnpublishBody = Type.Object({ note: Note });

/**
 * `actor.id` may be null but `name` may not, so a reader can show who acted without an id to link
 * to.
 */
export const HistoryReply = ListEnvelope(
  Type.Object({
    id: Type.String(),
    action: Type.String(),
    at: Type.String(),
    actor: Type.Object({ id: Nullable(Type.String()), name: Type.String() }),
    note: Nullable(Type.String()),
    reasons: Type.Array(Type.String()),
  }),
);

/**
 * The upper bound is the largest signed 32-bit integer (2^31 - 1); zero and negatives are refused
 * as well. CommentSchema hands the same id out as a string.
 */
export const CommentIdParams = Type.Object({
  id: Type.Integer({
    minimum: 1,
    maximum: 2_147_483_647,
    errorMessage: 'A comment id is a whole number.',
  }),
});

/**
 * The messages are keyed by the rule that failed, so a missing reason and an overlong one get
 * different sentences.
 */
export const RemoveCommentBody = Type.Object({
  reason: Type.String({
    maxLength: MAX_REASON_LENGTH,
    errorMessage: {
      required: 'Say why the comment is removed.',
      maxLength: `A reason can be at most ${MAX_REASON_LENGTH} characters.`,
    },
  }),
});

export const CommentRemovedReply = Envelope(
  Type.Object({ id: Type.String(), removed: Type.Boolean() }),
);
