// The response envelope every reply carries: success, message, data, and errors or meta; with the
// schemas of its parts, which are at once the checks, the serialisers and the handlers' types.
import { Type, type TSchema } from 'typebox';

export interface PageMeta {
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
}

export function ok<T>(data: T, message = '') {
  return { success: true as const, message, data };
}

export function okList<T>(data: T[], meta: PageMeta, message = '') {
  return { success: true as const, message, data, meta };
}

export function pageMeta(total: number, page: number, perPage: number): PageMeta {
  return {
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
  };
}

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A reply of one record (or null): no member leaves the server unless its schema names it. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Boolean(), message: Type.String(), data });

export const ListEnvelope = <T extends TSchema>(item: T) =>
  Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    data: Type.Array(item),
    meta: Type.Object({
      total: Type.Integer(),
      current_page: Type.Integer(),
      last_page: Type.Integer(),
      per_page: Type.Integer(),
    }),
  });

export const FailureEnvelope = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Null(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  code: Type.Optional(Type.String()),
});

export const MAX_PAGE = 10_000;
export const MAX_PER_PAGE = 50;

/** Query paging shared by the list routes. */
export const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
  per_page: Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: 20 }),
});

export const offsetOf = (query: { page: number; per_page: number }) => ({
  limit: query.per_page,
  offset: (query.page - 1) * query.per_page,
});

export const MAX_ID_LENGTH = 120;

/** A record's id in the path. */
export const IdParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: MAX_ID_LENGTH }),
});
