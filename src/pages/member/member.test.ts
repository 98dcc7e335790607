/*
 * Runs the member centre and the buy-membership screen against fake routes, storage and payment,
 * and checks what they draw, what they send and where they navigate. Before each test the hook
 * installs fresh storage and a default set of replies; a test that needs another answer overwrites
 * its entry in server.routes before the screen is opened. The open helper logs in and stores the
 * screen in h, which the reading helpers use, so they work only after it. Two rules from
 * member.ts, firstCard and arcPosition, are also checked directly with numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { resetPaymentImpl, usePaymentImpl, type PaymentRequest } from '@/platform/payment'
import { getStorageSync, memoryStorage, useStorageImpl } from '@/platform/storage'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { seen, toastTexts } from '@/testing/ui'
import { arcPosition, firstCard } from './member'

// Vitest lifts this call above the imports, so the screens get the same stub module that
// toastTexts and seen are read from.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const level = (n: number, have: number) => ({ brokerage_level: n, brokerage_name: 'VIP' + n, brokerage_rule: { image: `/c${n}.png`, value: n * 100 }, have })
const priv = (lv: number) => ({ brokerage_level: lv, pic: `/p${lv}.png`, name: '特权' + lv, info: '说明' + lv })
/**
 * Levels up to userLevel are marked as reached: vipReply(3) gives have = 1 for levels 1 to 3 and 0
 * for 4 and 5. A userLevel above count is allowed and marks the whole list as reached.
 */
const vipReply = (userLevel: number, count = 5) => ({
  vip: Array.from({ length: count }, (_, i) => level(i + 1, i + 1 <= userLevel ? 1 : 0)),
  vip_level: userLevel,
  vip_value: userLevel * 100,
  interests: [priv(1), priv(2), priv(3), priv(4)],
})

let server: RouteTable
let h: ScreenHarness | undefined
beforeEach(() => {
  // New storage for each test, so the SUBSCRIBE_MESSAGE value asserted below can't be left over
  // from an earlier one.
  useStorageImpl(memoryStorage())
  server = serveRoutes({
    'user/member/vipinfo': vipReply(3),
    'user/member/info': { vip_level: 3 },
    user: { uid: 1, nickname: '澜石铲屎官', avatar: '/a.png' },
    config: { tempid: ['T1'] },
    'user/group/lst': [
      { group_id: 4, group_name: '月卡会员', recharge_amount: '19.90' },
      { group_id: 9, group_name: '年卡会员', recharge_amount: '168.00' },
    ],
    'agreement/sys_member': { sys_member: '<p>会员协议正文</p>' },
    'POST user/recharge': { config: { timestamp: '1700000000' } },
  })
})
// Real timers come back here because some tests fake setTimeout, and a later test would otherwise
// wait on a clock that nobody advances.
afterEach(() => {
  resetScreens(h?.wrapper)
  h = undefined
  vi.useRealTimers()
})

async function open(url: string) {
  loggedIn()
  h = await openScreen(url, { pinia: false })
  return h
}
const texts = (sel: string) => h!.top().findAll(`[data-test="${sel}"]`).map((e) => e.text())
/**
 * Names of the privileges drawn as lit, in page order; the greyed ones are dropped by the class
 * filter.
 */
const litNames = () =>
  h!
    .top()
    .findAll('[data-test="privilege"]')
    .filter((e) => e.classes('is-lit'))
    .map((e) => e.find('.member__privilege-name').text())
const onLabel = () => h!.top().findAll('[data-test="arc-label"]').filter((e) => e.classes('is-on')).map((e) => e.text())

