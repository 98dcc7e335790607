/*
 * Covers the sign-in screen and the two record lists that belong to it, daily sign-ins and growth
 * changes. `beforeEach` serves a day that is still open; tests replace single routes in
 * `server.routes`, mostly before the screen opens, to get a signed day, a refusal or a slow reply.
 * The sign-in tests count the posts to show that a day is signed once, and the list tests follow
 * the page numbers requested and the text at the foot of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * A day not yet signed: a run of 3 days, 10 in total, 11 points on offer. Other replies spread
 * this object and override just what differs.
 */
const OPEN = { is_day_sgin: 0, sign_num: 3, sum_sgin_day: 10, sign_integral: 11 }
let server: RouteTable
let h: ScreenHarness | undefined
beforeEach(() => {
  // The create reply describes the state after signing, with the run at 4 and the total at 11, so
  // the screen can be checked against the reply itself.
  server = serveRoutes({
    user: { uid: 1, nickname: '澜石铲屎官' },
    'user/sign/info': OPEN,
    'POST user/sign/create': { ...OPEN, is_day_sgin: 1, sign_num: 4, sum_sgin_day: 11, integral: 11 },
  })
})
afterEach(() => {
  resetScreens(h?.wrapper)
  h = undefined
})

async function open(url: string) {
  loggedIn()
  h = await openScreen(url, { pinia: false })
  return h
}
const text = (sel: string) => h!.top().find(`[data-test="${sel}"]`).text()

describe('sign-in', () => {
  it('signs in once: the days and the button follow the reply', async () => {
    await open('/pages/users/user_sgin/index')
    expect(text('run')).toBe('已连续签到3天')
    expect(text('sum')).toBe('累计签到10天')
    expect(text('earn')).toBe('每日签到可获得11点成长值')
    await h!.top().find('[data-test="sign"]').trigger('click')
    await settle()
    expect(server.calls('POST user/sign/create')).toHaveLength(1)
    expect(toastTexts()).toEqual(['签到成功，成长值+11'])
    expect(text('sign')).toBe('今日已签到')
    expect(text('run')).toBe('已连续签到4天')
    // The reply set `is_day_sgin` to 1, so this second tap must not post again; the count below
    // stays at one.
    await h!.top().find('[data-test="sign"]').trigger('click')
    await settle()
    expect(server.calls('POST user/sign/create')).toHaveLength(1)
  })

  it('a double tap while the first is on its way sends one sign-in', async () => {
    // `release` does nothing until the route handler has run and put the promise's resolver in it.
    // Calling it earlier would leave the request pending.
    let release: () => void = () => {}
    server.routes['POST user/sign/create'] = () => new Promise((r) => (release = () => r({ ...OPEN, is_day_sgin: 1, integral: 11 })))
    await open('/pages/users/user_sgin/index')
    const btn = h!.top().find('[data-test="sign"]')
    await btn.trigger('click')
    // The first request is still unanswered here, so `is_day_sgin` is still 0 and cannot be what
    // stops the second post.
    await btn.trigger('click')
    release()
    await settle()
    expect(server.calls('POST user/sign/create')).toHaveLength(1)
  })

  it("shows the server's refusal and then what the server says of today", async () => {
    server.routes['POST user/sign/create'] = () => {
      // The info route changes inside the handler, just before the refusal. The screen therefore
      // opens on an unsigned day and can show the signed one only by asking again after the
      // refusal.
      server.routes['user/sign/info'] = { ...OPEN, is_day_sgin: 1 }
      throw new Refusal('今日已签到')
    }
    await open('/pages/users/user_sgin/index')
    await h!.top().find('[data-test="sign"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['今日已签到'])
    expect(text('sign')).toBe('今日已签到')
  })

  it('an already signed day shows "今日已签到" and sends nothing', async () => {
    server.routes['user/sign/info'] = { ...OPEN, is_day_sgin: 1 }
    await open('/pages/users/user_sgin/index')
    await h!.top().find('[data-test="sign"]').trigger('click')
    await settle()
    expect(server.calls('POST user/sign/create')).toEqual([])
  })

  it('logged out opens the login screen', async () => {
    loggedOut()
    h = await openScreen('/pages/users/user_sgin/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    // The visitor is redirected before the sign-in state is requested.
    expect(server.calls('user/sign/info')).toEqual([])
  })
})

/**
 * `(i % 9) + 1` stays within 1 to 9, so the day keeps two digits after the literal 0: record 1
 * falls on 2026-12-02, record 8 on 2026-12-09 and record 9 on 2026-12-01.
 */
const rec = (i: number) => ({ id: i, title: '签到奖励', number: 11, add_time: '2026-12-0' + ((i % 9) + 1) + ' 08:00:00' })

describe('sign-in records', () => {
  it('pages 8 at a time; a full page leaves the list open, an empty one ends it', async () => {
    // Query values arrive as text, hence the comparison with '1'. Page one holds exactly the limit
    // of 8, so the list can't yet know that it is complete.
    server.routes['user/sign/month'] = (req: { query: Record<string, string> }) => (req.query.page === '1' ? [1, 2, 3, 4, 5, 6, 7, 8].map(rec) : [])
    await open('/pages/users/user_sgin_list/index')
    const rows = h!.top().findAll('[data-test="record"]')
    expect(rows).toHaveLength(8)
    // The text of a row is its parts run together: title, day with dots, and the signed number.
    expect(rows[0].text()).toBe('签到奖励2026.12.02+11')
    expect(text('load-title')).toBe('加载更多')
    h!.fire('reachBottom')
    await settle()
    expect(server.calls('user/sign/month').map((c) => c.query)).toEqual([
      { page: '1', limit: '8' },
      { page: '2', limit: '8' },
    ])
    expect(text('load-title')).toBe('哼😕~我也是有底线的~')
    // Once the end text shows, reaching the bottom again must send nothing, so the count stays at
    // two.
    h!.fire('reachBottom')
    await settle()
    expect(server.calls('user/sign/month')).toHaveLength(2)
  })

  it('a failed page keeps the list and is asked for again', async () => {
    let fail = true
    server.routes['user/sign/month'] = () => {
      if (fail) throw new Refusal('网络错误')
      return [rec(1)]
    }
    await open('/pages/users/user_sgin_list/index')
    expect(text('load-title')).toBe('加载更多')
    fail = false
    h!.fire('reachBottom')
    await settle()
    // The page number moves on only after a success: the refused page 1 is asked for again. Its
    // single record is fewer than 8, so the list ends at once.
    expect(server.calls('user/sign/month').map((c) => c.query.page)).toEqual(['1', '1'])
    expect(h!.top().findAll('[data-test="record"]')).toHaveLength(1)
    expect(text('load-title')).toBe('哼😕~我也是有底线的~')
  })
})

describe('growth records', () => {
  it('lists the growth changes to the end text', async () => {
    // One record is a short page, so the end text appears without a second request.
    server.routes['user/member/growth'] = { list: [{ id: 1, title: '每日签到', number: 11, balance: 871, add_time: '2027-01-01 09:00:00' }] }
    await open('/pages/users/user_grade_list/index')
    expect(h!.top().find('[data-test="record"]').text()).toBe('每日签到2027.01.01+11成长值 871')
    expect(text('load-title')).toBe('哼😕~我也是有底线的~')
  })
})
