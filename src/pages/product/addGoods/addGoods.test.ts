/*
 * Walks through the product form's screens as a merchant would and checks that values survive from
 * one screen to the next, what is finally sent, and which input is stopped on the way. Most tests
 * open step 1 by its address and reach the later screens by clicks, so they depend on the order of
 * those clicks and on settling after each navigation. The form under way is kept in storage under
 * `FORM_KEY`, which is cleared before each test so that one test's form cannot turn up in the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { removeStorageSync } from '@/platform/storage'
import { emptyForm, FORM_KEY, loadForm, saveForm } from './goodsForm'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
/**
 * Looks at the top screen anew on every call, so the same helper keeps working after a click has
 * opened another screen.
 */
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

/**
 * A product with two options: the two values in `attr` match the two `attrValue` rows by their
 * `detail`. Prices are strings, and `is_good` starts at 0 so that a test can see it switched on.
 */
const product = {
  product_id: 8, store_name: '冻干猫粮', store_info: '', keyword: '', cate_id: 0, mer_cate_id: [], image: '/a.png', slider_image: ['/a.png'],
  video_link: '', content: '<p>好吃</p>', spec_type: 1, attr: [{ value: '重量', detail: ['1kg', '2kg'] }],
  attrValue: [
    { detail: { 重量: '1kg' }, price: '39.90', ot_price: '49.00', stock: 5, image: '' },
    { detail: { 重量: '2kg' }, price: '69.00', ot_price: '69.00', stock: 3, image: '' },
  ],
  is_good: 0, is_gift_bag: 0, once_count: 0, sort: 0, temp_id: 0, is_show: 1,
}

beforeEach(() => removeStorageSync(FORM_KEY))
afterEach(() => resetScreens(screen?.wrapper))

/**
 * No POST route is served by default; a test that expects the product to be sent has to add the
 * update route itself.
 */
function routes(extra: Record<string, unknown> = {}) {
  return {
    'merchant/goods/1/detail/8': product,
    'merchant/goods/1/category/lst': [],
    'merchant/goods/1/temp/lst': { list: [] },
    'merchant/goods/1/lst': { list: [] },
    'merchant/goods/1/shop': { mer_id: 1, mer_name: '萌宠之家', mer_avatar: '' },
    ...extra,
  }
}

