/*
 * Drives the login screen through its password, SMS, registration and WeChat paths against a fake
 * server, and checks the toasts, the requests, the app store and the screen stack. Each test gets
 * a new Pinia and the replies the screen may load, while the login replies themselves are added by
 * the test that needs them. Input goes in through fill, tick and tap; the form checks then decide
 * whether a request is sent at all. On success the session is committed to the store and the
 * stored return address or the stack below decides which screen comes next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetHttpImpl } from '@/platform/http'
import { resetSigninImpl, sandboxSignin, useSigninImpl } from '@/platform/signin'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { LOGIN_BACK_URL } from '@/store/loginGate'
import { fakeServer, type FakeServer } from '@/testing/http'
import { fill, openScreen, settle, tap, type ScreenHarness } from '@/testing/screen'
import { resetUi, seen, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The login reply and GET user hand out this same record, so the store can be compared with it
 * after either one.
 */
const USER = { uid: 7, nickname: '豆豆妈', phone: '13900000007', certification: 0, user_number: '100007' }
const LOGIN_OK = { data: { token: 'tok-7', exp: 2000000000, user: USER }, message: '登录成功' }

let server: FakeServer
beforeEach(() => {
  resetUi()
  // The tests call useAppStore themselves, so the Pinia has to be active before the screen opens.
  // Opening with pinia: false leaves this one in place, and both sides see the same store.
  setActivePinia(createPinia())
  server = fakeServer()
  server.on('GET logo', { data: { logo_url: '/static/images/logo.png', bg_image: '' } })
  // The onerror attribute is there for the sanitising test, which expects the text to survive and
  // the handler to be gone.
  server.on('GET agreement/sys_user_agree', { data: { sys_user_agree: '<p>用户协议正文</p><img src="x" onerror="alert(1)">' } })
  server.on('GET agreement/sys_server_agree', { data: { sys_server_agree: '<p>隐私政策正文</p>' } })
  server.on('GET captcha', { data: { captcha: 'data:image/svg+xml;base64,PHN2Zy8+', code: '', key: 'k1' } })
})
afterEach(() => {
  resetHttpImpl()
  resetSigninImpl()
  vi.useRealTimers()
})

async function openLogin(url = '/pages/users/login/index') {
  return openScreen(url, { pinia: false })
}

async function tick(h: ScreenHarness) {
  const box = h.top().find('[data-test="agree-tick"]')
  await box.trigger('click')
}

