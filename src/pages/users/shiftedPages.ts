// Paging a list the user removes rows from in place: each removal on the server moves every later row up one
// place, so rows slide out of the next page into pages already read and would be skipped. Before the next page
// the pages they slid into are read again and the rows not yet listed are kept.
export interface ShiftedPages<T> {
  fetch(q: { page: number; limit: number }): Promise<T[]>
  /** count one row removed on the server */
  removed(): void
}

export function shiftedPages<T>(
  fetchPage: (q: { page: number; limit: number }) => Promise<T[]>,
  keyOf: (row: T) => number | string,
  listed: () => readonly T[],
): ShiftedPages<T> {
  let removedCount = 0
  return {
    removed() {
      removedCount++
    },
    async fetch(q) {
      const shift = removedCount
      removedCount = 0
      const seen = new Set(listed().map(keyOf))
      const out: T[] = []
      const keep = (rows: T[]) => {
        for (const r of rows) {
          const k = keyOf(r)
          if (seen.has(k)) continue
          seen.add(k)
          out.push(r)
        }
      }
      const back = Math.min(q.page - 1, Math.ceil(shift / q.limit))
      for (let p = q.page - back; p < q.page; p++) keep(await fetchPage({ page: p, limit: q.limit }))
      keep(await fetchPage(q))
      return out
    },
  }
}
