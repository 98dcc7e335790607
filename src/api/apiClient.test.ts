/*
 * Checks the API client against a replaced HTTP layer: what goes on the wire, how replies become
 * values or rejected texts, and how early GETs are shared. `reply` installs a transport that gives
 * one canned answer and logs requests in `sent`, which the assertions read. The log, the Pinia
 * store and the login-gate mock start fresh before each test, and the HTTP implementation is reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError, resetHttpImpl, useHttpImpl, type HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { apiClient, callEarly, seg, uploadImage } from './apiClient'

// Vitest hoists this above the imports, so apiClient receives the stubbed gate too. The text
// constant has to be supplied because `settle` throws it.
vi.mock('@/store/loginGate', () => ({ sessionExpired: vi.fn(), SESSION_EXPIRED_TEXT: '登录已过期，请重新登录' }))
import { sessionExpired } from '@/store/loginGate'

let sent: HttpRequest[]
function reply(statusCode: number, data: unknown) {
  useHttpImpl({
    request: async (req) => {
      sent.push(req)
      return { statusCode, data, text: typeof data === 'string' ? data : JSON.stringify(data) }
    },
    // Uploads get the same canned status and data but are not logged in `sent`.
    upload: async () => ({ statusCode, data, text: '' }),
  })
}

beforeEach(() => {
  sent = []
  setActivePinia(createPinia())
  vi.mocked(sessionExpired).mockClear()
})
afterEach(() => resetHttpImpl())

describe('apiClient', () => {
  it('resolves a 200 reply with the text under both names and sends the token', async () => {
    useAppStore().LOGIN({ token: 'abc', time: 0 })
    reply(200, { status: 200, msg: '领取成功', data: { id: 1 } })
    const res = await apiClient.post('coupon/receive', { id: 1 })
    expect(res).toMatchObject({ status: 200, message: '领取成功', msg: '领取成功', data: { id: 1 } })
    expect(sent[0]).toMatchObject({ method: 'POST', data: { id: 1 }, header: { Authorization: 'Bearer abc' } })
    expect(sent[0].url).toMatch(/\/api\/coupon\/receive$/)
  })

  it('sends no token header without a session', async () => {
    reply(200, { status: 200, message: 'success', data: null })
    await apiClient.get('config', {}, { noAuth: true })
    expect(sent[0].header).toEqual({})
    expect(sent[0].method).toBe('GET')
  })

  // Rejections are bare strings, hence `toBe`. For an object body its own `status` decides, so
  // HTTP 200 with status 400 still rejects; the HTTP code picks the text for unusable bodies and
  // fills the last fallback.
  it.each([
    ['a refusal with message', 400, { status: 400, message: '库存不足', msg: '库存不足' }, '库存不足'],
    ['a refusal with msg only', 200, { status: 400, msg: '请选择地址' }, '请选择地址'],
    ['a 500 with an HTML page', 500, '<html>oops</html>', '服务器开小差了，请稍后重试'],
    ['an empty body', 200, '', '服务器返回数据异常，请稍后重试'],
    ['a JSON array', 200, [1, 2], '服务器返回数据异常，请稍后重试'],
    ['a refusal with no text', 403, { status: 403 }, '请求失败（403）'],
  ])('rejects %s with a non-empty text', async (_name, code, body, text) => {
    reply(code, body)
    await expect(apiClient.get('x')).rejects.toBe(text)
  })

  it.each([
    ['network', '网络连接失败，请检查网络'],
    ['timeout', '请求超时，请稍后重试'],
  ] as const)('rejects a %s failure with a text', async (kind, text) => {
    useHttpImpl({ request: () => Promise.reject(new HttpError(text, kind)), upload: () => Promise.reject(new HttpError(text, kind)) })
    await expect(apiClient.get('x')).rejects.toBe(text)
    await expect(uploadImage(new Blob(['x']))).rejects.toBe(text)
  })

  // Once a token was sent, a 401 gives the fixed text whatever the server wrote: '请先登录' also comes
  // out as '登录已过期，请重新登录'.
  it.each(['登录已过期，请重新登录', '请先登录'])('hands a session the server refused (%s) to the login gate, in the same words', async (text) => {
    useAppStore().LOGIN({ token: 'stale', time: 0 })
    reply(401, { status: 401, message: text })
    await expect(apiClient.get('user')).rejects.toBe('登录已过期，请重新登录')
    expect(sessionExpired).toHaveBeenCalledOnce()
  })

  it('does not open the login screen for a visitor refused a call', async () => {
    // No LOGIN here, so no token went out; the 401 is then an ordinary refusal and keeps the
    // server's words.
    reply(401, { status: 401, message: '请先登录' })
    await expect(apiClient.get('user')).rejects.toBe('请先登录')
    expect(sessionExpired).not.toHaveBeenCalled()
  })

  it('encodes ids into one path segment', () => {
    expect(seg('12')).toBe('12')
    expect(seg('1/../admin?x=1')).toBe('1%2F..%2Fadmin%3Fx%3D1')
  })
})

describe('callEarly', () => {
  it('sends the GET at once and hands its reply to the first identical GET only', async () => {
    reply(200, { status: 200, data: { n: 1 } })
    callEarly(() => apiClient.get('index'))
    // Checked before any await: the request has to leave inside `callEarly` itself.
    expect(sent).toHaveLength(1)
    // The leading slash is stripped from the key, so `/index` matches `index`. Taking the reply
    // removes it, which is why the next GET raises the count to 2.
    await expect(apiClient.get('/index')).resolves.toMatchObject({ data: { n: 1 } })
    expect(sent).toHaveLength(1)
    await apiClient.get('index')
    expect(sent).toHaveLength(2)
  })

  it('leaves a GET with other data to the server', async () => {
    reply(200, { status: 200, data: {} })
    // The data is part of the key, so page 1's waiting reply does not answer page 2.
    callEarly(() => apiClient.get('store/product/lst', { page: 1 }))
    await apiClient.get('store/product/lst', { page: 2 })
    expect(sent.map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('hands a refusal to the screen that takes the reply', async () => {
    reply(200, { status: 400, msg: '商品已下架' })
    callEarly(() => apiClient.get('store/product/detail/5'))
    await expect(apiClient.get('store/product/detail/5')).rejects.toBe('商品已下架')
    expect(sent).toHaveLength(1)
  })
})
