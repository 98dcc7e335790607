/*
 * Checks the rules behind the user centre without mounting a screen: which menu entries show and
 * where they lead, how a configuration changes the switches, how order counts reach the shortcuts,
 * and how unread messages are added up. The first three are plain functions, fed small records
 * built by the helpers below. The unread count also needs a session, a served signature and a fake
 * messaging plugin, whose recorded calls show the order of the steps.
 */
import { describe, expect, it } from 'vitest'
import type { ImResult } from '@/platform/im/client'
import { fakeIm } from '@/pages/chat/testing/fakeIm'
import { useAppStore } from '@/store/app'
import { Refusal, serveRoutes, type SentRequest } from '@/testing/http'
import { loggedIn, loggedOut } from '@/testing/session'
import { filterMenus, imUnreadCount, orderNum, startOrderMenu, START_SWITCHES, switchesFrom, DISTRIBUTOR_URL, PROMOTER_URL, STAFF_SERVICE_URL } from './userCenter'

/**
 * Without an argument the entry has no `key` property at all, as in a menu item that no rule
 * applies to.
 */
const entry = (key?: string) => ({ name: key ?? 'none', pic: '/p.png', url: '/pages/users/user_money/index', ...(key === undefined ? {} : { key }) })
/**
 * Every switch stands at the value that shows its entry, which for `hide_mer_status` is 0. A row
 * can then turn one off and be sure that it alone hides the entry.
 */
const on = { ...START_SWITCHES, balance_func_status: 1, mer_intention_open: 1, integral_status: 1, member_status: 1, hide_mer_status: 0 }
const staff = (rights: Record<string, unknown>) => ({ service: { mer_id: 1, ...rights } })

describe('filterMenus', () => {
  // Some rows mark exact limits: `customer` must be 1, so 2 is refused; the intention entry also
  // needs the shops not to be hidden; a missing `is_promoter` hides the promoter entry; and an
  // unknown key is shown.
  it.each([
    ['balance', {}, on, true],
    ['balance', {}, { ...on, balance_func_status: 0 }, false],
    ['promoter', { extension_status: 1, is_promoter: 1 }, on, true],
    ['promoter', { extension_status: 0, is_promoter: 1 }, on, false],
    ['promoter', { extension_status: 1 }, on, false],
    ['intention', {}, on, true],
    ['intention', {}, { ...on, hide_mer_status: 1 }, false],
    ['verify_order', staff({ is_verify: 1 }), on, true],
    ['verify_order', staff({ is_verify: 0 }), on, false],
    ['admin_order', staff({ customer: 1 }), on, true],
    ['admin_order', staff({ customer: 2 }), on, false],
    ['product', staff({ is_goods: 1 }), on, true],
    ['product', staff({ is_goods: 0 }), on, false],
    ['member', {}, { ...on, member_status: '1' }, true],
    ['member', {}, { ...on, member_status: 0 }, false],
    ['service', staff({}), on, true],
    ['integral', {}, { ...on, integral_status: 0 }, false],
    ['something_new', {}, START_SWITCHES, true],
    [undefined, {}, START_SWITCHES, true],
  ])('key %s for %j shows: %s', (key, user, sw, shown) => {
    // Filtering marks entries through `isShow` and keeps them in the list, so a hidden one is
    // still there to be read.
    expect(filterMenus([entry(key)], user, sw)[0].isShow).toBe(shown)
  })

  it('hides every staff entry from a user without staff rights, and everything switch-bound at the start values', () => {
    const keys = ['verify_order', 'admin_order', 'product', 'service', 'balance', 'intention', 'member', 'integral']
    // An empty array in `service` counts as having no staff rights, although it is truthy in
    // JavaScript.
    expect(filterMenus(keys.map(entry), { service: [] }, START_SWITCHES).map((e) => e.isShow)).toEqual(keys.map(() => false))
  })

  it('sends the promoter entry to the promoter or the distributor screen, and the staff service entry to the staff side', () => {
    // The helper gives every entry the same balance address, so a different one here can come only
    // from the rule.
    expect(filterMenus([entry('promoter')], { extension_status: 1, is_promoter: 1 }, on)[0].url).toBe(PROMOTER_URL)
    expect(filterMenus([entry('promoter')], { extension_status: 1, is_promoter: 0 }, on)[0].url).toBe(DISTRIBUTOR_URL)
    expect(filterMenus([entry('service')], staff({}), on)[0].url).toBe(STAFF_SERVICE_URL)
    expect(STAFF_SERVICE_URL).toBe('/pages/chat/customer_list/index?type=1')
  })

  it('drops what is not an entry', () => {
    // `null` and 3 are removed outright, unlike hidden entries, and a value that is not a list
    // gives an empty result instead of throwing.
    expect(filterMenus([null, 3, entry()], {}, on)).toHaveLength(1)
    expect(filterMenus({ not: 'a list' }, {}, on)).toEqual([])
  })
})

