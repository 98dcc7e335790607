/*
 * Mounts the goods detail screen in a real page host with an in-memory history and checks what it
 * draws, requests and navigates to. Replies come from a route table that beforeEach rebuilds
 * around the full product record, and tests override single routes or the site configuration in
 * it. A test normally prepares the session and replies first, because open() starts the page and
 * lets its requests run to the end. After that it works through the DOM, then reads the recorded
 * requests, the toasts and the page stack. The runtime, wrapper, server and configuration are
 * module variables shared by the helpers, so the helpers that read the screen work only after
 * open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/app/PageHost.vue'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { globalData, resetGlobalData } from '@/app/globalData'
import { createRuntime, memoryHistory, setRuntime, type PageRuntime } from '@/platform/page'
import { resetHttpImpl } from '@/platform/http'
import { resetFileImpl, useFileImpl } from '@/platform/file'
import { resetCanvasImpl, useCanvasImpl } from '@/platform/canvas'
import { useAppStore } from '@/store/app'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { resetUi, toastTexts } from '@/testing/ui'
import GoodsDetail from './index.vue'

// Vitest hoists this call above the imports, so the screen and its composables receive the testing
// module in place of the real one. That is why toastTexts() can read the toasts they raise.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const ROUTE = 'pages/goods_details/index'

/**
 * Many expectations below are derived from these values. The first SKU has stock 0, so the screen
 * preselects 红色,M with stock 3. An empty weight and a yi_one of '0' give no pet row. Changing a
 * field here usually means changing several tests.
 */
const fullRecord = {
  product_id: 8,
  spu_id: 80,
  store_name: '布偶猫幼猫',
  image: 'https://img.example.com/cat.png',
  slider_image: ['https://img.example.com/cover.png', 'https://img.example.com/p1.png', 'https://img.example.com/p2.png'],
  video_link: 'https://v.example.com/cat.mp4',
  wei_video: '',
  price: '45.00',
  ot_price: '60.00',
  vip_price: '40.00',
  max_integral: '5',
  delivery_free: 1,
  stock: 23,
  sales: 120,
  isRelation: 0,
  gene_het: '海豹双色',
  birth: '2024-03-01',
  sex: 1,
  weight: '',
  yi_one: '0',
  yi_second: '已接种',
  kai_video: 1,
  buchong: '送猫砂',
  attr: [
    { attr_name: '颜色', attr_values: ['红色', '蓝色'] },
    { attr_name: '尺码', attr_values: ['S', 'M'] },
  ],
  sku: {
    '红色,S': { unique: 'a1', sku: '红色,S', price: '45.00', stock: 0 },
    '红色,M': { unique: 'a2', sku: '红色,M', price: '49.00', stock: 3 },
    '蓝色,S': { unique: 'a3', sku: '蓝色,S', price: '45.00', stock: 20 },
    '蓝色,M': { unique: 'a4', sku: '蓝色,M', price: '49.00', stock: 0 },
  },
  activity: [{ type: '1', id: 5, time: 10 }],
  temp: { name: '包邮模板', info: '全国包邮' },
  topReply: { nickname: '小王', comment: '很亲人', star: 5, create_time: '2024-05-01 10:00:00', sku: '红色,M' },
  replayData: { count: 12, rate: '96%' },
  community: [1, 2, 3, 4].map((n) => ({ community_id: 100 + n, image: [`https://img.example.com/post${n}.png`] })),
  content: { type: 0, content: '<p>性格温顺<br/>亲人<BR/>不挑食</p>' },
  priceName: '分享赚',
  max_extension: '5.00',
  min_extension: '1.00',
  merchant: {
    mer_id: 3,
    mer_name: '澜石猫舍',
    mer_avatar: 'https://img.example.com/shop.png',
    type_name: '旗舰店',
    care_count: 25000,
    product_score: '4.9',
    service_score: '4.8',
    postage_score: '5.0',
    services_type: 0,
    recommend: [{ product_id: 9, image: 'https://img.example.com/r.png', store_name: '猫抓板', price: '39.90' }],
  },
}

