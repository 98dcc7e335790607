/*
 * Opens the merchant goods preview screen on a faked server route and checks what it renders for
 * an off-shelf product and for a refused one. Each test logs in and registers its route before
 * opening the screen, and the route key must carry the same shop and product ids as the screen's
 * query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes } from '@/testing/http'
import { openScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let screen: ScreenHarness
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
/**
 * `is_show: 0` is what the 未上架 note rests on; the description carries an `onerror` and a script so
 * that sanitising has something to remove.
 */
const record = {
  product_id: 5, store_name: '冻干猫粮', price: '39.90', ot_price: '49.00', stock: 8, sales: 0, image: '/a.png', slider_image: ['/a.png'],
  is_show: 0, attr: [{ attr_name: '重量', attr_values: ['1kg', '2kg'] }],
  sku: { '1kg': { unique: 'a', sku: '1kg', price: '39.90', stock: 5 }, '2kg': { unique: 'b', sku: '2kg', price: '69.00', stock: 3 } },
  content: '<p>好吃<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
}

afterEach(() => resetScreens(screen?.wrapper))

describe('merchant goods preview', () => {
  it("shows the shop's product off the shelf, with its SKUs and the description sanitised", async () => {
    loggedIn()
    serveRoutes({ 'merchant/goods/1/preview/5': record })
    screen = await openScreen('/pages/admin/goods_details/index?product_id=5&product_type=0&mer_id=1', { pinia: false })
    expect(find('preview-name').text()).toBe('冻干猫粮')
    expect(find('preview-note').text()).toContain('未上架')
    expect(find('preview-sku').text()).toContain('1kg')
    // Must come before the two negative checks, which would also pass while the description has
    // not rendered yet.
    await vi.waitFor(() => expect(screen.top().html()).toContain('好吃'))
    expect(screen.top().html()).not.toContain('onerror')
    expect(screen.top().html()).not.toContain('<script')
  })

  it("shows the server's refusal for a product of another shop", async () => {
    loggedIn()
    serveRoutes({ 'merchant/goods/1/preview/6': () => { throw new Refusal('商品不存在', 404) } })
    screen = await openScreen('/pages/admin/goods_details/index?product_id=6&product_type=0&mer_id=1', { pinia: false })
    expect(screen.top().text()).toContain('商品不存在')
  })
})