describe('editing a product', () => {
  it('loads the product under edit, carries it to step 2 and sends it as an update', async () => {
    loggedIn()
    server = serveRoutes(routes({ 'POST merchant/goods/1/update/8': { product_id: 8 } }))
    screen = await openScreen('/pages/product/addGoods/index?mer_id=1&product_id=8', { pinia: false })
    expect((screen.top().find('input[placeholder="请输入商品名称"]').element as HTMLInputElement).value).toBe('冻干猫粮')
    expect(find('add-goods-specs').text()).toContain('已设置2个规格')
    await find('add-goods-next').trigger('click')
    await settle()
    expect(find('secound-detail').text()).toContain('去修改')
    // Switches `is_good` from 0 to 1, the only change made, so the rest of what is sent must equal
    // what was loaded.
    await find('secound-good').trigger('click')
    await find('secound-submit').trigger('click')
    await settle()
    const sent = server.calls('POST merchant/goods/1/update/8')[0].data
    expect(sent).toMatchObject({ store_name: '冻干猫粮', spec_type: 1, is_good: 1, attr: product.attr })
    expect(sent.attrValue).toHaveLength(2)
    // `toEqual` compares the whole query, so the list must be opened with `mer_id` alone and
    // without the `product_id` of the edit.
    expect(screen.route()).toEqual({ path: 'pages/product/list/index', query: { mer_id: '1' } })
  })

  it("shows the server's refusal of a price and stays on step 2", async () => {
    loggedIn()
    // The form is sent exactly as loaded, so the refusal comes from the server and not from a
    // check on the screen.
    server = serveRoutes(routes({ 'POST merchant/goods/1/update/8': () => { throw new Refusal('请输入正确的商品价格') } }))
    screen = await openScreen('/pages/product/addGoods/index?mer_id=1&product_id=8', { pinia: false })
    await find('add-goods-next').trigger('click')
    await settle()
    await find('secound-submit').trigger('click')
    await settle()
    expect(toastTexts()).toContain('请输入正确的商品价格')
    expect(screen.route().path).toBe('pages/product/addGoods/secound')
  })

  it('takes a video in step 2 in place of the tile, and deleting it brings the tile back', async () => {
    loggedIn()
    server = serveRoutes(routes())
    screen = await openScreen('/pages/product/addGoods/index?mer_id=1&product_id=8', { pinia: false })
    await find('add-goods-next').trigger('click')
    await settle()
    await find('goods-video-add').trigger('click')
    // An address with this scheme is refused with a toast, and the input stays open: the next
    // address is typed into the same field without pressing add again.
    await screen.top().find('[data-test="goods-video-address"] input').setValue('javascript:alert(1)')
    await find('goods-video-ok').trigger('click')
    expect(toastTexts()).toContain('请输入正确的视频地址')
    await screen.top().find('[data-test="goods-video-address"] input').setValue('https://v.example/cat.mp4')
    await find('goods-video-ok').trigger('click')
    await settle()
    // The video and the add tile exclude each other, so both are checked after adding; deleting
    // must bring the tile back.
    expect(find('goods-video').exists()).toBe(true)
    expect(find('goods-video-add').exists()).toBe(false)
    await find('goods-video-delete').trigger('click')
    await settle()
    expect(find('goods-video-add').exists()).toBe(true)
  })

  it('refuses a negative price on the price screen before anything is sent', async () => {
    loggedIn()
    server = serveRoutes(routes())
    screen = await openScreen('/pages/product/addGoods/index?mer_id=1&product_id=8', { pinia: false })
    await find('add-goods-specs').trigger('click')
    await settle()
    await find('spec-next').trigger('click')
    await settle()
    const rows = screen.top().findAll('[data-test="price-row"]')
    // The prices arrive as the server wrote them, with '39.90' keeping its trailing zero, which a
    // trip through a number would lose.
    expect(rows.map((r) => (r.find('[data-test="price-row-price"] input').element as HTMLInputElement).value)).toEqual(['39.90', '69.00'])
    // Only the first of the two rows becomes negative; a single bad row must hold back the whole
    // save.
    await rows[0].find('[data-test="price-row-price"] input').setValue('-1')
    await find('price-save').trigger('click')
    await settle()
    expect(toastTexts()).toContain('请输入正确的商品价格')
    expect(screen.route().path).toBe('pages/product/addGoods/modifyPrice')
    // Counts POSTs to any path, so a save sent to a route other than the update would be caught
    // too.
    expect(server.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('a product with one option', () => {
  it('keeps the price and stock typed on the single-option screen in the form under way', async () => {
    loggedIn()
    server = serveRoutes(routes())
    // Stored for shop '1', the same shop as `mer_id=1` in the address below; a form stored for
    // another shop would not be picked up.
    saveForm('1', { ...emptyForm(), store_name: '猫砂', slider_image: ['/a.png'] })
    screen = await openScreen('/pages/product/addGoods/singleSpecification?mer_id=1', { pinia: false })
    await screen.top().find('input[placeholder="请输入售价"]').setValue('12.5')
    await screen.top().find('input[placeholder="请输入库存"]').setValue('7')
    await find('single-spec-save').trigger('click')
    await settle()
    // The name set beforehand survives next to the typed values, which stay strings. A product
    // with one option has an empty `attr` and a single row whose `detail` is empty.
    expect(loadForm('1')).toMatchObject({ store_name: '猫砂', spec_type: 0, attr: [], attrValue: [{ detail: {}, price: '12.5', stock: '7' }] })
  })

  it('does not carry a form of another shop over', () => {
    // The form is stored for shop '2' but loaded for shop '1', so an empty form comes back instead
    // of the stored name.
    saveForm('2', { ...emptyForm(), store_name: '别家的' })
    expect(loadForm('1').store_name).toBe('')
  })
})