/**
 * Leaves out most optional fields, and gives sku as an array where the full record has an object
 * keyed by the SKU text. Tests use it to prove that absent data yields hidden sections or plain
 * labels.
 */
const sparseRecord = {
  product_id: 8,
  store_name: '猫砂',
  price: '10.00',
  slider_image: [],
  sku: [{ unique: 'u1', sku: '默认', price: '10.00', stock: 5 }],
  merchant: { mer_id: 3, mer_name: '小店' },
}

let server: RouteTable
let config: Record<string, unknown>

/**
 * Looks up recorded requests by path alone. Route keys may carry a method, as in 'POST
 * user/cart/create', but the lookup here leaves it out.
 */
const calls = (p: string) => server.to(p)

/**
 * Replaces the whole table, including its record of sent requests, so a test that calls this
 * itself must do so before it overrides single entries in server.routes.
 */
function serve(record: unknown) {
  server = serveRoutes({
    'store/product/detail/8': record,
    'store/product/coupon/8': [{ coupon_id: 11, coupon_title: '新人券', coupon_price: '10.00', use_min_price: '99.00' }],
    'store/product/discounts': [{ count: 3, max_price: '20.00', discountsProduct: [{ image: 'a.png' }, { image: 'b.png' }, { image: 'c.png' }] }],
    // A function rather than the object itself, so the reply reads the variable at request time
    // and a test can still assign a new config after serve() has run.
    config: () => config,
    'user/cart/count': { count: 2 },
    'store/product/qrcode/8': { url: 'https://img.example.com/code.png' },
    'POST user/cart/create': { cart_id: 77 },
    'store/product/copy': { str: '/@1布偶猫p/:8嗯5*/' },
    'POST user/collect/add': null,
    'POST user/collect/del': null,
    'POST store/product/increase_take': null,
    'POST user/spread': null,
  })
}

/**
 * Stands in for each screen other than the goods detail, so navigation tests can check the address
 * without loading the target page and its requests.
 */
const Probe = defineComponent({ render: () => h('p', { class: 'probe' }, 'other screen') })

let rt: PageRuntime
let wrapper: VueWrapper

/**
 * One round is not enough: a reply changes state, the render that follows can start more work, and
 * that work has to resolve too. Four rounds cover the chains used here; a longer chain would need
 * a higher count.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Opens the screen; unless told otherwise, its gallery's first picture then comes in. */
async function open(query: string, o: { picture?: boolean } = {}) {
  rt = createRuntime({ findPage, entry: ENTRY_ROUTE, history: memoryHistory(), loadScreen: async (p) => (p === ROUTE ? GoodsDetail : Probe) })
  // The screen's code calls navigateTo without naming a runtime, so this one is registered before
  // anything mounts.
  setRuntime(rt)
  // Attached to the document because visibility checks such as isVisible() need connected
  // elements. The afterEach hook empties the body again.
  wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  rt.start('#/' + ROUTE + '?' + query)
  await settle()
  // An omitted option counts as true, so only an explicit picture: false leaves the gallery
  // waiting.
  if (o.picture !== false) await pictureLoaded()
  return screen()
}

/** The browser brings the gallery's first picture (happy-dom loads none): the sheets and the description follow. */
async function pictureLoaded() {
  const pic = screen().find('[data-test="goods-swiper-pic"]')
  // A product without a gallery, or one that was refused, has no picture to load, so open() can
  // call this for those cases too.
  if (!pic.exists()) return
  await pic.trigger('load')
  await settle()
}

/** the goods detail frame */
const screen = () => wrapper.find(`[data-route="${ROUTE}"]`)
const text = () => screen().text()
/**
 * Address of the topmost page. The question mark is added only for a non-empty search, giving
 * 'pages/index/index' for a bare page and 'pages/store/home/index?id=3' for one with a query.
 */
const top = () => {
  const pages = rt.getCurrentPages()
  const p = pages[pages.length - 1]
  return p.path + (p.search ? '?' + p.search : '')
}
/**
 * Matches the whole label and throws with its name, so a renamed button fails with a clear message
 * and not with an undefined wrapper.
 */
