/*
 * Drives the merchant's goods lists as whole screens against a fake server. A test logs in, sets
 * up the routes, opens a screen by its address, taps elements found by their data-test name, and
 * then compares the requests sent with what the rows, toasts or current route show. The server and
 * screen variables are shared by the helpers, so both must be assigned before anything is looked
 * up. settle() after a tap lets the pending requests and rendering finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, Success, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { seen, toastTexts } from '@/testing/ui'

// Vitest hoists this above the imports, so the screens and the assertions share one fake UI
// module: toasts are recorded there, and seen.confirm decides how a modal is answered.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const item = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id, image: `/p${id}.png`, spec_type: 0, is_gift_bag: 0, store_name: '商品' + id, stock: 5, sales: 2,
  price: '10.00', ot_price: '12.00', is_show: 1, status: 1, is_good: 0, ...over,
})

let server: RouteTable
let screen: ScreenHarness
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

/**
 * Product 1 is on the shelf and product 2 is off it, so "下架" and "店铺推荐" exist only on the first
 * row and "删除" only on the second; a lookup of the first match is therefore unambiguous. Page 2 is
 * empty, and entries in extra replace the defaults of the same name.
 */
function routes(extra: Record<string, unknown> = {}) {
  return {
    user: { uid: 1, service: { mer_id: 1, mer_name: '萌宠之家', is_goods: 1 } },
    'merchant/goods/1/shop': { mer_id: 1, mer_name: '萌宠之家', mer_avatar: '' },
    'merchant/goods/1/lst': (req: SentRequest) => ({ list: req.query.page === '1' ? [item(1), item(2, { is_show: 0, spec_type: 1, is_gift_bag: 1 })] : [] }),
    'merchant/goods/2/lst': { list: [item(30)] },
    ...extra,
  }
}

// The optional chaining covers a test that failed before its screen was opened.
afterEach(() => resetScreens(screen?.wrapper))

