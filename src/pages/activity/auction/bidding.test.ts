/*
 * Mounts the bid page against a faked server and checks what it shows, asks and posts. A test
 * calls open, which sets up the routes before mounting the screen, then presses controls through
 * click and reads the outcome from the page, the recorded toasts and dialogs, or the calls kept by
 * the route table. server and screen are shared and replaced by each open, so assertions look at
 * the latest mount. The expected numbers come from the fixture lot: newest bid 150.00, step 10.00,
 * deposit 50.00, auction id 7.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { modalTexts, seen, toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { usePaymentImpl } from '@/platform/payment'
import Bidding from './bidding.vue'
import { HOUR_MS, lotDetail, timeFromNow } from './lotFixtures'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
// The optional chaining covers a test that fails before its screen is mounted, so that cleanup
// does not add a second error.
afterEach(() => resetScreens(screen?.wrapper))

const DETAIL = 'store/product/auction/detail/12'
/**
 * extra is spread last, so a test can replace a default route such as config as well as add a new
 * one. detail may be a fixed reply or a function; a function lets a reload receive a different
 * lot.
 */
async function open(detail: unknown, extra: Record<string, unknown> = {}, query = 'id=12') {
  server = serveRoutes({ [DETAIL]: detail, config: { auction_open: '1' }, 'store/product/auction/rule': { sys_product_auction_rule: '<p>规则</p>' }, ...extra })
  screen = await mountScreen('pages/activity/auction/bidding', Bidding, query)
  loggedIn()
}
const text = (sel: string) => screen.frame().find(`[data-test="${sel}"]`).text()
const click = async (sel: string) => {
  await screen.frame().find(`[data-test="${sel}"]`).trigger('click')
  await screen.settle()
}

