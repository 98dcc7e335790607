/*
 * Exercises `createPager` with fake page loaders, some answering at once and some held open until
 * the test releases them. The held ones let a test start a second load, a reset or a reload while
 * a request is on its way, and then check which reply reaches the list. The small limits decide
 * whether a page counts as full.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from './pager'

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is already set
 * when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('pager', () => {
  it('asks page by page and ends on a short page', async () => {
    const asked: number[] = []
    const rows = [[1, 2], [3, 4], [5]]
    // The comma expression notes the page asked for, then returns its rows; pages count from 1,
    // hence `page - 1`.
    const p = createPager(async ({ page }) => (asked.push(page), rows[page - 1]), 2)
    while (!p.finished) await p.loadMore()
    expect(p.list).toEqual([1, 2, 3, 4, 5])
    expect(asked).toEqual([1, 2, 3])
    expect(await p.loadMore()).toBe(false)
  })

  // Two rows at a limit of 2 look like any full page, so only the empty page 2 can show the end.
  it('asks once more after a full last page, then ends on the empty one', async () => {
    const p = createPager(async ({ page }) => (page === 1 ? [1, 2] : []), 2)
    await p.loadMore()
    expect(p.finished).toBe(false)
    await p.loadMore()
    expect(p.finished).toBe(true)
    expect(p.list).toEqual([1, 2])
  })

  it('keeps one request in flight', async () => {
    const d = deferred<number[]>()
    let calls = 0
    const p = createPager(() => (calls++, d.promise), 2)
    const first = p.loadMore()
    // The first call sets `loading` before it waits, so this one is turned away without a fetch.
    expect(await p.loadMore()).toBe(false)
    d.resolve([1, 2])
    await first
    expect(calls).toBe(1)
  })

  it('drops a reply that arrives after a reset', async () => {
    const old = deferred<string[]>()
    let calls = 0
    const p = createPager<string>(() => (calls++ === 0 ? old.promise : Promise.resolve(['new'])), 10)
    const stale = p.loadMore()
    // Also clears `loading`; otherwise the next `loadMore` would be refused while the old request
    // hangs.
    p.reset()
    await p.loadMore()
    old.resolve(['stale'])
    expect(await stale).toBe(false)
    expect(p.list).toEqual(['new'])
    expect(p.loading).toBe(false)
  })

  it('clears the loading flag on a failure so the next reach can retry', async () => {
    let fail = true
    const p = createPager(async () => {
      if (fail) throw '加载失败'
      return [1]
    }, 5)
    await expect(p.loadMore()).rejects.toBe('加载失败')
    expect(p.loading).toBe(false)
    fail = false
    await p.loadMore()
    expect(p.list).toEqual([1])
  })

  it('reloads page 1 in place: the rows change when the reply is in, a failed reload keeps them', async () => {
    let fresh: Promise<number[]> = Promise.resolve([1, 2])
    const p = createPager(() => fresh, 2)
    await p.loadMore()
    await p.loadMore()
    const next = deferred<number[]>()
    fresh = next.promise
    const reload = p.reload()
    // The loader ignores the page number, so two loads gave the same rows twice; they stay while
    // the reload waits.
    expect(p.list).toEqual([1, 2, 1, 2])
    next.resolve([9])
    expect(await reload).toBe(true)
    expect([p.list, p.page, p.finished]).toEqual([[9], 2, true])
    fresh = Promise.reject('加载失败')
    await expect(p.reload()).rejects.toBe('加载失败')
    expect([p.list, p.loading]).toEqual([[9], false])
  })

  // With a limit of 1 the single row is a full page, so page 2 is really asked for before the
  // reload overtakes it.
  it('drops a page that was on its way when a reload started', async () => {
    const second = deferred<number[]>()
    const p = createPager(({ page }) => (page === 1 ? Promise.resolve([1]) : second.promise), 1)
    await p.loadMore()
    const late = p.loadMore()
    await p.reload()
    second.resolve([2])
    expect(await late).toBe(false)
    expect(p.list).toEqual([1])
  })
})