describe('member centre', () => {
  it('a user at level 3 sees the third card, "VIP3" lit, privileges up to 3, "立即续费" on the locked cards', async () => {
    await open('/pages/member/index')
    // firstCard(3, 5) is min(2, 4) = 2, the third card, hence VIP3.
    expect(onLabel()).toEqual(['VIP3'])
    expect(h!.top().find('[data-test="panel-head"]').text()).toBe('VIP3等级特权')
    expect(litNames()).toEqual(['特权1', '特权2', '特权3'])
    // Levels 4 and 5 are the ones not reached, so exactly two cards carry the button and the
    // locked mark.
    expect(texts('charge')).toEqual(['立即续费', '立即续费'])
    expect(texts('locked')).toEqual(['未解锁', '未解锁'])
    expect(texts('level-card')[0]).toContain('所需成长值： 100')
    expect(h!.top().find('[data-test="nickname"]').text()).toBe('澜石铲屎官')
    expect(server.calls('user/member/info')).toHaveLength(1)
    expect(getStorageSync('SUBSCRIBE_MESSAGE')).toEqual(['T1'])
  })

  it('at level 0 shows the first card with "VIP1" and "立即开通"; swiping greys and lights the privileges', async () => {
    server.routes['user/member/vipinfo'] = vipReply(0)
    await open('/pages/member/index')
    expect(onLabel()).toEqual(['VIP1'])
    // Lighting follows the card shown, not the user's level: at level 0 the first card is shown,
    // so privilege 1 is lit although no level has been reached.
    expect(litNames()).toEqual(['特权1'])
    expect(new Set(texts('charge'))).toEqual(new Set(['立即开通']))
    // The swipe event carries a zero-based index, so 3 means the fourth card, VIP4.
    h!.top().findComponent(Swipe).vm.$emit('change', 3)
    await settle()
    expect(onLabel()).toEqual(['VIP4'])
    expect(litNames()).toEqual(['特权1', '特权2', '特权3', '特权4'])
    h!.top().findComponent(Swipe).vm.$emit('change', 1)
    await settle()
    expect(litNames()).toEqual(['特权1', '特权2'])
  })

  it('from the tenth card on no arc label is lit; a level past the list shows the last card', async () => {
    // User level 12 with 11 cards: min(11, 10) = 10 selects the last card, VIP11. The arc has
    // labels for VIP1 to VIP9 only, so none of them can be on.
    server.routes['user/member/vipinfo'] = vipReply(12, 11)
    await open('/pages/member/index')
    expect(onLabel()).toEqual([])
    expect(h!.top().find('[data-test="panel-head"]').text()).toBe('VIP11等级特权')
    expect(firstCard(12, 11)).toBe(10)
  })

  it('with no levels shows no card and a heading without a level name; the failure is shown', async () => {
    // The refused reply leaves the screen without levels, so the heading keeps only its fixed
    // part.
    server.routes['user/member/vipinfo'] = () => {
      throw new Refusal('会员体系未开启')
    }
    await open('/pages/member/index')
    expect(texts('level-card')).toEqual([])
    expect(h!.top().find('[data-test="panel-head"]').text()).toBe('等级特权')
    expect(toastTexts()).toEqual(['会员体系未开启'])
  })

  it('a locked card\'s button replaces the centre with the buy screen', async () => {
    await open('/pages/member/index')
    await h!.top().find('[data-test="charge"]').trigger('click')
    await settle()
    expect(h!.stack().at(-1)).toBe('pages/member/new_file')
    // The centre must be gone from the stack, which tells a replacement from a screen pushed on
    // top.
    expect(h!.stack()).not.toContain('pages/member/index')
  })

  it('a failed member info says so and switches to the me tab a second later', async () => {
    // Only the timeout functions are faked, so the delay can be stepped by hand while promises
    // still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.routes['user/member/info'] = () => {
      throw new Refusal('请先开通会员体系')
    }
    await open('/pages/member/index')
    expect(toastTexts()).toContain('请先开通会员体系')
    // Stopping at 999 ms and then adding 1 pins the delay to 1000 ms: a shorter one would already
    // have left the centre.
    vi.advanceTimersByTime(999)
    await settle()
    expect(h!.stack().at(-1)).toBe('pages/member/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(h!.stack().at(-1)).toBe('pages/user/index')
  })

  it('logged out opens the login screen and shows no user', async () => {
    loggedOut()
    // Calls openScreen directly because the open helper would log the user in again.
    h = await openScreen('/pages/member/index', { pinia: false })
    expect(h.stack()).toContain('pages/users/login/index')
    expect(server.calls('user')).toEqual([])
    expect(server.calls('user/member/info')).toEqual([])
  })

  it('places the arc labels from the lower left over the top to the lower right', () => {
    // Label 0 has angle π: left 50 - 42 = 8, top 88. Label 4 has π/2: left 50, top 88 - 76 = 12.
    // Label 8 has angle 0: left 50 + 42 = 92.
    expect(arcPosition(0)).toEqual({ left: '8.00%', top: '88.00%' })
    expect(arcPosition(4)).toEqual({ left: '50.00%', top: '12.00%' })
    expect(arcPosition(8).left).toBe('92.00%')
  })
})

