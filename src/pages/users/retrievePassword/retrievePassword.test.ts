/*
 * Drives the retrieve-password screen as a user would, from a tap on the login screen to the
 * request that leaves it, against a fake server that records calls. Each test registers its
 * replies, opens the screen, fills fields and taps buttons found by their text, then compares
 * toasts, recorded request data and the page stack. A reply registered inside a test for a route
 * already set up takes the place of the earlier one, which is how the picture test gets its
 * numbered captchas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { $emit, resetEvents } from '@/platform/events'
import { resetHttpImpl } from '@/platform/http'
import { fakeServer, type FakeServer } from '@/testing/http'
import { fill, openScreen, settle, tap, type ScreenHarness } from '@/testing/screen'
import { resetUi, toastTexts } from '@/testing/ui'

// Vitest hoists this call above the imports, so the screen's toasts land in the same module that
// toastTexts reads from.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: FakeServer
beforeEach(() => {
  resetUi()
  server = fakeServer()
  server.on('GET captcha', { data: { captcha: 'data:image/svg+xml;base64,QQ==', code: '', key: 'key-1' } })
})
// These hold module-level state that would leak into the next test. Real timers are restored here
// rather than in the test that fakes them, so a failed expectation cannot leave the fake clock
// running.
afterEach(() => {
  resetHttpImpl()
  resetEvents()
  resetGlobalData()
  vi.useRealTimers()
})

/**
 * Starting from the login screen leaves a page underneath on the stack, which the go-back test
 * needs as its destination.
 */
async function open() {
  // Reached from the login screen's "忘记密码".
  const h = await openScreen('/pages/users/login/index')
  await tap(h, '忘记密码')
  expect(h.stack().at(-1)).toBe('pages/users/retrievePassword/index')
  return h
}

/**
 * A field left out stays untouched, while an empty string would still be typed in; hence the
 * comparison with undefined instead of a truthiness check.
 */
async function form(h: ScreenHarness, f: { account?: string; password?: string; confirm?: string; captcha?: string }) {
  if (f.account !== undefined) await fill(h, '输入手机号码', f.account)
  if (f.password !== undefined) await fill(h, '填写您的新密码', f.password)
  if (f.confirm !== undefined) await fill(h, '再次输入新密码', f.confirm)
  if (f.captcha !== undefined) await fill(h, '填写验证码', f.captcha)
}

describe('retrieve password: 确认', () => {
  // Several rows break more than one rule to pin the order. With 123456 against 654321 the
  // passwords also differ, yet only the too-simple message shows. The 10-digit and 12-digit
  // numbers bracket the accepted length of 11.
  it.each([
    [{ password: 'New2025ok', confirm: 'New2025ok', captcha: '123456' }, '请填写手机号码'],
    [{ account: '12800000001', password: 'New2025ok', confirm: 'New2025ok', captcha: '123456' }, '请输入正确的手机号码'],
    [{ account: '1380000000', captcha: '123456' }, '请输入正确的手机号码'],
    [{ account: '138000000011', captcha: '123456' }, '请输入正确的手机号码'],
    [{ account: '13800000001', password: '123456', confirm: '654321', captcha: '123456' }, '您输入的密码过于简单'],
    [{ account: '13800000001', password: 'New2025ok', confirm: 'New2025no', captcha: '123456' }, '两次密码不一致'],
    [{ account: '13800000001', password: 'New2025ok', confirm: 'New2025ok' }, '请填写验证码'],
  ])('with %j shows only "%s" and sends nothing', async (f, text) => {
    const h = await open()
    await form(h, f)
    await tap(h, '确认')
    expect(toastTexts()).toEqual([text])
    expect(server.calls('POST register/forget')).toEqual([])
  })

  it('lets empty new passwords through to the server and shows its refusal, staying', async () => {
    // Two empty passwords are equal and neither is 123456, so the form's own checks pass and the
    // refusal has to come from the server.
    server.on('POST register/forget', { status: 400, message: '请填写密码' })
    const h = await open()
    await form(h, { account: '13800000001', captcha: '123456' })
    await tap(h, '确认')
    expect(server.calls('POST register/forget').map((r) => r.data)).toEqual([{ phone: '13800000001', sms_code: '123456', pwd: '', confirm_pwd: '' }])
    expect(toastTexts()).toEqual(['请填写密码'])
    expect(h.stack().at(-1)).toBe('pages/users/retrievePassword/index')
  })

  it('shows the reply and goes back one screen after the toast', async () => {
    // Only timeouts and intervals are faked, so promises still resolve on their own. The fake
    // clock is in place before the tap that starts the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    server.on('POST register/forget', { message: '密码重置成功' })
    const h = await open()
    await form(h, { account: '13800000001', password: 'New2025ok', confirm: 'New2025ok', captcha: '123456' })
    await tap(h, '确认')
    expect(toastTexts()).toEqual(['密码重置成功'])
    // Both sides of the 1500 ms delay are checked: at 1499 the screen is still there, and one
    // millisecond later the login screen is back on top.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(h.stack().at(-1)).toBe('pages/users/retrievePassword/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
  })
})

