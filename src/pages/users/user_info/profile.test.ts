/*
 * Drives the profile screen against a table of canned replies: what it displays, nickname and
 * avatar edits, switching between linked accounts, and logout or deletion. Most tests go through
 * `open`, which logs in and then opens the screen, so a reply that the first load needs must be
 * put into `server.routes` beforehand; one changed later shows only when the screen reads again.
 * The outcome is then read from three places: the requests recorded by `server`, the messages and
 * dialogs recorded by the fake ui, and the session in the app store. `settle` comes between an
 * action and its checks so that pending work can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { chosenFiles, resetMediaImpl, useMediaImpl } from '@/platform/media'
import { useAppStore } from '@/store/app'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, settle, tap, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'

// Vitest hoists this call above the imports, so the screen gets the fake ui module too. It is the
// same module `seen` and `toastTexts` come from, which is how the tests see what the screen
// displayed.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The empty avatar matters: it makes the tests below expect the default picture, while OTHER
 * brings an address of its own.
 */
const ME = { uid: 1, nickname: '澜石铲屎官', avatar: '', phone: '13800000001', user_number: '100001' }
const OTHER = { uid: 2, nickname: '喵星来客', avatar: 'http://x/a.png' }

let server: RouteTable
/**
 * Returns a function instead of throwing, so the refusal is raised when the route is requested and
 * not while the table is being filled.
 */
const refuse = (text: string, status: number) => () => {
  throw new Refusal(text, status)
}
// The table is built anew for each test, so a route replaced in one test is back to its default in
// the next.
beforeEach(() => {
  resetUi()
  server = serveRoutes({
    'GET user': ME,
    'GET user/account': [{ uid: 1, nickname: ME.nickname, avatar: '' }, OTHER],
  })
})
// The media picker is replaced only by the avatar test, but resetting it here covers that test
// failing halfway as well.
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
})

/**
 * The session has to exist before the screen opens, since a logged-out visitor is sent to the
 * login screen. The token 'tok-1' comes back in later checks as 'Bearer tok-1'.
 */
async function open(): Promise<ScreenHarness> {
  loggedIn(1, 'tok-1')
  return openScreen('/pages/users/user_info/index', { pinia: false })
}

const rowText = (h: ScreenHarness, test: string) => h.top().find(`[data-test="${test}"]`).text()

