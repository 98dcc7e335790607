/*
 * Opens the points screen with canned replies and checks the balance, the signed movements and the
 * end text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes } from '@/testing/http'
import { openScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let h: ScreenHarness | undefined
// The two records share amount and time and differ in `pm`, so only that field can account for the
// sign: 1 gives +50, 0 gives -50. The time of day is dropped from the display.
beforeEach(() => {
  serveRoutes({
    user: { uid: 1, integral: 1200 },
    'user/integral/lst': {
      list: [
        { id: 'back-2', title: '订单取消退回', pm: 1, number: 50, add_time: '2027-01-01 10:00:00' },
        { id: 'use-2', title: '购物抵扣', pm: 0, number: 50, add_time: '2027-01-01 10:00:00' },
      ],
    },
  })
})
// The harness may be undefined if opening failed, hence the optional access.
afterEach(() => {
  resetScreens(h?.wrapper)
  h = undefined
})

describe('my points', () => {
  it('shows the points held and each movement in and out to the end text', async () => {
    loggedIn()
    h = await openScreen('/pages/users/user_integral/index', { pinia: false })
    expect(h.top().find('[data-test="integral"]').text()).toBe('1200')
    expect(h.top().findAll('[data-test="record"]').map((r) => r.text())).toEqual(['订单取消退回2027.01.01+50', '购物抵扣2027.01.01-50'])
    expect(h.top().find('[data-test="end"]').text()).toBe('哼😕~我也是有底线的~')
  })
})