describe('buy membership', () => {
  let paid: PaymentRequest[]
  beforeEach(() => {
    paid = []
    // The comma expression records the request and then resolves with the success reply, so paid
    // lists the payments in order.
    usePaymentImpl({ requestPayment: async (req) => (paid.push(req), { errMsg: 'requestPayment:ok' }) })
  })
  // The payment implementation is shared by the module, so a replacement, such as the cancelling
  // one below, must not outlive its test.
  afterEach(() => resetPaymentImpl())
  const sent = () => server.calls('POST user/recharge').map((r) => r.data)

  it('pays the tapped group: its amount in the button and its own id on the wire, then the me tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/pages/member/new_file')
    expect(texts('group')).toEqual(['月卡会员￥19.90', '年卡会员￥168.00'])
    expect(h!.top().find('[data-test="pay"]').text()).toBe('确认协议并立即以19.90元开通')
    await h!.top().findAll('[data-test="group"]')[1].trigger('click')
    expect(h!.top().find('[data-test="pay"]').text()).toBe('确认协议并立即以168.00元开通')
    expect(h!.top().findAll('[data-test="group"]')[1].classes()).toContain('is-on')
    await h!.top().find('[data-test="pay"]').trigger('click')
    await settle()
    // Price and recharge_id must come from the same group: 168.00 belongs to 9, and a mix with the
    // first card's 19.90 or 4 would fail here.
    expect(sent()).toEqual([{ type: 'weixin', price: '168.00', recharge_id: 9, recharge_type: 2 }])
    expect(seen.loading).toContain('正在支付')
    expect(paid.map((p) => [p.provider, p.orderInfo.timeStamp])).toEqual([['wxpay', '1700000000']])
    expect(toastTexts()).toContain('支付成功')
    vi.advanceTimersByTime(1500)
    await settle()
    expect(h!.stack()).toEqual(['pages/user/index'])
  })

  it('a double tap while paying starts one payment', async () => {
    let release: () => void = () => {}
    // The reply is held back until release() is called, so the second tap falls while the first
    // request is still open. The executor assigns release when the route is hit; until then it is
    // a no-op.
    server.routes['POST user/recharge'] = () => new Promise((r) => (release = () => r({ config: { timestamp: '1' } })))
    await open('/pages/member/new_file')
    await h!.top().find('[data-test="pay"]').trigger('click')
    await h!.top().find('[data-test="pay"]').trigger('click')
    release()
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('"取消支付" after "支付失败" when the payment is cancelled; the screen stays', async () => {
    usePaymentImpl({
      requestPayment: async () => {
        // Rejects with a plain object holding errMsg, not an Error, so the screen has to recognise
        // the cancellation from that text.
        throw { errMsg: 'requestPayment:cancel' }
      },
    })
    await open('/pages/member/new_file')
    await h!.top().find('[data-test="pay"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['支付失败', '取消支付'])
    expect(h!.stack().at(-1)).toBe('pages/member/new_file')
  })

  it('with no groups the button reads 0 and sends nothing', async () => {
    // chosenGroup returns null for index 0 of an empty list, so there is neither an amount to show
    // nor an id to send.
    server.routes['user/group/lst'] = []
    await open('/pages/member/new_file')
    expect(h!.top().find('[data-test="pay"]').text()).toBe('确认协议并立即以0元开通')
    await h!.top().find('[data-test="pay"]').trigger('click')
    await settle()
    expect(sent()).toEqual([])
  })

  it('shows the notes, and the agreement in the popup', async () => {
    await open('/pages/member/new_file')
    expect(h!.top().text()).toContain('开通说明')
    expect(h!.top().text()).toContain('澜石汇邻会员服务一经开通不支持取消/退款，敬请谅解')
    await h!.top().find('[data-test="open-agreement"]').trigger('click')
    // The popup is looked up in the whole document, not under the screen's wrapper, and waitFor
    // retries until the agreement text has arrived.
    await vi.waitFor(() => expect(document.querySelector('[data-test="agreement"]')?.textContent).toContain('会员协议正文'))
    expect(document.querySelector('[data-test="agreement"]')?.textContent).toContain('澜石汇邻会员服务协议')
  })
})
