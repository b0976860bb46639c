// Comments under films and tracks.
import { Type } from 'typebox';
import { Envelope, ListEnvelope } from './envelope.js';
import { MAX_COMMENT_LENGTH } from './limits.js';
import { CommentSchema } from './records.js';

/** Room for spaces around a comment, which are trimmed before its length rule applies. */
const MAX_COMMENT_TEXT = 4 * MAX_COMMENT_LENGTH;

export const CommentBody = Type.Object({
  body: Type.String({
    maxLength: MAX_COMMENT_TEXT,
    pattern: '\\S',
    errorMessage: {
      maxLength: `Comments can be at most ${MAX_COMMENT_LENGTH} characters.`,
      default: 'Please write a comment first.',
    },
  }),
});

export const CommentReply = Envelope(CommentSchema);
export const CommentsReply = ListEnvelope(CommentSchema);