const button = (label: string) => {
  const b = screen().findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error('no button ' + label)
  return b
}

const shareItem = (label: string) => screen().findAll('[data-test="share-item"]').find((x) => x.text().includes(label))!

/**
 * Needs the Pinia instance made in beforeEach. Call it before open(), since the screen decides
 * while opening whether to load things such as the cart count.
 */
function login() {
  useAppStore().LOGIN({ token: 'tok', time: 0 })
  useAppStore().SETUID(42)
}

// The store, global data, recorded toasts and replies all start fresh, so the order of the tests
// does not matter. A test that needs other values overrides them in its own body, before open().
beforeEach(() => {
  setActivePinia(createPinia())
  resetGlobalData()
  resetUi()
  config = { hide_mer_status: 0, procudt_increase_status: 0 }
  serve(fullRecord)
})

// The file and canvas implementations are replaced by the poster test alone, but resetting them
// here keeps its fakes out of later tests even when it fails halfway.
afterEach(() => {
  wrapper?.unmount()
  resetHttpImpl()
  resetFileImpl()
  resetCanvasImpl()
  document.body.innerHTML = ''
})

describe('goods detail of a full record', () => {
  it('shows every section of the product', async () => {
    // The footer badge checked below depends on this: without a session the cart count is not
    // requested.
    login()
    const s = await open('id=8')
    const t = text()
    expect(s.find('[data-test="summary-price"]').text()).toBe('￥45.00')
    expect(s.find('[data-test="summary-vip"]').text()).toBe('￥40.00')
    expect(s.find('[data-test="summary-vip-badge"]').attributes('src')).toBe('/static/images/vip.png')
    expect(s.findAll('[data-test="summary-perk"]').map((p) => p.text())).toEqual(['积分最高可抵扣5元', '包邮'])
    expect(s.find('[data-test="summary-title"]').text()).toBe('旗舰店布偶猫幼猫')
    expect(s.findAll('[data-test="summary-labels"] span').map((x) => x.text())).toEqual(['原价:￥60.00', '库存:23', '销量:120'])
    // Six rows come out of eight pet fields, because the empty weight and the '0' for the first
    // vaccination are dropped.
    expect(s.findAll('[data-test="summary-pet-row"]').map((r) => r.text())).toEqual([
      'HET基因：海豹双色',
      '出生日期：2024-03-01',
      '性别：母',
      '疫苗第二针：已接种',
      '是否需要开食视频：是',
      '商家补充：送猫砂',
    ])
    expect(s.find('[data-test="options-coupon"]').text()).toBe('满99.00减10.00')
    expect(s.find('[data-test="options-act"]').text()).toBe('参与秒杀')
    expect(s.find('[data-test="options-sku"]').text()).toBe('已选择：红色,M')
    expect(s.find('[data-test="options-freight"]').text()).toBe('运费：包邮模板')
    expect(s.find('[data-test="combos-title"]').text()).toBe('优惠套餐(1)')
    // Three products in the package are joined by two plus signs.
    expect(s.findAll('[data-test="combos-plus"]')).toHaveLength(2)
    expect(s.find('[data-test="combos-sum"]').text()).toBe('共3件省 ¥20.00')
    expect(s.find('[data-test="reviews-title"]').text()).toBe('用户评价(12)')
    expect(s.find('[data-test="reviews-rate"]').text()).toBe('96%好评率')
    expect(s.find('.evaluation__comment').text()).toBe('很亲人')
    // The record holds four posts, and the section stops at three.
    expect(s.findAll('[data-test="community-pic"]')).toHaveLength(3)
    expect(s.find('[data-test="shop-name"]').text()).toBe('澜石猫舍旗舰店')
    // From ten thousand upwards the count is shown in units of 万 with two decimals: 25000 / 10000
    // gives 2.50.
    expect(s.find('[data-test="shop-care"]').text()).toBe('2.50万人关注')
    expect(s.find('[data-test="shop-scores"]').text()).toBe('商品描述 4.9卖家服务 4.8物流服务 5.0')
    expect(s.find('.goods-description .rich-text').html()).not.toMatch(/<br/i)
    expect(s.find('.goods-description').text()).toContain('性格温顺亲人不挑食')
    // With a video present, the first slider picture becomes its cover. Of the three slider
    // pictures, two are therefore left as plain slides.
    expect(s.find('.goods-swiper .is-video img').attributes('src')).toBe('https://img.example.com/cover.png')
    expect(s.findAll('.goods-swiper .is-picture')).toHaveLength(2)
    expect(s.find('.red-packets').exists()).toBe(true)
    expect(s.find('[data-test="footer-badge"]').text()).toBe('2')
    expect(t).not.toContain('undefined')
    expect(calls('store/product/qrcode/8')[0]?.data).toEqual({ type: 'wechat', product_type: 0 })
  })

  it('asks for coupons and packages while the product itself is still on its way', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for the gate and then yields the record, which keeps the product
    // request open until release() is called.
    server.routes['store/product/detail/8'] = async () => (await held, fullRecord)
    const s = await open('id=8')
    expect(calls('store/product/coupon/8')).toHaveLength(1)
    // The id is still the text from the query here, because the record with its numeric product_id
    // has not arrived.
    expect(calls('store/product/discounts')[0]?.data).toEqual({ product_id: '8' })
    expect(s.find('[data-test="summary-title"]').text()).toBe('')
    release()
    await settle()
    expect(s.find('[data-test="summary-title"]').text()).toBe('旗舰店布偶猫幼猫')
  })

  it('opens the tapped parts: activity, reviews, posts and the shop', async () => {
    await open('id=8')
    const taps: [string, string][] = [
      ['[data-test="options-act"]', 'pages/activity/goods_seckill_details/index?id=5&time=10&status=1'],
      ['[data-test="reviews-rate"]', 'pages/users/goods_comment_list/index?product_id=8'],
      ['[data-test="community-all"]', 'pages/plantGrass/plant_show/index?spu_id=80'],
      ['[data-test="community-pic"]', 'pages/plantGrass/plant_detail/index?id=101'],
      ['[data-test="shop-head"]', 'pages/store/home/index?id=3'],
    ]
    // Each tap starts from the goods detail again: navigateBack() brings it to the top, and
    // screen() looks the frame up anew on each pass.
    for (const [sel, url] of taps) {
      await screen().find(sel).trigger('click')
      await settle()
      expect(top()).toBe(url)
      rt.navigateBack()
      await settle()
    }
  })

  it('replaces itself with a recommended product of the shop', async () => {
    server.routes['store/product/detail/9'] = { ...sparseRecord, product_id: 9 }
    await open('id=8')
    await screen().find('[data-test="shop-item"]').trigger('click')
    await settle()
    // Two entries prove a replacement, as a normal navigation would have left three. The entry
    // page has an empty search, so this expression gives it a bare trailing question mark.
    expect(rt.getCurrentPages().map((p) => p.path + '?' + p.search)).toEqual(['pages/index/index?', ROUTE + '?id=9'])
  })
})