describe('password login', () => {
  // The rows follow the order in passwordLoginProblem: phone, password, agreement. The first row
  // lacks all three and still shows only the phone text. The three bad phones are eleven digits
  // with a prefix that is refused, then ten digits, then twelve.
  it.each([
    [{}, false, '请填写手机号码'],
    [{ account: '12800000001', password: 'x' }, true, '请输入正确的手机号码'],
    [{ account: '1380000000', password: 'x' }, true, '请输入正确的手机号码'],
    [{ account: '138000000012', password: 'x' }, true, '请输入正确的手机号码'],
    [{ account: '13800000001' }, true, '请填写密码'],
    [{ account: '13800000001', password: 'Pet12345' }, false, '请勾选用户协议与隐私政策'],
  ])('with %j (agreed %s) shows only "%s" and sends nothing', async (f: { account?: string; password?: string }, agreed, text) => {
    const h = await openLogin()
    if (f.account) await fill(h, '输入手机号码', f.account)
    if (f.password) await fill(h, '填写登录密码', f.password)
    if (agreed) await tick(h)
    await tap(h, '登录')
    expect(toastTexts()).toEqual([text])
    expect(server.calls('POST login')).toEqual([])
  })

  it('commits the session in one go and returns to the screen that asked for the login', async () => {
    server.on('POST login', LOGIN_OK)
    server.on('GET user', { data: USER })
    server.on('GET user/account', { data: [] })
    const store = useAppStore()
    const actions: string[] = []
    // Subscribed before any screen opens, so the list holds the session actions from the very
    // start and their order can be compared exactly.
    store.$onAction(({ name }) => void actions.push(name))

    // The profile needs a session: it sends the visitor to log in and remembers itself.
    const h = await openScreen('/pages/users/user_info/index', { pinia: false })
    expect(h.stack()).toEqual(['pages/index/index', 'pages/users/user_info/index', 'pages/users/login/index'])
    expect(getStorageSync(LOGIN_BACK_URL)).toBe('/pages/users/user_info/index')
    // The logged-out visit must not ask for the user record, or the single call with the new token
    // counted at the end would not hold.
    expect(server.calls('GET user')).toEqual([])

    await fill(h, '输入手机号码', '13900000007')
    await fill(h, '填写登录密码', 'Dog2025ok')
    await tick(h)
    await tap(h, '登录')

    expect(server.calls('POST login').map((r) => r.data)).toEqual([{ account: '13900000007', password: 'Dog2025ok' }])
    // The login's three commits, then the record the profile reads once shown again.
    expect(actions).toEqual(['LOGIN', 'SETUID', 'UPDATE_USERINFO', 'UPDATE_USERINFO'])
    // The exp of the login reply ends up as the store's time, next to the token and uid.
    expect(store).toMatchObject({ isLogin: true, token: 'tok-7', uid: 7, time: 2000000000, userInfo: USER })
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBe('tok-7')
    expect(toastTexts()).toEqual(['登录成功'])
    // The profile lies directly under the login screen and matches the stored address, so
    // returnAfterLogin steps back to it. A redirect would have left a second profile on the stack.
    expect(h.stack()).toEqual(['pages/index/index', 'pages/users/user_info/index'])
    expect(getStorageSync(LOGIN_BACK_URL)).toBeUndefined()
    // The profile shown again loads what the logged-out visit skipped, with the new token.
    expect(server.calls('GET user').map((r) => r.token)).toEqual(['Bearer tok-7'])
  })

  it('shows the server text for a wrong password and keeps the form', async () => {
    // The status here is part of the reply body, and its message is what failText passes on when
    // the login is refused.
    server.on('POST login', { status: 400, message: '账号或密码错误' })
    const h = await openLogin()
    await fill(h, '输入手机号码', '13800000001')
    await fill(h, '填写登录密码', 'nope1234')
    await tick(h)
    await tap(h, '登录')
    expect(toastTexts()).toEqual(['账号或密码错误'])
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    expect((h.top().find('input[placeholder="输入手机号码"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((h.top().find('input[placeholder="填写登录密码"]').element as HTMLInputElement).value).toBe('nope1234')
    expect(useAppStore().isLogin).toBe(false)
  })

  it('commits nothing from a reply that is no login result', async () => {
    // The reply has a token but no user. It must be turned down as a whole: neither the store nor
    // the storage may keep the token.
    server.on('POST login', { data: { token: 'tok-x', exp: 1 } })
    const h = await openLogin()
    await fill(h, '输入手机号码', '13900000007')
    await fill(h, '填写登录密码', 'Dog2025ok')
    await tick(h)
    await tap(h, '登录')
    expect(toastTexts()).toEqual(['登录失败，请重试'])
    expect(useAppStore()).toMatchObject({ isLogin: false, token: '', uid: 0 })
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBeUndefined()
  })

  it('sends one request for a double tap', async () => {
    let release!: () => void
    // The reply is held open until release is called, so the second tap surely falls while the
    // first request is running. The variable is set only when the request reaches the server,
    // which is why settle has to run before release.
    server.on('POST login', () => new Promise((r) => (release = () => r(LOGIN_OK))))
    const h = await openLogin()
    await fill(h, '输入手机号码', '13900000007')
    await fill(h, '填写登录密码', 'Dog2025ok')
    await tick(h)
    // Matches the whole text, because the tab for the SMS login contains the same two characters.
    const button = h.top().findAll('button').find((b) => b.text() === '登录')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    release()
    await settle()
    expect(server.calls('POST login')).toHaveLength(1)
  })

  it('goes to the me tab when no screen is below and none asked for the login', async () => {
    server.on('POST login', LOGIN_OK)
    const h = await openLogin()
    // openScreen leaves the home screen underneath, as the stacks in the other tests show.
    // Relaunching makes the login screen the only one, so returnAfterLogin finds neither a stored
    // address nor a screen below and switches to ME_TAB.
    h.rt.reLaunch('/pages/users/login/index')
    await settle()
    expect(h.stack()).toEqual(['pages/users/login/index'])
    await fill(h, '输入手机号码', '13900000007')
    await fill(h, '填写登录密码', 'Dog2025ok')
    await tick(h)
    await tap(h, '登录')
    expect(h.stack()).toEqual(['pages/user/index'])
  })

  it('returns to a remembered screen that is no longer under it', async () => {
    server.on('POST login', LOGIN_OK)
    // The screen below is the home screen, not the remembered one, so returnAfterLogin redirects:
    // the target takes the place of the login screen, and its query comes along.
    setStorageSync(LOGIN_BACK_URL, '/pages/users/user_money/index?tab=2')
    const h = await openLogin()
    await fill(h, '输入手机号码', '13900000007')
    await fill(h, '填写登录密码', 'Dog2025ok')
    await tick(h)
    await tap(h, '登录')
    expect(h.stack()).toEqual(['pages/index/index', 'pages/users/user_money/index'])
    expect(h.rt.top.value?.search).toBe('tab=2')
  })

  it('forgets where to return when the user leaves without logging in', async () => {
    const h = await openScreen('/pages/users/user_info/index', { pinia: false })
    expect(getStorageSync(LOGIN_BACK_URL)).toBe('/pages/users/user_info/index')
    // Leaving must clear the stored address; otherwise a later login started from somewhere else
    // would land on the profile.
    h.rt.navigateBack()
    await settle()
    expect(getStorageSync(LOGIN_BACK_URL)).toBeUndefined()
  })
})

describe('SMS code login', () => {
  async function smsTab() {
    const h = await openLogin()
    await tap(h, '验证码登录')
    return h
  }

  // The second phone has eleven digits, so it is its prefix that is refused. The button checks the
  // phone alone: neither a code nor the agreement is asked for here.
  it.each([
    ['', '请填写手机号码'],
    ['12912345678', '请输入正确的手机号码'],
  ])('the send button refuses %j with "%s" and sends nothing', async (phone, text) => {
    const h = await smsTab()
    if (phone) await fill(h, '输入手机号码', phone)
    await tap(h, '获取验证码')
    expect(toastTexts()).toEqual([text])
    expect(server.calls('POST register/verify')).toEqual([])
  })

  it('brings up a picture code after a refused request and sends its key with the next one', async () => {
    let refuse = true
    // The handler reads the flag at each request, so one route can refuse the first call and
    // accept the second.
    server.on('POST register/verify', () => (refuse ? { status: 400, message: '发送过于频繁，请稍后再试' } : { message: '验证码发送成功' }))
    const h = await smsTab()
    await fill(h, '输入手机号码', '13900000007')
    expect(h.top().find('[data-test="picture-code"]').exists()).toBe(false)
    await tap(h, '获取验证码')
    expect(toastTexts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(h.top().find('img[alt="图片验证码"]').attributes('src')).toBe('data:image/svg+xml;base64,PHN2Zy8+')
    // By now the picture code has a field of its own; this value comes back as code in the second
    // request below, not as the SMS code.
    await fill(h, '填写验证码', '4827', 1)
    refuse = false
    await tap(h, '获取验证码')
    // The first request goes out with an empty key and code. Only after the refusal does the
    // screen load a captcha, and its key k1 travels with what the user typed.
    expect(server.calls('POST register/verify').map((r) => r.data)).toEqual([
      { phone: '13900000007', type: 'login', key: '', code: '' },
      { phone: '13900000007', type: 'login', key: 'k1', code: '4827' },
    ])
    expect(toastTexts().at(-1)).toBe('验证码发送成功')
    const send = h.top().find('[data-test="send-code"]')
    // The countdown follows the accepted request, and the button stays disabled during it so that
    // no further code can be asked for.
    expect(send.text()).toBe('重新获取(60s)')
    expect(send.attributes('disabled')).toBeDefined()
  })

  it('checks the code before the agreement, then logs in with phone and code', async () => {
    server.on('POST login/mobile', LOGIN_OK)
    const h = await smsTab()
    await fill(h, '输入手机号码', '13900000007')
    // Neither the code nor the tick is there yet. smsLoginProblem reports the code first, and the
    // agreement only once the code is filled in, which gives the two toasts in this order.
    await tap(h, '登录')
    await fill(h, '填写验证码', '123456')
    await tap(h, '登录')
    expect(toastTexts()).toEqual(['请填写验证码', '请勾选用户协议与隐私政策'])
    await tick(h)
    await tap(h, '登录')
    expect(server.calls('POST login/mobile').map((r) => r.data)).toEqual([{ phone: '13900000007', sms_code: '123456' }])
    expect(useAppStore().uid).toBe(7)
  })
})

describe('registration', () => {
  it('keeps the typed phone when switching cards, and registers with phone, code and password', async () => {
    server.on('POST register/verify', { message: '验证码发送成功' })
    // The session data is the same as for a login; only the message differs, so the last toast
    // shows that the server's own text is used.
    server.on('POST register', { ...LOGIN_OK, message: '注册成功' })
    const h = await openLogin()
    await fill(h, '输入手机号码', '13900000007')
    await tap(h, '立即注册')
    expect(h.top().find('[data-test="register-card"]').text()).toContain('注册账号')
    expect((h.top().find('input[placeholder="输入手机号码"]').element as HTMLInputElement).value).toBe('13900000007')
    await tap(h, '获取验证码')
    expect(server.calls('POST register/verify')[0].data).toMatchObject({ type: 'register' })
    // Each tap uncovers the next gap in the order of registerProblem: the code, then the password.
    // With the box ticked as well, the last tap sends the request.
    await tap(h, '注册')
    expect(toastTexts().at(-1)).toBe('请填写验证码')
    await fill(h, '填写验证码', '123456')
    await tap(h, '注册')
    expect(toastTexts().at(-1)).toBe('请填写密码')
    await fill(h, '填写您的登录密码', 'Dog2025ok')
    await tick(h)
    await tap(h, '注册')
    // The password is named pwd here, while the password login sends it as password.
    expect(server.calls('POST register').map((r) => r.data)).toEqual([{ phone: '13900000007', sms_code: '123456', pwd: 'Dog2025ok' }])
    expect(toastTexts().at(-1)).toBe('注册成功')
    expect(useAppStore().token).toBe('tok-7')
  })
})

describe('agreement and other ways', () => {
  it('opens the agreement, sanitised, and ticks the box', async () => {
    const h = await openLogin()
    expect(h.top().find('[data-test="agree-tick"]').attributes('aria-checked')).toBe('false')
    await tap(h, '《用户协议与隐私政策》')
    const popup = h.top().find('[data-test="agreement"]')
    expect(popup.text()).toContain('用户协议与隐私政策')
    expect(popup.text()).toContain('用户协议正文')
    expect(popup.text()).toContain('隐私政策正文')
    expect(popup.html()).not.toContain('onerror')
    // The box was never tapped: opening the agreement is what ticked it.
    expect(h.top().find('[data-test="agree-tick"]').attributes('aria-checked')).toBe('true')
    await popup.find('button[aria-label="关闭"]').trigger('click')
    expect(h.top().find('[data-test="agreement"]').exists()).toBe(false)
  })

  it('signs in through the WeChat sandbox and shows no Apple button in a browser', async () => {
    server.on('GET auth/sandbox/identities', { data: [{ id: 'wx_demo_1', nickname: '微信用户·阿橘' }] })
    server.on('POST auth/sandbox/authorize', { data: { code: 'c'.repeat(32) } })
    server.on('POST auth/app', LOGIN_OK)
    // The callback plays the tester's choice among the offered identities. Here it takes the
    // first; returning null, as the next test does, means cancelled.
    useSigninImpl(sandboxSignin(async (ids) => ids[0]))
    const h = await openLogin()
    expect(h.top().text()).not.toContain('通过Apple登录')
    await h.top().find('button[aria-label="微信登录"]').trigger('click')
    await settle()
    // The WeChat button is held to the agreement like the forms are, so the tap before the tick
    // only brings up this toast.
    expect(toastTexts()).toEqual(['请勾选用户协议与隐私政策'])
    await tick(h)
    await h.top().find('button[aria-label="微信登录"]').trigger('click')
    await settle()
    expect(server.calls('POST auth/sandbox/authorize')[0].data).toEqual({ provider: 'weixin', identity: 'wx_demo_1' })
    // The code is the one the sandbox authorisation handed out, which shows that the two steps are
    // chained.
    expect(server.calls('POST auth/app')[0].data).toEqual({ code: 'c'.repeat(32) })
    expect(useAppStore().uid).toBe(7)
  })

  it('says so when the tester cancels the WeChat sign-in', async () => {
    server.on('GET auth/sandbox/identities', { data: [] })
    useSigninImpl(sandboxSignin(async () => null))
    const h = await openLogin()
    await tick(h)
    await h.top().find('button[aria-label="微信登录"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['已取消登录'])
    // A cancelled choice ends before any login request, and it is told by a toast alone, without a
    // dialog.
    expect(server.calls('POST auth/app')).toEqual([])
    expect(seen.modals).toEqual([])
  })
})
