/*
 * Runs one set of tests over the two phone forms, binding a phone and changing it, and then checks
 * the masked number that the change screen shows. The `screens` table holds what differs between
 * the forms: route, field placeholder, button text, code type and submit route. Each test logs in,
 * opens the screen against a new fake server, types by placeholder and taps by button text, then
 * compares the toasts and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { fakeServer, type FakeServer } from '@/testing/http'
import { fill, openScreen, settle, tap } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: FakeServer
beforeEach(() => {
  resetUi()
  server = fakeServer()
  server.on('GET user', { data: { uid: 1, nickname: '澜石铲屎官', phone: '13800000001' } })
  server.on('GET captcha', { data: { captcha: 'pic', code: '', key: 'k9' } })
})
afterEach(() => {
  resetHttpImpl()
  vi.useRealTimers()
})

/**
 * `as const` makes the rows readonly tuples of literals, which lets the callback below receive
 * five separately typed arguments. A new column needs a matching parameter there.
 */
const screens = [
  ['pages/users/user_phone/index', '填写手机号码', '确认绑定', 'binding', 'POST user/binding'],
  ['pages/users/user_modify_phone/index', '填写新手机号码', '确认修改', 'change_phone', 'POST user/change/phone'],
] as const

describe.each(screens)('%s', (route, phoneField, button, smsType, submitRoute) => {
  async function open() {
    loggedIn()
    return openScreen('/' + route, { pinia: false })
  }

  // The phone is judged before the code: the first row lacks both and gets just the phone text.
  // "1380000000" fails with ten digits, and "12800000001" fails although it has eleven.
  it.each([
    ['', '', '请填写手机号码'],
    ['12800000001', '123456', '请输入正确的手机号码'],
    ['1380000000', '123456', '请输入正确的手机号码'],
    ['13900000001', '', '请填写验证码'],
  ])('phone %j and code %j: only "%s", nothing sent', async (phone, code, text) => {
    const h = await open()
    if (phone) await fill(h, phoneField, phone)
    if (code) await fill(h, '填写验证码', code)
    await tap(h, button)
    expect(toastTexts()).toEqual([text])
    expect(server.calls(submitRoute)).toEqual([])
  })

  it('keeps digits only and at most eleven of them', async () => {
    const h = await open()
    await fill(h, phoneField, '139-0000-0001 99')
    // The typed text holds 13 digits, 1390000000199; cutting to eleven leaves 13900000001.
    expect((h.top().find(`input[placeholder="${phoneField}"]`).element as HTMLInputElement).value).toBe('13900000001')
  })

  it('sends the code to the new number, then the change, and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    let refuse = true
    // `refuse` is read at each request, so flipping the variable later changes the reply without
    // registering the route again.
    server.on('POST register/verify', () => (refuse ? { status: 400, message: '该手机号已被绑定' } : { message: '验证码发送成功' }))
    server.on(submitRoute, { message: '操作成功' })
    const h = await open()
    await fill(h, phoneField, '13900000001')
    await tap(h, '获取验证码')
    expect(toastTexts()).toEqual(['该手机号已被绑定'])
    refuse = false
    await fill(h, '填写图片验证码', '3456')
    await tap(h, '获取验证码')
    // The first request goes out with empty `key` and `code`. After the refusal the picture code
    // is typed, and the second request carries it with `k9`, the key served by `GET captcha`.
    expect(server.calls('POST register/verify').map((r) => r.data)).toEqual([
      { phone: '13900000001', type: smsType, key: '', code: '' },
      { phone: '13900000001', type: smsType, key: 'k9', code: '3456' },
    ])
    await fill(h, '填写验证码', '654321')
    await tap(h, button)
    expect(server.calls(submitRoute).map((r) => r.data)).toEqual([{ phone: '13900000001', sms_code: '654321' }])
    expect(toastTexts().at(-1)).toBe('操作成功')
    // Leaving the screen waits for a timeout, which under fake timers fires only when the clock is
    // moved.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('shows a refused change and stays with the form', async () => {
    server.on(submitRoute, { status: 400, message: '验证码错误' })
    const h = await open()
    await fill(h, phoneField, '13900000001')
    // The form checks merely that a code is present, so "000000" reaches the server and the
    // refusal comes from there.
    await fill(h, '填写验证码', '000000')
    await tap(h, button)
    expect(toastTexts()).toEqual(['验证码错误'])
    expect(h.stack().at(-1)).toBe(route)
  })
})

describe('change phone', () => {
  it('shows the current number masked', async () => {
    loggedIn()
    const h = await openScreen('/pages/users/user_modify_phone/index', { pinia: false })
    // The mask keeps the first three and last four digits of the 13800000001 served by `GET user`.
    expect(h.top().find('[data-test="current-phone"]').text()).toBe('当前手机号：138****0001')
  })
})
