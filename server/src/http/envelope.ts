// The response envelope every reply carries: success, message, data, and errors or meta.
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

/** Reply schemas: fast serialisation, and no member leaves the server by accident. */
export const schemas = {
  envelope(data: object) {
    return {
      type: 'object',
      required: ['success', 'message', 'data'],
      properties: { success: { type: 'boolean' }, message: { type: 'string' }, data },
    } as const;
  },
  list(item: object) {
    return {
      type: 'object',
      required: ['success', 'message', 'data', 'meta'],
      properties: {
        success: { type: 'boolean' },
        message: { type: 'string' },
        data: { type: 'array', items: item },
        meta: {
          type: 'object',
          required: ['total', 'current_page', 'last_page', 'per_page'],
          properties: {
            total: { type: 'integer' },
            current_page: { type: 'integer' },
            last_page: { type: 'integer' },
            per_page: { type: 'integer' },
          },
        },
      },
    } as const;
  },
  failure: {
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      data: { type: 'null' },
      errors: {
        type: 'object',
        additionalProperties: { type: 'array', items: { type: 'string' } },
      },
    },
  },
};

export const nullableString = { type: ['string', 'null'] } as const;
export const nullableInteger = { type: ['integer', 'null'] } as const;

/** Query paging shared by the list routes: page from 1, per_page up to 50. */
export const pageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    per_page: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
  },
} as const;
export interface PageQuery {
  page: number;
  per_page: number;
}