describe('retrieve password: the send button', () => {
  it.each([
    ['', '请填写手机号码'],
    ['12800000001', '请输入正确的手机号码'],
  ])('refuses %j with "%s" before sending', async (account, text) => {
    const h = await open()
    // The empty case skips typing, so it tests a field nobody has touched.
    if (account) await form(h, { account })
    await tap(h, '获取验证码')
    expect(toastTexts()).toEqual([text])
    expect(server.calls('POST register/verify')).toEqual([])
  })

  it('sends empty key and code first; a refusal brings the picture row with a fresh picture for the next request', async () => {
    // One reply is consumed per request: two refusals, then a success. The list covers exactly the
    // three sends below; a fourth would get undefined.
    const replies = [{ status: 400, message: '请填写图片验证码' }, { status: 400, message: '图片验证码错误' }, { message: '验证码发送成功' }]
    server.on('POST register/verify', () => replies.shift()!)
    // Every captcha request raises the counter, so the number in the picture's address tells how
    // many have been asked for, and key-n belongs to pic-n.
    let n = 0
    server.on('GET captcha', () => ({ data: { captcha: `pic-${++n}`, code: '', key: `key-${n}` } }))
    const h = await open()
    await form(h, { account: '13800000001' })
    expect(h.top().find('[data-test="picture-code"]').exists()).toBe(false)
    await tap(h, '获取验证码')
    expect(h.top().find('img[alt="图片验证码"]').attributes('src')).toBe('pic-1')
    // Two inputs share this text; index 1 picks the second, the picture's answer, as the code 2345
    // in the second request confirms.
    await fill(h, '填写验证码', '2345', 1)
    await tap(h, '获取验证码')
    expect(h.top().find('img[alt="图片验证码"]').attributes('src')).toBe('pic-2')
    // A refused request refilled the field from the reply's code (empty: the answer stays on the server).
    expect((h.top().find('[data-test="picture-code"]').element as HTMLInputElement).value).toBe('')
    await fill(h, '填写验证码', '6789', 1)
    // Clicking the picture asks for another one. The 6789 typed for pic-2 is never sent; the next
    // request must pair key-3 with the answer typed after the change.
    await h.top().find('img[alt="图片验证码"]').trigger('click')
    await settle()
    expect(h.top().find('img[alt="图片验证码"]').attributes('src')).toBe('pic-3')
    await fill(h, '填写验证码', '7777', 1)
    await tap(h, '获取验证码')
    expect(server.calls('POST register/verify').map((r) => r.data)).toEqual([
      { phone: '13800000001', type: 'change_pwd', key: '', code: '' },
      { phone: '13800000001', type: 'change_pwd', key: 'key-1', code: '2345' },
      { phone: '13800000001', type: 'change_pwd', key: 'key-3', code: '7777' },
    ])
    expect(toastTexts()).toEqual(['请填写图片验证码', '图片验证码错误', '验证码发送成功'])
    // The resend countdown starts only with the successful third reply; after the two refusals the
    // button could be tapped again at once.
    expect(h.top().find('[data-test="send-code"]').text()).toBe('重新获取(60s)')
  })
})

describe('retrieve password: logo', () => {
  it('starts from the launch logo and follows the site configuration once ready', async () => {
    // Set before the screen opens, since this is the value it starts from.
    globalData.login_logo = '/static/images/logo.png'
    const h = await open()
    expect(h.top().find('[data-test="logo"]').attributes('src')).toBe('/static/images/logo.png')
    // The test leaves globalData as it was, so the new picture can only come through the event.
    $emit('update', { login_logo: '/uploads/202501/new.png' })
    await settle()
    expect(h.top().find('[data-test="logo"]').attributes('src')).toBe('/uploads/202501/new.png')
  })
})
