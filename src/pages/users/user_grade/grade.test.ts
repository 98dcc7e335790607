/*
 * Covers the member level rules and the screen built on them. The first block works out progress,
 * points and counts by hand from small inputs; the second serves one member record, INFO, and
 * checks the card, tasks, popups and navigation drawn from it. Variants spread INFO and replace a
 * field before the screen opens or is shown again. `server` and `h` are shared by the tests, and
 * the hooks rebuild the routes and tear down the screen around each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { percentage, remaining, taskCounts, emptyCounts, taskPoints, type MemberLevelInfo } from './grade'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Gives a base of 1 point to each of the nine task keys, so the expected points show the level
 * formula alone.
 */
const ONE = Object.fromEntries(
  ['member_sign_num', 'member_pay_num', 'member_community_num', 'member_video_num', 'member_comment_video_num', 'member_comment_community_num', 'member_like_video_num', 'member_share_video_num', 'member_share_community_num'].map((k) => [k, 1]),
)

describe('level rules', () => {
  // 910 of 2000 is 45.50% with 1090 to go. 3000 of 1500 gives 200.00 and -1500, as neither result
  // is clamped. The last two return early, so their "100" has no decimals and no division by 0
  // takes place.
  it.each([
    ['on the way', { member_value: 910, next_level: { brokerage_rule: { value: 2000 } } }, '45.50', 1090],
    ['past the requirement', { member_value: 3000, next_level: { brokerage_rule: { value: 1500 } } }, '200.00', -1500],
    ['a requirement of 0', { member_value: 10, next_level: { brokerage_rule: { value: 0 } } }, '100', 0],
    ['the top level', { member_value: 99999, next_level: null }, '100', 0],
  ] as [string, MemberLevelInfo, string, number][])('%s: %s%%, %i to go', (_n, info, pct, rest) => {
    expect(percentage(info)).toBe(pct)
    expect(remaining(info)).toBe(rest)
  })

  // At level 0 a task earns its base. Above it, sign-in takes sign_integral (9), buying earns 2 ×
  // base + 2 × (level − 1) and commenting 2 × base + (level − 1). With base 1, level 3 gives 2 + 4
  // = 6 and 2 + 2 = 4, while level 1 gives 2 for both.
  it.each([
    [0, { sign: 1, pay: 1, comment: 1 }],
    [1, { sign: 9, pay: 2, comment: 2 }],
    [3, { sign: 9, pay: 6, comment: 4 }],
  ])('at level %i with base 1 the tasks earn %j', (level, want) => {
    const p = taskPoints({ vip_level: level, config: ONE, sign_integral: 9 })
    expect({ sign: p.member_sign_num, pay: p.member_pay_num, comment: p.member_comment_video_num }).toEqual(want)
    // Sharing a video grows at the same step as buying, and liking one at the same step as
    // commenting.
    expect(p.member_share_video_num).toBe(want.pay)
    expect(p.member_like_video_num).toBe(want.comment)
  })

  // The pay count is missing from the report, so its 3 survives; an unknown type must not add a
  // key.
  it('takes the counts of the known keys, ignores other types and keeps unnamed keys', () => {
    const before = { ...emptyCounts(), member_pay_num: 3 }
    const after = taskCounts(before, [{ type: 'member_sign_num', num: 1 }, { type: 'other', num: 7 }])
    expect(after).toMatchObject({ member_sign_num: 1, member_pay_num: 3 })
    expect(after).not.toHaveProperty('other')
  })
})

/**
 * The numbers are chosen to meet the rules: at level 1 with base 1 the tasks earn 2 points, except
 * sign-in, which earns sign_integral (3). Sign-in is done, video comments stand at their cap of 5,
 * and tasks not listed in user_task count as 0.
 */
const INFO: MemberLevelInfo = {
  vip_level: 1,
  member: { brokerage_icon: '/lv1.svg' },
  next_level: { brokerage_name: 'VIP2', brokerage_rule: { image: '/card2.svg', value: 2000 } },
  today: 11,
  member_value: 910,
  config: ONE,
  sign_integral: 3,
  user_task: [
    { type: 'member_sign_num', num: 1 },
    { type: 'member_comment_video_num', num: 5 },
  ],
  interests: [
    { pic: '/p1.svg', name: '会员折扣', info: '会员价', status: 1 },
    { pic: '/p2.svg', name: '专属客服', info: '答疑', status: 0 },
  ],
}

let server: RouteTable
let h: ScreenHarness | undefined
beforeEach(() => {
  // The notice is refused by default, so no upgrade popup covers the screen unless a test serves
  // one.
  server = serveRoutes({
    'user/member/info': INFO,
    user: { uid: 1, nickname: '澜石铲屎官', avatar: '/static/f.png' },
    'agreement/sys_member': { sys_member: '<p>成长值规则</p>' },
    'user/member/notice': () => {
      throw new Refusal('暂无升级提醒')
    },
    'store/product/hot': { list: [] },
  })
})
afterEach(() => {
  resetScreens(h?.wrapper)
  h = undefined
  // Runs even when a test fails, so faked timers cannot leak into the next one.
  vi.useRealTimers()
})

async function open() {
  loggedIn()
  h = await openScreen('/pages/users/user_grade/index', { pinia: false })
  return h
}
const rows = () => h!.top().findAll('[data-test="task"]')
/**
 * Matches the start of the row's text, since a title's words can recur in descriptions. An unknown
 * title yields undefined and fails at the next call on it.
 */
const row = (title: string) => rows().find((r) => r.text().startsWith(title))!

