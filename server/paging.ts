/** The largest page a list answers (PageQuery limits run from 1 to 30). */
export const MAX_PAGE_LIMIT = 30

/** `page` (from 1) and `limit` of a list request; missing or odd values fall back instead of failing the list. */
export function pageParams(query: unknown, defaultLimit = 10): { page: number; limit: number; offset: number } {
  const q = (query ?? {}) as Record<string, unknown>
  const num = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,6}$/.test(v)) ? Number(v) : NaN)
  const p = num(q.page)
  const l = num(q.limit)
  const page = Number.isInteger(p) && p >= 1 ? p : 1
  const limit = Number.isInteger(l) && l >= 1 ? Math.min(l, MAX_PAGE_LIMIT) : defaultLimit
  return { page, limit, offset: (page - 1) * limit }
}