describe('switchesFrom', () => {
  it('takes the five switches a configuration names and keeps the others', () => {
    // `site_name` is not a switch and must not slip into the result; the four switches not named
    // keep their start values.
    expect(switchesFrom({ balance_func_status: 1, site_name: 'x' }, START_SWITCHES)).toEqual({ ...START_SWITCHES, balance_func_status: 1 })
    expect(switchesFrom(null, on)).toEqual(on)
  })
})

describe('orderNum', () => {
  it('sets each shortcut from the count of its title, 0 for a missing one, and leaves other titles alone', () => {
    // The extra entry has a title without a count of its own, so its 7 must survive. `noComment`
    // is missing from the counts, which makes "待评价" 0.
    const menu = [...startOrderMenu(), { title: '其他', img: 'x', url: startOrderMenu()[0].url, num: 7 }]
    const counts = orderNum(menu, { noPay: 2, noPostage: 1, noDeliver: 0, refund: 4 })
    expect(counts.map((e) => [e.title, e.num])).toEqual([
      ['待付款', 2],
      ['待发货', 1],
      ['待收货', 0],
      ['待评价', 0],
      ['售后/退款', 4],
      ['其他', 7],
    ])
  })
})

describe('imUnreadCount', () => {
  const conv = (groupId: string, unreadCount: unknown) => ({ conversationId: 'c_' + groupId, groupId, unreadCount })

  it('logs in as the own user and adds up the unread counts of every listed page, auction rooms left out', async () => {
    loggedIn(7)
    // The signature repeats the requested user id, so the login arguments below show that both
    // were made for the same user.
    serveRoutes({ 'im/usersig': (req: SentRequest) => ({ userSig: 'sig-of-' + req.query.user_id }) })
    // Keyed by the `nextSeq` asked for: page 0 points to 100, and the 0 in the second page ends
    // the loop.
    const pages: Record<number, unknown> = {
      0: { status: true, conversationList: [conv('', 2), conv('g1', 3), conv('auction_9_1', 40)], nextSeq: 100 },
      100: { status: true, conversationList: [conv('', 1), conv('g2', 'x'), conv('', -5)], nextSeq: 0 },
    }
    const fake = fakeIm({ getConversationList: (a) => pages[a.nextSeq as number] as ImResult })
    // The first page gives 2 + 3 with the auction room's 40 left out; the second adds 1, while 'x'
    // and -5 count as nothing. Together that is 6.
    expect(await imUnreadCount(fake.plugin)).toBe(6)
    // The order is fixed: init, then login, then the list, page after page.
    expect(fake.calls.map((c) => [c.op, c.args])).toEqual([
      ['init', { isServerAuth: true, sdkAppId: useAppStore().sdkAppId, docPath: '/im-docs/' }],
      ['login', { userId: 'morivast_7', userSig: 'sig-of-morivast_7' }],
      ['getConversationList', { nextSeq: 0, count: 100 }],
      ['getConversationList', { nextSeq: 100, count: 100 }],
    ])
  })

  it('is 0 with nothing asked when logged out, and 0 without a login when the signature cannot be had', async () => {
    loggedOut()
    const fake = fakeIm()
    expect(await imUnreadCount(fake.plugin)).toBe(0)
    loggedIn(7)
    // The signature is fetched before the plugin is touched, so a refusal here leaves even init
    // uncalled, as the empty call list below shows.
    serveRoutes({ 'im/usersig': () => { throw new Refusal('无权获取该用户签名', 403) } })
    expect(await imUnreadCount(fake.plugin)).toBe(0)
    expect(fake.calls).toEqual([])
  })

  it('counts nothing from a refused list', async () => {
    loggedIn(7)
    serveRoutes({ 'im/usersig': { userSig: 's' } })
    // Login and list both answer with a false status instead of throwing, and the result is still
    // a plain 0.
    const fake = fakeIm({ login: () => ({ status: false }), getConversationList: () => ({ status: false, message: '未登录' }) })
    expect(await imUnreadCount(fake.plugin)).toBe(0)
  })
})
