// The envelope every reply carries (success, message, data, and errors or meta), and the parts of
// requests that many routes share.
import { Type, type TSchema } from 'typebox';
import { MAX_ID_LENGTH, MAX_PAGE, MAX_PER_PAGE } from './limits.js';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A reply of one record (or null): no member leaves the server unless its schema names it. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Boolean(), message: Type.String(), data });

export const PageMetaSchema = Type.Object({
  total: Type.Integer(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
});

export const ListEnvelope = <T extends TSchema>(item: T) =>
  Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    data: Type.Array(item),
    meta: PageMetaSchema,
  });

/** Every refusal and failure: the message to show, and the fields at fault where there are any. */
export const FailureEnvelope = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Null(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  code: Type.Optional(Type.String()),
});

/** Query paging shared by the list routes. */
export const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
  per_page: Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: 20 }),
});

/** A record's id in the path. */
export const IdParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: MAX_ID_LENGTH }),
});
