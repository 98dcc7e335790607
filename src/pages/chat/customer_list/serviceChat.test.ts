/*
 * Tests the conversation rules without a screen or a server. HistoryPages gets hand-written fetch
 * functions, so the tests can count its requests and hold an answer back. The address cases pass
 * each conversation on to startFrame, which ties the role read from the address to the opening
 * frame.
 */
import { describe, expect, it } from 'vitest'
import { conversationOf, HistoryPages, startFrame, type ServiceEntry } from './serviceChat'

const entries = (from: number, to: number): ServiceEntry[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, msn_type: 1, msn: 'm' + (from + i), send_type: 0 }))

describe('history pages', () => {
  it('loads 45 messages as 30 then 15, and the short page ends the history', async () => {
    const asked: number[] = []
    const all = entries(1, 45)
    const pages = new HistoryPages(async (page, limit) => {
      asked.push(page)
      // Counts back from the newest entry: page 1 gives ids 16 to 45. For page 2 end is 15 and end
      // - limit is -15; without the clamp to 0, slice would count that from the array's end and
      // return nothing.
      const end = all.length - (page - 1) * limit
      return all.slice(Math.max(0, end - limit), end)
    })
    let held: ServiceEntry[] = []
    for (let i = 0; i < 3; i++) {
      const list = await pages.next()
      if (list) held = [...list, ...held]
    }
    // The third next() returned null without a request, because 15 entries are fewer than 30.
    expect(asked).toEqual([1, 2])
    expect(held.map((e) => e.id)).toEqual(all.map((e) => e.id))
    expect(pages.loaded).toBe(true)
  })

  it('asks nothing while a page is out, and nothing more after a failure', async () => {
    let release: (l: ServiceEntry[]) => void = () => {}
    let calls = 0
    const pages = new HistoryPages(() => {
      calls++
      return new Promise((r) => (release = r))
    })
    const first = pages.next()
    expect(await pages.next()).toBeNull()
    release(entries(1, 30))
    await first
    const failing = new HistoryPages(async () => {
      throw new Error('down')
    })
    // The rejection is the display text itself, not the Error thrown by the fetch.
    await expect(failing.next()).rejects.toBe('加载失败')
    expect(await failing.next()).toBeNull()
    expect(calls).toBe(1)
  })
})

describe('conversation of an address', () => {
  // An id must be all digits without a leading zero, so '2x' reads as no shopper and the user
  // counts as the shopper.
  it.each([
    [{ mer_id: '3', uid: '7' }, 7, { merId: 3, userId: 0 }, 'chat_start'],
    [{ mer_id: '3' }, 7, { merId: 3, userId: 0 }, 'chat_start'],
    [{ mer_id: '3', uid: '2' }, 1, { merId: 3, userId: 2 }, 'service_chat_start'],
    [{ mer_id: '3', uid: '2x' }, 1, { merId: 3, userId: 0 }, 'chat_start'],
  ])('%j seen by user %i is %j, started with %s', (q, own, conv, start) => {
    const c = conversationOf(q, own)
    expect(c).toEqual(conv)
    expect(startFrame(c!).type).toBe(start)
  })

  it('opens nothing without a good shop id', () => {
    expect(conversationOf({ mer_id: '0' }, 1)).toBeNull()
    expect(conversationOf({ mer_id: '1/2' }, 1)).toBeNull()
  })
})
