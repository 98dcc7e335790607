/*
 * Opens the group-buy list screen on a served route table and follows one row from the server's
 * reply to the page it opens. Vitest lifts the UI mock above these imports, so the screen already
 * gets the test double when it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type SentRequest } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { resetUi } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

describe('group-buy list', () => {
  it('lists the group buys with the recent members and opens one by its own id', async () => {
    resetUi()
    // Only page 1 holds a row and an avatar; another page comes back empty, so further paging
    // cannot add a second name.
    const server = serveRoutes({
      'store/product/combination/lst': (req: SentRequest) => ({
        avatars: req.query.page === '1' ? ['/a.png'] : [],
        list:
          req.query.page === '1'
            ? [{ product_group_id: 21, product_id: 5, store_name: '狗粮2人团', image: '/d.png', price: '254.15', ot_price: '299.00', people: 2, count_people: 3 }]
            : [],
      }),
    })
    screen = await openScreen('/pages/activity/combination/index')
    await settle()
    expect(screen.top().findAll('[data-test="combination-name"]').map((n) => n.text())).toEqual(['狗粮2人团'])
    expect(screen.top().find('[data-test="combination-price"]').text()).toBe('￥254.15')
    expect(screen.top().find('[data-test="avatar-strip"]').exists()).toBe(true)
    expect(server.calls('store/product/combination/lst')[0].query).toMatchObject({ page: '1', limit: '10' })
    await screen.top().find('[data-test="combination-row"]').trigger('click')
    await settle()
    // The row has product_id 5 and product_group_id 21, so '21' shows which of the two the address
    // carries.
    expect(screen.route()).toEqual({ path: 'pages/activity/combination_details/index', query: { id: '21' } })
  })
})