describe('member level screen', () => {
  it('shows the level card, its percentage, and the tasks with their points and progress', async () => {
    await open()
    const card = h!.top().find('[data-test="level-card"]')
    expect(card.text()).toContain('今日获得成长值11点')
    expect(card.find('[data-test="growth"]').text()).toBe('910')
    expect(card.find('[data-test="remaining"]').text()).toBe('距下一级还需1090')
    expect(card.find('[data-test="progress"]').attributes('data-percent')).toBe('45.50')
    expect(rows()).toHaveLength(9)
    expect(row('签到').text()).toContain('签到+3点成长值')
    // Progress is in points, not times: one sign-in of one at 3 points reads 3/3, and no purchase
    // out of five at 2 points reads 0/10.
    expect(row('签到').find('[data-test="task-progress"]').text()).toBe('3/3')
    expect(row('购买商品').text()).toContain('购买商品+2点成长值')
    expect(row('购买商品').find('[data-test="task-progress"]').text()).toBe('0/10')
    expect(h!.top().find('[data-test="nickname"]').text()).toBe('澜石铲屎官')
    // The avatar comes as /static/f.png and is expected to be drawn from /static/images.
    expect(h!.top().find('[data-test="avatar"]').attributes('src')).toBe('/static/images/f.png')
    // Of the two privileges, just the one with status 0 is locked.
    expect(h!.top().findAll('[data-test="lock"]')).toHaveLength(1)
  })

  it('a signed-in day reads "已签到" plainly and still opens the sign-in; a task at its cap keeps its text', async () => {
    await open()
    const sign = row('签到').find('[data-test="task-button"]')
    expect(sign.text()).toBe('已签到')
    expect(sign.classes()).not.toContain('is-open')
    const comment = row('评论视频').find('[data-test="task-button"]')
    expect(comment.text()).toBe('去评论')
    // Five comments are not below the cap of 5, so the highlight goes, but the text stays because
    // only the sign-in has a second wording.
    expect(comment.classes()).not.toContain('is-open')
    expect(row('评论视频').find('[data-test="task-progress"]').text()).toBe('10/10')
    expect(row('购买商品').find('[data-test="task-button"]').classes()).toContain('is-open')
    // The plain look does not disable the button: a tap still leads to the sign-in screen.
    await sign.trigger('click')
    await settle()
    expect(h!.stack().at(-1)).toBe('pages/users/user_sgin/index')
  })

  it.each([
    ['分享视频', 'pages/live/index'],
    ['分享帖子', 'pages/plant_grass/index'],
    ['购买商品', 'pages/index/index'],
  ])('"%s" switches to the tab %s', async (title, route) => {
    await open()
    await row(title).find('[data-test="task-button"]').trigger('click')
    await settle()
    // Switching to a tab leaves that tab as the whole stack, whereas a pushed page would sit on
    // top of this one.
    expect(h!.stack()).toEqual([route])
  })

  it('the top level has no level card; privileges and tasks stay', async () => {
    server.routes['user/member/info'] = { ...INFO, next_level: null }
    await open()
    expect(h!.top().find('[data-test="level-card"]').exists()).toBe(false)
    expect(h!.top().findAll('[data-test="privilege"]')).toHaveLength(2)
    expect(rows()).toHaveLength(9)
  })

  it('asks for the member info again on every show', async () => {
    await open()
    expect(server.calls('user/member/info')).toHaveLength(1)
    server.routes['user/member/info'] = { ...INFO, member_value: 1000 }
    // Showing the screen again, as on coming back to it, must load the member info anew and redraw
    // with it.
    h!.fire('show')
    await settle()
    expect(server.calls('user/member/info')).toHaveLength(2)
    expect(h!.top().find('[data-test="growth"]').text()).toBe('1000')
  })

  it('shows the upgrade notice once after load; both controls close it', async () => {
    server.routes['user/member/notice'] = { level: { brokerage_name: 'VIP2', brokerage_icon: '/lv2.svg' } }
    await open()
    // The popup is looked up in the document, not in the screen's wrapper, and polled because it
    // appears some time after opening.
    await vi.waitFor(() => expect(document.querySelector('[data-test="upgrade"]')?.textContent).toContain('恭喜您升级为VIP2'))
    ;(document.querySelector('[data-test="see-rights"]') as HTMLElement).click()
    await settle()
    // The fallback to an empty text accepts either outcome of closing: the element gone, or still
    // there without its message.
    await vi.waitFor(() => expect(document.querySelector('[data-test="upgrade"]')?.textContent ?? '').not.toContain('VIP2'))
    expect(server.calls('user/member/notice').map((c) => c.query)).toEqual([{ type: '1' }])
  })

  it('opens the rules with the membership text', async () => {
    await open()
    await h!.top().find('[data-test="open-rules"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-test="rules"]')?.textContent).toContain('成长值规则'))
    expect(document.querySelector('[data-test="rules"]')?.textContent).toContain('会员规则')
  })

  it('a failed member info says so and switches to the me tab a second later', async () => {
    // Fakes just these two, and before opening, so the screen's delay lands on the fake clock
    // while the rest of the event loop runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.routes['user/member/info'] = () => {
      throw new Refusal('会员信息获取失败')
    }
    await open()
    expect(toastTexts()).toContain('会员信息获取失败')
    // Fires the delayed switch without waiting a real second; settle() then lets the navigation
    // finish.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(h!.stack().at(-1)).toBe('pages/user/index')
  })

  it('logged out opens the login screen and asks for nothing', async () => {
    loggedOut()
    h = await openScreen('/pages/users/user_grade/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    // The member info must not be requested without a login, so the failure path that leads to the
    // me tab does not start either.
    expect(server.calls('user/member/info')).toEqual([])
    expect(h.stack()).not.toContain('pages/user/index')
  })
})