describe('goods management home', () => {
  it("starts on the user's shop and shows its rows with their badges", async () => {
    loggedIn()
    server = serveRoutes(routes())
    screen = await openScreen('/pages/product/list/index', { pinia: false })
    expect(find('store-name').text()).toBe('萌宠之家')
    // The address has no mer_id, so shop 1 can only come from the user's service record. Type 0 is
    // the home's own kind.
    expect(server.to('merchant/goods/1/lst')[0].query).toMatchObject({ page: '1', type: '0' })
    const rows = all('goods-row')
    expect(rows.map((r) => r.find('[data-test="goods-row-name"]').text())).toEqual(['商品1', '礼包商品2'])
    expect(rows[1].find('[data-test="goods-row-spec"]').text()).toBe('多规格')
    expect(rows[0].text()).toContain('库存: 5')
  })

  it('takes a row off the shelf on the server and then offers "上架" and "删除"', async () => {
    loggedIn()
    server = serveRoutes(routes({ 'POST merchant/goods/1/show/1': new Success('下架成功') }))
    screen = await openScreen('/pages/product/list/index?mer_id=1', { pinia: false })
    await find('goods-row-offShelf').trigger('click')
    await settle()
    expect(server.calls('POST merchant/goods/1/show/1')[0].data).toEqual({ is_show: 0 })
    expect(toastTexts()).toContain('下架成功')
    // The row stays because only a list of kind 1 drops a row taken off the shelf, and this one is
    // of kind 0. Its buttons are worked out again from the new is_show, so "店铺推荐" gives way to
    // "删除".
    expect(all('goods-row')[0].findAll('button').map((b) => b.text())).toEqual(['上架', '编辑', '预览', '删除'])
  })

  it('shows a refusal and leaves the row as it was', async () => {
    loggedIn()
    // The route throws, so the action's success step is skipped and is_good stays 0, which keeps
    // the label at "店铺推荐".
    server = serveRoutes(routes({ 'POST merchant/goods/1/good/1': () => { throw new Refusal('您没有该店铺的商品管理权限', 403) } }))
    screen = await openScreen('/pages/product/list/index?mer_id=1', { pinia: false })
    await find('goods-row-recommend').trigger('click')
    await settle()
    expect(toastTexts()).toContain('您没有该店铺的商品管理权限')
    expect(find('goods-row-recommend').text()).toBe('店铺推荐')
  })

  it('asks before moving a row to the recycle bin and drops it after', async () => {
    loggedIn()
    server = serveRoutes(routes({ 'POST merchant/goods/1/delete/2': {} }))
    screen = await openScreen('/pages/product/list/index?mer_id=1', { pinia: false })
    // The first pass declines the question and must send nothing; the second accepts it, so
    // exactly one call is counted and one of the two rows is left.
    seen.confirm = false
    await find('goods-row-recycle').trigger('click')
    await settle()
    expect(server.calls('POST merchant/goods/1/delete/2')).toHaveLength(0)
    seen.confirm = true
    await find('goods-row-recycle').trigger('click')
    await settle()
    expect(server.calls('POST merchant/goods/1/delete/2')).toHaveLength(1)
    expect(all('goods-row')).toHaveLength(1)
  })

  it('switches the shop through the picker and reads that shop\'s rows', async () => {
    loggedIn()
    // service is a list here instead of the single record of the default routes, which gives the
    // picker a second shop to choose.
    server = serveRoutes(routes({ user: { uid: 1, service: [{ mer_id: 1, mer_name: '萌宠之家' }, { mer_id: 2, mer_name: '爬宠馆' }] } }))
    screen = await openScreen('/pages/product/list/index?mer_id=1', { pinia: false })
    await find('store-switch').trigger('click')
    await settle()
    // Index 1 is shop 2, whose list holds just product 30, so rows left over from shop 1 would
    // fail the last check.
    await screen.top().findAll('[data-test="shop-list-row"]')[1].trigger('click')
    await settle()
    expect(find('store-name').text()).toBe('爬宠馆')
    expect(all('goods-row').map((r) => r.find('[data-test="goods-row-name"]').text())).toEqual(['商品30'])
  })

  it('"预览" and "编辑" open the preview and the editor on the row\'s product', async () => {
    loggedIn()
    server = serveRoutes(routes())
    screen = await openScreen('/pages/product/list/index?mer_id=1', { pinia: false })
    await find('goods-row-preview').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/admin/goods_details/index', query: { product_id: '1', product_type: '0', mer_id: '1' } })
    // Going back makes the list the top screen again, which is where find looks for the edit
    // button.
    screen.rt.navigateBack()
    await settle()
    await find('goods-row-edit').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/product/addGoods/index', query: { mer_id: '1', product_id: '1' } })
  })
})

describe('goods by kind', () => {
  // The recycle bin page has no type in its address yet asks for kind 5, and the unknown type 9
  // falls back to 1, on sale. The title has to follow the kind that was really asked for.
  it.each([
    ['/pages/product/goodsOnSale/index?mer_id=1&type=3', '3', '售罄商品'],
    ['/pages/product/recycleBin/index?mer_id=1', '5', '回收站'],
    ['/pages/product/goodsOnSale/index?mer_id=1&type=9', '1', '在售商品'],
  ])('%s asks for kind %s', async (url, type, title) => {
    loggedIn()
    server = serveRoutes(routes())
    screen = await openScreen(url, { pinia: false })
    expect(server.to('merchant/goods/1/lst')[0].query).toMatchObject({ type })
    expect(screen.rt.top.value?.title.value).toBe(title)
  })

  it('restores a row of the recycle bin', async () => {
    loggedIn()
    server = serveRoutes(routes({ 'POST merchant/goods/1/restore/1': new Success('恢复成功') }))
    screen = await openScreen('/pages/product/goodsOnSale/index?mer_id=1&type=5', { pinia: false })
    await find('goods-row-restore').trigger('click')
    await settle()
    expect(server.calls('POST merchant/goods/1/restore/1')).toHaveLength(1)
    // The fake list returns both products whatever the kind, so one remaining row shows that the
    // restored one was dropped locally.
    expect(all('goods-row')).toHaveLength(1)
  })
})
