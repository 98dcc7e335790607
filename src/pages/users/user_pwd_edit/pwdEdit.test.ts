/*
 * Exercises the change-password screen under both of its routes, then the `maskPhone` helper
 * alone. The screen gets the phone from the user record: it shows the number masked but sends it
 * in full, both for the code and for the change. The tests type into fields found by placeholder
 * and compare the toasts with the requests the fake server recorded. Without a phone in the record
 * no code is requested, and a logged-out visitor never gets as far as loading the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { fakeServer, type FakeServer } from '@/testing/http'
import { fill, openScreen, settle, tap } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { maskPhone } from '@/utils/phone'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: FakeServer
beforeEach(() => {
  resetUi()
  server = fakeServer()
  server.on('GET user', { data: { uid: 1, nickname: '澜石铲屎官', phone: '13800000001' } })
})
afterEach(() => {
  resetHttpImpl()
  vi.useRealTimers()
})

// The profile's password row opens the same screen under its own route.
describe.each(['pages/users/user_pwd_edit/index', 'pages/users/user_modify_pwd/index'])('change password at %s', (route) => {
  // The login has to come first, because the screen decides on opening whether to load the record
  // or go to the login screen.
  async function open() {
    loggedIn()
    return openScreen('/' + route, { pinia: false })
  }

  it('shows the bound phone masked', async () => {
    const h = await open()
    expect(h.top().find('[data-test="current-phone"]').text()).toBe('当前手机号：138****0001')
  })

  // Each row passes the checks before the one it aims at: no password, then a password with an
  // empty repeat, which counts as a mismatch, then two equal passwords without a code.
  it.each([
    [{ captcha: '123456' }, '请输入新密码'],
    [{ password: 'New2025ok', captcha: '123456' }, '两次输入的密码不一致！'],
    [{ password: 'New2025ok', qr: 'New2025ok' }, '请输入验证码'],
  ])('with %j shows only "%s" and sends nothing', async (f: { password?: string; qr?: string; captcha?: string }, text) => {
    const h = await open()
    if (f.password) await fill(h, '设置新密码', f.password)
    if (f.qr) await fill(h, '确认新密码', f.qr)
    if (f.captcha) await fill(h, '填写验证码', f.captcha)
    await tap(h, '确认修改')
    expect(toastTexts()).toEqual([text])
    expect(server.calls('POST register/reset')).toEqual([])
  })

  it('sends the code to the bound phone and the change with the unmasked phone, then goes back', async () => {
    // The interval functions are faked along with the timeouts, so nothing on the screen that uses
    // them runs on real time during the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    server.on('POST register/verify', { message: '验证码发送成功' })
    server.on('POST register/reset', { message: '密码修改成功' })
    const h = await open()
    await tap(h, '获取验证码')
    expect(server.calls('POST register/verify').map((r) => r.data)).toEqual([{ phone: '13800000001', type: 'change_pwd' }])
    await fill(h, '设置新密码', 'New2025ok')
    await fill(h, '确认新密码', 'New2025ok')
    // The field drops the letter and the space, so "12a34 56" is sent as "123456" below.
    await fill(h, '填写验证码', '12a34 56')
    await tap(h, '确认修改')
    // `account` is the full number from the record; sending the displayed 138****0001 would name
    // no account.
    expect(server.calls('POST register/reset').map((r) => r.data)).toEqual([{ account: '13800000001', captcha: '123456', password: 'New2025ok' }])
    expect(toastTexts()).toEqual(['验证码发送成功', '密码修改成功'])
    vi.advanceTimersByTime(1500)
    await settle()
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('refuses to send a code without a bound phone, also when the record did not arrive', async () => {
    // Replaces the answer set in `beforeEach` and must run before `open`, since the record is
    // requested while the screen opens.
    server.on('GET user', { status: 500, message: '服务器开小差了' })
    const h = await open()
    expect(h.top().find('[data-test="current-phone"]').text()).toBe('当前手机号：')
    await tap(h, '获取验证码')
    // Two separate toasts in order: the failed record load first, then the refusal caused by the
    // tap.
    expect(toastTexts()).toEqual(['服务器开小差了', '手机号码不存在,无法发送验证码！'])
    expect(server.calls('POST register/verify')).toEqual([])
  })

  it('sends a logged-out visitor to the login screen without asking for the record', async () => {
    loggedOut()
    const h = await openScreen('/' + route, { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    // The redirect happens before the request, so the log of `GET user` stays empty.
    expect(server.calls('GET user')).toEqual([])
  })
})

describe('masked phone', () => {
  // An empty or undefined phone gives an empty text, which is what leaves the label bare when the
  // record is missing.
  it.each([
    ['13800000001', '138****0001'],
    ['19912345678', '199****5678'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
