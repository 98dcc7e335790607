/*
 * Runs shiftedPages under a real pager against an in-memory list, removes rows after the first
 * page, and expects the pager to end with exactly the rows the server still holds.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type Pager } from '@/api/pager'
import { shiftedPages, type ShiftedPages } from './shiftedPages'

/** A server list of ids 1..n paged by page and limit, from which rows can be removed. */
function serverList(n: number) {
  const rows = Array.from({ length: n }, (_, i) => i + 1)
  return {
    rows,
    page: async (q: { page: number; limit: number }) => rows.slice((q.page - 1) * q.limit, q.page * q.limit),
    remove: (id: number) => rows.splice(rows.indexOf(id), 1),
  }
}

async function readAll(n: number, limit: number, removeAfterFirst: number[]) {
  const server = serverList(n)
  // The callback names pager before it is declared; that works because it runs only inside fetch,
  // after the next line.
  const pages: ShiftedPages<number> = shiftedPages(server.page, (id: number) => id, (): readonly number[] => pager.list)
  const pager: Pager<number> = createPager<number>(pages.fetch, limit)
  await pager.loadMore()
  for (const id of removeAfterFirst) {
    server.remove(id)
    pager.list.splice(pager.list.indexOf(id), 1)
    pages.removed()
  }
  while (await pager.loadMore());
  return { list: [...pager.list], rows: server.rows }
}

describe('paging a list with rows removed in place', () => {
  // With 12 rows and 1 and 2 removed, page 2 becomes empty; 11 and 12 are found only by reading
  // page 1 again.
  it.each([
    ['no removal', 25, 10, []],
    ['one removal', 25, 10, [3]],
    ['a removal from a list that ends on the next page', 12, 10, [1, 2]],
    ['more removals than a page', 40, 5, [1, 2, 3, 4, 5]],
  ])('with %s every remaining row is listed once, in order', async (_name, n, limit, removed) => {
    const { list, rows } = await readAll(n, limit, removed)
    expect(list).toEqual(rows)
  })
})