describe('the bid page', () => {
  it('shows the lot with the newest bid as the current price and steps the next bid from there', async () => {
    await open(lotDetail())
    expect(text('lot-price')).toBe('当前价:150.00')
    expect(text('terms')).toContain('保证金￥50.00，加价幅度￥10.00')
    expect(text('bid-lead')).toContain('喵星来客')
    expect(text('bid-lead')).toContain('领先10:05:00')
    expect(text('bid-out')).toContain('出局10:01:00')
    expect(text('next-bid')).toBe('￥160')
    // 160 is the floor, the current 150 plus one step of 10, so minus leaves it alone. Two plus
    // and one minus then go 170, 180, 170.
    await click('price-minus')
    expect(text('next-bid')).toBe('￥160')
    await click('price-plus')
    await click('price-plus')
    await click('price-minus')
    expect(text('next-bid')).toBe('￥170')
  })

  it('posts a confirmed bid as a number, says so and reloads the lot; the next bid falls back to current plus step', async () => {
    let price = '150.00'
    // The route reads price when it is requested, so the reload after the post sees the 170.00
    // that the set route stored.
    await open(() => lotDetail({ auctionUser: [{ nickname: '澜石铲屎官', price, create_time: '2027-01-01 10:09:00' }] }), {
      'POST store/product/auction/set/7': (req: { data: { price: number } }) => {
        price = req.data.price.toFixed(2)
        return null
      },
    })
    await click('price-plus')
    await click('bid')
    expect(modalTexts()).toEqual(['确认出价170元'])
    expect(server.calls('POST store/product/auction/set/7').map((c) => c.data)).toEqual([{ price: 170 }])
    expect(toastTexts()).toContain('出价成功')
    await vi.waitFor(() => expect(text('lot-price')).toBe('当前价:170.00'))
    // 180 is the new price 170 plus one step. If the extra step pressed before the bid had
    // survived the reload, this would read 190.
    expect(text('next-bid')).toBe('￥180')
    expect(server.to(DETAIL)).toHaveLength(2)
  })

  it("shows the server's refusal and keeps the lot and the next bid", async () => {
    await open(lotDetail(), { 'POST store/product/auction/set/7': () => { throw new Refusal('出价不能低于170元') } })
    await click('bid')
    expect(toastTexts()).toContain('出价不能低于170元')
    expect(text('next-bid')).toBe('￥160')
    // The single request is the one made on opening: a refused bid does not reload the lot.
    expect(server.to(DETAIL)).toHaveLength(1)
  })

  it('does not post when the dialog is cancelled', async () => {
    await open(lotDetail(), { 'POST store/product/auction/set/7': null })
    // Makes the faked dialog answer as cancelled.
    seen.confirm = false
    await click('bid')
    expect(server.calls('POST store/product/auction/set/7')).toHaveLength(0)
  })

  // The two windows differ only in time: one closed an hour ago, the other opens in an hour. The
  // first element of a row just fills the test title.
  it.each([
    ['ended', { start_time: timeFromNow(-2 * HOUR_MS), end_time: timeFromNow(-HOUR_MS) }, '拍卖已结束'],
    ['not started', { start_time: timeFromNow(HOUR_MS), end_time: timeFromNow(2 * HOUR_MS) }, '拍卖未开始'],
  ])('refuses a bid on a lot %s with no dialog', async (_n, times, toast) => {
    await open(lotDetail(times), { 'POST store/product/auction/set/7': null })
    await click('bid')
    expect(toastTexts()).toContain(toast)
    expect(modalTexts()).toEqual([])
  })

  it('asks for the deposit before a bid and pays it through rechargeWechat as type 3', async () => {
    const paid: unknown[] = []
    // The comma expression records the request and then returns the success reply, so paid counts
    // how often payment was opened.
    usePaymentImpl({ requestPayment: async (req) => (paid.push(req), { errMsg: 'requestPayment:ok' }) })
    await open(lotDetail({ finish_status: 0 }), {
      'POST user/recharge': { config: { timestamp: '1', package: 'prepay_id=x' } },
      'POST store/product/auction/set/7': null,
    })
    await click('bid')
    expect(modalTexts()).toEqual(['参与拍卖需缴纳50.00，竞拍结束保证金可退'])
    await vi.waitFor(() => expect(toastTexts()).toContain('支付成功'))
    // recharge_id is the auction id 7, not the product id 12, and the price goes out as the
    // server's own text.
    expect(server.calls('POST user/recharge').map((c) => c.data)).toEqual([{ type: 'weixin', price: '50.00', recharge_type: 3, recharge_id: 7 }])
    expect(paid).toHaveLength(1)
    // Paying the deposit does not carry on into the bid; the user has to press bid again.
    expect(server.calls('POST store/product/auction/set/7')).toHaveLength(0)
  })

  it('needs no deposit payment for a deposit of 0: the bid goes straight to its dialog', async () => {
    await open(lotDetail({ finish_status: 0, deposit: '0.00' }), { 'POST store/product/auction/set/7': null })
    await click('bid')
    expect(modalTexts()).toEqual(['确认出价160元'])
  })

  it('counts down once a second and, on a lot past its end, stops with one "拍卖结束"', async () => {
    // Two hours and 65 seconds come to 02:01:05. The pattern accepts seconds 00 to 05 because the
    // first tick comes late and timeFromNow drops milliseconds.
    await open(lotDetail({ end_time: timeFromNow(2 * HOUR_MS + 65_000) }))
    expect(text('countdown')).toBe('')
    await vi.waitFor(() => expect(text('countdown')).toMatch(/^正在进行还有02:01:0[0-5]结束$/), { timeout: 3000 })
    // open overwrites screen, and afterEach only unmounts the last one, so the first page has to
    // be taken down here.
    resetScreens(screen.wrapper)
    await open(lotDetail({ end_time: timeFromNow(-1000) }))
    await vi.waitFor(() => expect(text('countdown')).toBe('拍卖已结束'), { timeout: 3000 })
    // Waits longer than one tick, so a countdown that kept running would show its toast a second
    // time.
    await new Promise((r) => setTimeout(r, 1200))
    expect(toastTexts().filter((t) => t === '拍卖结束')).toHaveLength(1)
  })

  it('leaves when auctions are switched off', async () => {
    // The number 1 does not count as switched on; the other tests serve the text '1'.
    await open(lotDetail(), { config: { auction_open: 1 } })
    await vi.waitFor(() => expect(toastTexts()).toContain('拍卖功能已关闭'))
  })

  it('asks for nothing without a lot id', async () => {
    await open(lotDetail(), {}, 'id=abc')
    expect(toastTexts()).toContain('获取商品信息失败')
    expect(server.to(DETAIL)).toHaveLength(0)
  })
})