describe('profile', () => {
  it('shows the record and the linked accounts with the current one marked', async () => {
    const h = await open()
    const rows = h.top().findAll('[data-test="account"]')
    expect(rows.map((r) => r.text())).toEqual(['澜石铲屎官当前账号', '喵星来客使用账号'])
    // Both the account row and the large picture must fall back to the default image when the
    // avatar is an empty string.
    expect(rows[0].find('img').attributes('src')).toBe('/static/images/f.png')
    expect(h.top().find('[data-test="avatar-image"]').attributes('src')).toBe('/static/images/f.png')
    expect((h.top().find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('澜石铲屎官')
    expect(rowText(h, 'phone')).toBe('手机号码13800000001')
    expect(h.top().text()).toContain('澜邻ID100001')
  })

  it('offers to bind a phone when none is bound, and the password row asks for one', async () => {
    // A user number of '0' counts as none: the screen shows the "not assigned" text instead of the
    // digit.
    server.routes['GET user'] = { ...ME, phone: '', user_number: '0' }
    const h = await open()
    expect(rowText(h, 'phone')).toBe('手机号码点击绑定手机号')
    expect(h.top().text()).toContain('澜邻ID未分配')
    await h.top().find('[data-test="password"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['请先绑定手机号'])
    // The password row stops at the message and opens nothing. The phone row tapped next leads to
    // the binding screen, not to the one for changing a number.
    expect(h.stack().at(-1)).toBe('pages/users/user_info/index')
    await h.top().find('[data-test="phone"]').trigger('click')
    await settle()
    expect(h.stack().at(-1)).toBe('pages/users/user_phone/index')
  })

  it.each([
    ['phone', 'pages/users/user_modify_phone/index'],
    ['password', 'pages/users/user_modify_pwd/index'],
  ])('with a phone, the %s row opens %s', async (row, route) => {
    const h = await open()
    await h.top().find(`[data-test="${row}"]`).trigger('click')
    await settle()
    expect(h.stack().at(-1)).toBe(route)
  })

  it('shows a phone bound on the phone screen once back', async () => {
    server.routes['GET user'] = { ...ME, phone: '' }
    const h = await open()
    await h.top().find('[data-test="phone"]').trigger('click')
    await settle()
    // The reply changes while the phone screen is on top. The number can appear on the profile
    // only if the screen reads the record again on return, which is what this test pins down.
    server.routes['GET user'] = ME
    h.rt.navigateBack()
    await settle()
    expect(rowText(h, 'phone')).toBe('手机号码13800000001')
  })

  it('saves a changed nickname when the field is left, and sends nothing for an unchanged one', async () => {
    server.routes['POST user/change/info'] = null
    const h = await open()
    const input = h.top().find('[data-test="nickname"]')
    // Leaving the field untouched comes first, to show that blur alone is no reason to send; only
    // a value that differs from the saved one is.
    await input.trigger('blur')
    await settle()
    expect(server.calls('POST user/change/info')).toEqual([])
    await input.setValue('小柯基')
    await input.trigger('blur')
    await settle()
    expect(server.calls('POST user/change/info').map((r) => r.data)).toEqual([{ nickname: '小柯基' }])
    expect(toastTexts()).toEqual(['昵称修改成功！'])
    // Shown at once, without reading the record again: the account card and the session's record.
    expect(h.top().findAll('[data-test="account"]').map((r) => r.text())).toEqual(['小柯基当前账号', '喵星来客使用账号'])
    expect(useAppStore().userInfo).toMatchObject({ uid: 1, nickname: '小柯基', phone: '13800000001' })
    expect(server.calls('GET user')).toHaveLength(1)
    // After a save the new name becomes the one compared against. This blur therefore finds no
    // change, and the count stays at one.
    await input.trigger('blur')
    await settle()
    expect(server.calls('POST user/change/info')).toHaveLength(1)
  })

  it('keeps a refused nickname in the field without a word', async () => {
    // The server does supply a text, yet no toast may appear, and the typed name must stay in the
    // field instead of reverting to the old one.
    server.routes['POST user/change/info'] = refuse('昵称不能超过16个字', 400)
    const h = await open()
    const input = h.top().find('[data-test="nickname"]')
    await input.setValue('一个很长很长的名字')
    await input.trigger('blur')
    await settle()
    expect(toastTexts()).toEqual([])
    expect((input.element as HTMLInputElement).value).toBe('一个很长很长的名字')
  })

  it('uploads a picked avatar to the image field upload, then saves its address', async () => {
    const file = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' })
    // Stands in for the picker, so the tap on the avatar yields this file without any dialog.
    useMediaImpl({ chooseImage: async () => chosenFiles([file]) })
    // Uploads have their own key prefix and are recorded in `server.uploads`, apart from `calls`.
    // The path returned here is what the following save has to send.
    server.routes['UPLOAD upload/image/field'] = { path: 'http://127.0.0.1/uploads/202501/aa.png' }
    server.routes['POST user/change/info'] = null
    const h = await open()
    await h.top().find('[data-test="avatar"]').trigger('click')
    await settle()
    // The upload's name is the fixed 'field', not the file's own 'me.png'.
    expect(server.uploads.map((u) => [u.path, u.name])).toEqual([['upload/image/field', 'field']])
    expect(server.calls('POST user/change/info').map((r) => r.data)).toEqual([{ avatar: 'http://127.0.0.1/uploads/202501/aa.png' }])
    expect(toastTexts()).toEqual(['头像修改成功！'])
    // The new address must reach three places without reopening the screen: the large picture, the
    // current account's row and the store's record.
    expect(h.top().find('[data-test="avatar-image"]').attributes('src')).toBe('http://127.0.0.1/uploads/202501/aa.png')
    expect(h.top().findAll('[data-test="account"]')[0].find('img').attributes('src')).toBe('http://127.0.0.1/uploads/202501/aa.png')
    expect(useAppStore().userInfo).toMatchObject({ uid: 1, avatar: 'http://127.0.0.1/uploads/202501/aa.png' })
  })
})

describe('linked accounts', () => {
  it('switches with the overlay, commits the new session and reloads the screen', async () => {
    server.routes['POST user/switch'] = { token: 'tok-2', exp: 2000000001, user: { ...OTHER, phone: '13800000002' } }
    const h = await open()
    const store = useAppStore()
    const actions: string[] = []
    // Subscribed after the screen has opened, so the commits of the first load are not in the list
    // compared below.
    store.$onAction(({ name }) => void actions.push(name))
    // These replies must be in place before the tap, because the screen loads again as part of the
    // switch. With the old ones it would read account 1 under the new session.
    server.routes['GET user'] = { ...OTHER, phone: '13800000002' }
    server.routes['GET user/account'] = [OTHER, { uid: 1, nickname: ME.nickname, avatar: '' }]
    await h.top().findAll('[data-test="account"]')[1].trigger('click')
    await settle()
    expect(seen.loading).toEqual(['正在切换中', 'hide'])
    // The switch itself is still sent with the old token. The two 'GET user' calls checked further
    // down show the change: the first carries tok-1, the reload tok-2.
    expect(server.calls('POST user/switch').map((r) => [r.data, r.token])).toEqual([[{ uid: 2 }, 'Bearer tok-1']])
    // The switch's three commits, then the record the screen reads again.
    expect(actions).toEqual(['LOGIN', 'SETUID', 'UPDATE_USERINFO', 'UPDATE_USERINFO'])
    expect(store).toMatchObject({ token: 'tok-2', uid: 2, userInfo: { uid: 2, phone: '13800000002' } })
    expect(server.calls('GET user').map((r) => r.token)).toEqual(['Bearer tok-1', 'Bearer tok-2'])
    expect(h.top().findAll('[data-test="account"]').map((r) => r.text())).toEqual(['喵星来客当前账号', '澜石铲屎官使用账号'])
  })

  it("sends the switch for the current account's own row too", async () => {
    server.routes['POST user/switch'] = { token: 'tok-1b', exp: 2000000001, user: ME }
    const h = await open()
    await h.top().findAll('[data-test="account"]')[0].trigger('click')
    await settle()
    // Tapping the current account is not filtered out: it posts its own uid and reloads, which
    // makes the second 'GET user'.
    expect(server.calls('POST user/switch').map((r) => r.data)).toEqual([{ uid: 1 }])
    expect(server.calls('GET user')).toHaveLength(2)
  })

  // The length of the list decides here, not whether the row is the current one: the test above
  // shows that the same row does send when there are two accounts.
  it('does nothing with a list of one', async () => {
    server.routes['GET user/account'] = [{ uid: 1, nickname: ME.nickname, avatar: '' }]
    const h = await open()
    expect(h.top().find('[data-test="account"]').text()).toBe('澜石铲屎官当前账号')
    await h.top().find('[data-test="account"]').trigger('click')
    await settle()
    expect(server.calls('POST user/switch')).toEqual([])
  })

  it('shows a refused switch and keeps the session', async () => {
    server.routes['POST user/switch'] = refuse('无权切换到该账号', 403)
    const h = await open()
    await h.top().findAll('[data-test="account"]')[1].trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['无权切换到该账号'])
    // A refusal must arrive before anything is committed, so both token and uid are still those
    // set by `open`.
    expect(useAppStore()).toMatchObject({ token: 'tok-1', uid: 1 })
  })

  it('hides the block when the list cannot be had', async () => {
    server.routes['GET user/account'] = refuse('服务器开小差了', 500)
    const h = await open()
    // Only the account list fails here; the block is left out altogether instead of being shown
    // empty.
    expect(h.top().find('[data-test="accounts"]').exists()).toBe(false)
  })
})

describe('logout and deletion', () => {
  it.each([
    ['退出登录', '确认退出登录?', 'POST logout'],
    ['注销', '确认注销?', 'GET cancel'],
  ])('%s asks "%s", ends the session after the server agrees and shows the home tab', async (button, question, route) => {
    server.routes[route] = null
    const h = await open()
    // `seen.confirm` is the answer the fake dialog gives, so it must be set before the tap. The
    // declined round comes first and proves that nothing is sent and the session stays.
    seen.confirm = false
    await tap(h, button)
    expect(seen.modals).toEqual([{ title: '提示', content: question }])
    expect(server.calls(route)).toEqual([])
    expect(useAppStore().isLogin).toBe(true)
    seen.confirm = true
    await tap(h, button)
    expect(server.calls(route)).toHaveLength(1)
    expect(useAppStore()).toMatchObject({ isLogin: false, uid: 0, token: '' })
    // The home tab replaces the whole stack, so there is no way back to the profile of a session
    // that has ended.
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['退出登录', 'POST logout'],
    ['注销', 'GET cancel'],
  ])('%s keeps the user logged in when the server refuses', async (button, route) => {
    // The session may be cleared only after the server has agreed. On a refusal the user stays
    // logged in on this screen, and no message is shown.
    server.routes[route] = refuse('服务器开小差了', 500)
    const h = await open()
    await tap(h, button)
    expect(useAppStore().isLogin).toBe(true)
    expect(h.stack().at(-1)).toBe('pages/users/user_info/index')
    expect(toastTexts()).toEqual([])
  })

  it('takes an expired session to the login screen with the reason', async () => {
    // Status 401 is treated differently from the 500 above: it ends the session and moves to the
    // login screen, with the server's text as the toast.
    server.routes['GET user'] = refuse('登录已过期，请重新登录', 401)
    const h = await open()
    expect(toastTexts()).toEqual(['登录已过期，请重新登录'])
    expect(useAppStore().isLogin).toBe(false)
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
  })

  it('sends a logged-out visitor to log in and asks for nothing', async () => {
    // `open` cannot be used here because it logs in first.
    loggedOut()
    const h = await openScreen('/pages/users/user_info/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    expect(server.calls('GET user')).toEqual([])
  })
})
