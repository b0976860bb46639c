// The envelope every reply carries, filled in; its schemas are the contract's.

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

/**
 * Rounds up, so 41 rows at 20 per page give last_page 3, and an empty list still gives 1. `page`
 * is not clamped: current_page may exceed last_page.
 */
export function pageMeta(total: number, page: number, perPage: number): PageMeta {
  return {
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
  };
}

/**
 * Pages count from 1: page 3 at 20 per page skips 40 rows, while page 0 would give a negative
 * offset.
 */
export const offsetOf = (query: { page: number; per_page: number }) => ({
  limit: query.per_page,
  offset: (query.page - 1) * query.per_page,
});