describe('goods detail of a sparse record', () => {
  it('falls back to empty rows and plain labels', async () => {
    serve(sparseRecord)
    server.routes['store/product/coupon/8'] = []
    server.routes['store/product/discounts'] = []
    const s = await open('id=8')
    // The stock label reads the product's own stock field, which this record lacks. It shows 0
    // although the single SKU has 5.
    expect(s.findAll('[data-test="summary-labels"] span').map((x) => x.text())).toEqual(['原价:￥', '库存:0', '销量:0'])
    for (const gone of [
      '[data-test="summary-vip"]',
      '[data-test="summary-perks"]',
      '[data-test="summary-pet"]',
      '[data-test="options-coupon"]',
      '[data-test="options-activity"]',
      '[data-test="options-freight"]',
      '.goods-combos',
      '.goods-reviews',
      '.goods-community',
      '.red-packets',
      '.goods-description .rich-text',
    ]) {
      expect(s.find(gone).exists(), gone).toBe(false)
    }
    expect(s.find('[data-test="shop-care"]').text()).toBe('0人关注')
    // No type_name in the merchant means no shop label in front of the product name, unlike the
    // full record's 旗舰店布偶猫幼猫.
    expect(s.find('[data-test="summary-title"]').text()).toBe('猫砂')
    expect(s.find('[data-test="options-sku"]').text()).toBe('已选择：默认')
    expect(text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('layout while the replies arrive', () => {
  /** A reply held until the test lets it go. */
  function held<T>(value: T | Refusal) {
    // The promise executor runs synchronously, so release is assigned before held() returns; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const reply = async () => {
      await gate
      // Thrown after the gate, so a refusal can be timed in the same way as a normal answer.
      if (value instanceof Refusal) throw value
      return value
    }
    return { reply, release }
  }

  it.each([
    ['answers', [{ coupon_id: 11, coupon_title: '新人券', coupon_price: '10.00', use_min_price: '99.00' }], 1],
    ['fails', new Refusal('服务器繁忙', 500), 0],
  ])('draws the rows under the summary with the record, the description with its first picture, the option rows once the coupon call %s', async (_, coupons, couponRows) => {
    const detail = held(fullRecord)
    const coupon = held(coupons)
    server.routes['store/product/detail/8'] = detail.reply
    server.routes['store/product/coupon/8'] = coupon.reply
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const s = await open('id=8')
    // Before the record: the summary keeps the room of its title and perk rows, nothing else is drawn below it.
    expect(s.find('[data-test="summary-title"]').exists()).toBe(true)
    expect(s.find('.goods-summary__perks.is-pending').exists()).toBe(true)
    expect(s.find('.goods-options').exists()).toBe(false)
    expect(s.find('.goods-description').exists()).toBe(false)
    expect(s.find('[data-test="combos-title"]').exists()).toBe(false)
    detail.release()
    await settle()
    expect(s.find('[data-test="summary-title"]').text()).toBe('旗舰店布偶猫幼猫')
    expect(s.find('.goods-summary__perks.is-pending').exists()).toBe(false)
    expect(s.find('[data-test="combos-title"]').exists()).toBe(true)
    // The option rows also need the coupon call to finish, whether it answers or fails; the record
    // alone does not bring them.
    expect(s.find('.goods-options').exists()).toBe(false)
    // the description waits for the gallery's first picture
    expect(s.find('.goods-description').exists()).toBe(false)
    await pictureLoaded()
    expect(s.find('.goods-description').exists()).toBe(true)
    coupon.release()
    await settle()
    expect(s.find('[data-test="options-sku"]').text()).toBe('已选择：红色,M')
    expect(s.findAll('[data-test="options-coupon"]')).toHaveLength(couponRows)
  })
})

describe('what waits for the gallery’s first picture', () => {
  const openWithoutPicture = (query: string) => open(query, { picture: false })

  // A tap must not depend on the picture: the SKU window is brought in on demand even while the
  // description is still waiting.
  it('opens the SKU window on a tap before the picture came', async () => {
    const s = await openWithoutPicture('id=8')
    expect(s.find('.goods-description').exists()).toBe(false)
    await s.find('[data-test="options-sku"]').trigger('click')
    await settle()
    expect(screen().findAll('.product-window__value').map((b) => b.text())).toContain('红色')
  })

  it('shows the description at once for a product with no gallery', async () => {
    serve(sparseRecord)
    const s = await openWithoutPicture('id=8')
    expect(s.find('.goods-description').exists()).toBe(true)
  })

  it('shows the description a few seconds after the record when the picture never comes', async () => {
    // Just the timeouts are faked, and shouldAdvanceTime keeps the fake clock moving with real
    // time, so awaits that rest on a timeout can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      const s = await openWithoutPicture('id=8')
      expect(s.find('.goods-description').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(3000)
      await settle()
      expect(s.find('.goods-description').text()).toContain('性格温顺亲人不挑食')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('site switches', () => {
  it.each([
    [1, false],
    [0, true],
  ])('with hide_mer_status %i the shop block shows: %s', async (hide, shown) => {
    config = { hide_mer_status: hide }
    const s = await open('id=8')
    expect(s.find('.goods-shop').exists()).toBe(shown)
  })

  it('keeps the shop block hidden while the configuration has not arrived', async () => {
    // A promise that does not settle keeps the switch unknown. The shop block must stay hidden
    // then, so that it does not flash up on a site that hides it.
    server.routes.config = () => new Promise(() => {})
    const s = await open('id=8')
    expect(s.find('.goods-shop').exists()).toBe(false)
  })
})

describe('SKU choice and stock', () => {
  // Taps the colour alone. The size M stays from the preselected 红色,M, so the result is 蓝色,M, SKU
  // a4 with stock 0.
  async function chooseBlueM() {
    await screen().find('[data-test="options-sku"]').trigger('click')
    await nextTick()
    const blue = screen().findAll('.product-window__value').find((b) => b.text().startsWith('蓝色'))!
    await blue.trigger('click')
    await settle()
  }

  it.each([
    [0, ['商品已售罄']],
    [1, ['到货通知']],
  ])('a sold-out SKU with arrival notices %i offers only %j', async (notices, buttons) => {
    login()
    config = { hide_mer_status: 0, procudt_increase_status: notices }
    await open('id=8')
    await chooseBlueM()
    expect(screen().find('[data-test="options-sku"]').text()).toBe('已选择：蓝色,M')
    expect(screen().findAll('[data-test="footer-btns"] button').map((b) => b.text())).toEqual(buttons)
    if (notices) {
      await button('到货通知').trigger('click')
      await settle()
      // The request names the chosen SKU by its unique value, here a4, and carries the product id
      // as query text.
      expect(calls('store/product/increase_take').map((r) => r.data)).toEqual([{ unique: 'a4', product_id: '8' }])
      // A successful subscription raises no toast; arrivalNotice() handles just the failure, as
      // the next test shows.
      expect(toastTexts()).toEqual([])
    } else {
      expect(button('商品已售罄').attributes('disabled')).toBe('')
    }
  })

  it('tells the shopper when the arrival notice is refused', async () => {
    login()
    config = { hide_mer_status: 0, procudt_increase_status: 1 }
    server.routes['POST store/product/increase_take'] = () => {
      throw new Refusal('已订阅到货通知')
    }
    await open('id=8')
    await chooseBlueM()
    await button('到货通知').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['已订阅到货通知'])
  })

  it('cannot add a sold-out SKU and refuses a quantity above the stock', async () => {
    login()
    await open('id=8')
    await chooseBlueM()
    const confirm = screen().find('.product-window__confirm')
    expect(confirm.text()).toBe('已售罄')
    await confirm.trigger('click')
    // submitCart() asks cartRefusal() before it sends anything, so even a confirmed sold-out
    // choice leaves no request behind.
    expect(calls('user/cart/create')).toEqual([])

    const red = screen().findAll('.product-window__value').find((b) => b.text() === '红色')!
    // Back to 红色,M, whose stock of 3 is the limit for the steps below.
    await red.trigger('click')
    await settle()
    const input = screen().find('.product-window__num')
    ;(input.element as HTMLInputElement).value = '9'
    // Both events are sent, as a browser does when text is typed and the field is left. The 9 is
    // then cut to the stock of 3.
    await input.trigger('input')
    await input.trigger('change')
    await settle()
    expect(toastTexts()).toEqual(['库存不足，最多可购买3件'])
    expect((input.element as HTMLInputElement).value).toBe('3')
    // The quantity already equals the stock, so one more step repeats the message.
    await screen().find('.product-window__step.is-plus').trigger('click')
    expect(toastTexts().at(-1)).toBe('库存不足，最多可购买3件')
  })
})

describe('add to cart and buy now', () => {
  it('puts the chosen SKU into the cart after the window confirms it, and updates the badge', async () => {
    login()
    await open('id=8')
    // Changed after the opening load, so the badge can reach 3 only if the count is fetched again
    // once the line is added.
    server.routes['user/cart/count'] = { count: 3 }
    await button('加入购物车').trigger('click')
    await nextTick()
    // The first tap opens the SKU window and notes the pending action; the request waits for the
    // window's confirm button.
    expect(calls('user/cart/create')).toEqual([])
    await screen().find('.product-window__step.is-plus').trigger('click')
    await screen().find('.product-window__confirm').trigger('click')
    await settle()
    // The quantity is 2 because the window starts at 1 and plus was tapped once. is_new 0 marks a
    // plain cart line, while the buy-now test expects 1. The product id is a number here because
    // submitCart() converts it.
    expect(calls('user/cart/create').map((r) => [r.method, r.data])).toEqual([
      ['POST', { product_id: 8, product_attr_unique: 'a2', cart_num: 2, product_type: 0, is_new: 0 }],
    ])
    expect(toastTexts()).toEqual(['添加购物车成功'])
    expect(screen().find('[data-test="footer-badge"]').text()).toBe('3')
    expect(top()).toBe(ROUTE + '?id=8')
  })

  it('buys at once and opens the checkout with the new cart line', async () => {
    login()
    await open('id=8')
    await button('立即购买').trigger('click')
    await nextTick()
    expect(screen().find('.product-window__confirm').text()).toBe('立即购买')
    await screen().find('.product-window__confirm').trigger('click')
    await settle()
    expect(calls('user/cart/create')[0].data).toMatchObject({ product_attr_unique: 'a2', cart_num: 1, product_type: 0, is_new: 1 })
    // The cartId comes from the cart_id in the reply to the create call, so the checkout opens
    // with exactly the line just made.
    expect(top()).toBe('pages/users/order_confirm/index?new=1&cartId=77')
  })

  it('shows the server’s text when the cart refuses the line and stays', async () => {
    login()
    server.routes['POST user/cart/create'] = () => {
      throw new Refusal('库存不足')
    }
    await open('id=8')
    await button('加入购物车').trigger('click')
    await screen().find('.product-window__confirm').trigger('click')
    await settle()
    // The refusal lands in the catch branch of submitCart(), which shows its text and skips the
    // success toast and the navigation.
    expect(toastTexts()).toEqual(['库存不足'])
    expect(top()).toBe(ROUTE + '?id=8')
  })

  // Runs without login(), since opening the cart page is not gated on this screen.
  it('opens the cart from the bar', async () => {
    await open('id=8')
    await screen().findAll('[data-test="footer-item"]')[2].trigger('click')
    await settle()
    expect(top()).toBe('pages/order_addcart/order_addcart')
  })
})

describe('login-gated actions', () => {
  it.each([
    ['收藏', '[data-test="footer-item"]:nth-child(2)'],
    ['分享', '[data-test="summary-share"]'],
    ['加入购物车', '[data-test="join-cart"]'],
  ])('%s without a session opens the login screen and sends nothing', async (_name, sel) => {
    await open('id=8')
    // Opening the screen sends requests of its own, so only those made after the tap are examined.
    const before = server.sent.length
    await screen().find(sel).trigger('click')
    await settle()
    expect(top()).toBe('pages/users/login/index')
    expect(server.sent.slice(before).filter((r) => r.method === 'POST')).toEqual([])
  })

  it('adds and removes the favourite for a logged-in user', async () => {
    login()
    await open('id=8')
    // A function, so each use finds the item again after the re-render and not a stale copy.
    const star = () => screen().findAll('[data-test="footer-item"]')[1]
    await star().trigger('click')
    await settle()
    expect(calls('user/collect/add').map((r) => r.data)).toEqual([{ type_id: '8', type: 0 }])
    expect(star().attributes('aria-pressed')).toBe('true')
    await star().trigger('click')
    await settle()
    expect(calls('user/collect/del').map((r) => r.data)).toEqual([{ type: 0, type_id: '8' }])
    expect(star().attributes('aria-pressed')).toBe('false')
  })

  it('keeps the favourite as it was when the server refuses', async () => {
    login()
    server.routes['POST user/collect/add'] = () => {
      throw new Refusal('no')
    }
    await open('id=8')
    await screen().findAll('[data-test="footer-item"]')[1].trigger('click')
    await settle()
    // The pressed state may change only on the server's consent. A refusal leaves it off and,
    // unlike a cart refusal, shows no toast.
    expect(screen().findAll('[data-test="footer-item"]')[1].attributes('aria-pressed')).toBe('false')
    expect(toastTexts()).toEqual([])
  })
})

describe('sharing', () => {
  it('makes a share password and shows it in the share-password window', async () => {
    login()
    await open('id=8')
    await screen().find('[data-test="summary-share"]').trigger('click')
    await nextTick()
    expect(screen().find('[data-test="share-sheet"]').classes()).toContain('is-on')
    await shareItem('生成口令').trigger('click')
    await settle()
    expect(calls('store/product/copy').map((r) => r.data)).toEqual([{ id: '8', product_type: 0 }])
    expect(screen().find('[data-test="share-sheet"]').classes()).not.toContain('is-on')
    expect(screen().find('.copy-password__text').text()).toBe('/@1布偶猫p/:8嗯5*/')
    await screen().find('.copy-password__close').trigger('click')
    await settle()
    // Closing hides the window but leaves its element in place, hence the visibility check and not
    // exists().
    expect(screen().find('.copy-password__body').isVisible()).toBe(false)
  })

  it('draws the poster once from the product and code pictures and shows it again without drawing', async () => {
    login()
    const downloads: string[] = []
    // The fake notes each address and returns it with a blob: prefix, so the drawing arguments
    // below show which download fed which slot.
    useFileImpl({ downloadFile: async (url) => (downloads.push(url), { tempFilePath: 'blob:' + url }) })
    const draw = vi.fn(async () => 'blob:poster')
    useCanvasImpl({ drawPoster: draw })
    await open('id=8')
    // The second pass has to find the finished poster: after both rounds there are still two
    // downloads and one drawing.
    for (let i = 0; i < 2; i++) {
      await screen().find('[data-test="summary-share"]').trigger('click')
      await shareItem('生成海报').trigger('click')
      await settle()
      expect(screen().find('[data-test="share-poster-pic"]').attributes('src')).toBe('blob:poster')
      await screen().find('[data-test="share-poster-close"]').trigger('click')
    }
    expect(downloads).toEqual(['https://img.example.com/cat.png', 'https://img.example.com/code.png'])
    expect(draw).toHaveBeenCalledTimes(1)
    expect(draw.mock.calls[0]).toEqual([
      {
        background: '/static/images/posterbackgd.png',
        image: 'blob:https://img.example.com/cat.png',
        code: 'blob:https://img.example.com/code.png',
        title: '布偶猫幼猫',
        price: '45.00',
      },
    ])
  })

  it('credits the sharer of a shared link', async () => {
    login()
    await open('id=8&spid=5')
    // The sharer's id is sent as the number 5 but kept in the global data as the query's text '5'.
    expect(calls('user/spread').map((r) => r.data)).toEqual([{ spid: 5 }])
    expect(globalData.spid).toBe('5')
  })
})

describe('a product that cannot be shown', () => {
  it('shows the server’s text for an unknown id, without the buying bar', async () => {
    server.routes['store/product/detail/8'] = () => {
      throw new Refusal('商品不存在')
    }
    // Silences the error log this case is expected to cause, and is restored at the end so later
    // tests log normally.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = await open('id=8')
    expect(s.find('.empty-page__title').text()).toBe('商品不存在')
    expect(s.find('.goods-footer').exists()).toBe(false)
    expect(text()).not.toContain('undefined')
    await s.find('[aria-label="返回"]').trigger('click')
    await settle()
    // The runtime put the entry page below the directly opened product, so going back has
    // somewhere to land.
    expect(top()).toBe('pages/index/index')
    err.mockRestore()
  })

  // The id becomes part of the request path, where '8/../9' could point to another product. Ids
  // that are not plain numbers must therefore stop before any product, coupon or package request.
  it.each(['abc', '8/../9', ''])('does not ask for a product with the id %j', async (id) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Encoded so that the slashes reach the screen as part of the id and do not disturb the
    // address.
    const s = await open('id=' + encodeURIComponent(id))
    expect(server.sent.filter((r) => r.path.startsWith('store/product/'))).toEqual([])
    expect(s.find('.empty-page__title').text()).toBe('商品不存在或已下架')
    err.mockRestore()
  })
})
