/*
 * Covers the redirect to the login screen and the crediting of a sharer. HTTP is replaced by a
 * fake that records each request and answers with success, so the spreadBinder cases judge by what
 * was sent. The loginGate case runs a page runtime over an in-memory history and looks at the
 * resulting page stack and the stored return address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { createRuntime, memoryHistory, setRuntime } from '@/platform/page'
import { resetHttpImpl, useHttpImpl, type HttpRequest } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { toLogin, LOGIN_BACK_URL } from './loginGate'
import { flushPendingSpread, spreadBinder } from './spreadBinder'

let sent: HttpRequest[]
beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  useHttpImpl({
    // The comma expression records the request first and then yields the answer, whose body
    // carries a status of its own beside the HTTP one.
    request: async (req) => (sent.push(req), { statusCode: 200, data: { status: 200, message: 'ok' }, text: '' }),
    upload: async () => ({ statusCode: 200, data: {}, text: '' }),
  })
})
afterEach(() => resetHttpImpl())

describe('loginGate', () => {
  it('opens the login screen once and remembers where to return', () => {
    const history = memoryHistory()
    const rt = createRuntime({ findPage, entry: ENTRY_ROUTE, history, loadScreen: async () => ({}) })
    setRuntime(rt)
    rt.start('#/pages/users/user_money/index?tab=2')
    toLogin()
    // The second call comes straight after the first and must not stack another login page.
    toLogin()
    expect(rt.getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index', 'pages/users/user_money/index', 'pages/users/login/index'])
    // The return address keeps its query and leading slash but not the '#' of the start address.
    expect(getStorageSync(LOGIN_BACK_URL)).toBe('/pages/users/user_money/index?tab=2')
  })
})

describe('spreadBinder', () => {
  const spreadCalls = () => sent.filter((r) => r.url.endsWith('/api/user/spread')).map((r) => r.data)

  it('credits the sharer at once for a logged-in visitor', async () => {
    spreadBinder('42', true)
    // The request need not have gone out when spreadBinder returns, hence the wait. The text '42'
    // is sent as the number 42.
    await vi.waitFor(() => expect(spreadCalls()).toEqual([{ spid: 42 }]))
  })

  it('keeps the sharer until the visitor logs in', async () => {
    spreadBinder('42', false)
    expect(spreadCalls()).toEqual([])
    flushPendingSpread()
    await vi.waitFor(() => expect(spreadCalls()).toEqual([{ spid: 42 }]))
    // The first flush uses up the kept sharer, so another one must not credit it again.
    flushPendingSpread()
    expect(spreadCalls()).toHaveLength(1)
  })

  // '1/../2' begins with a digit, so the id has to be checked as a whole; taking the leading 1
  // would credit a wrong user.
  it.each(['', '0', 'abc', '1/../2', undefined])('ignores the sharer id %j in either state', (spid) => {
    expect(() => spreadBinder(spid, true)).not.toThrow()
    expect(() => spreadBinder(spid, false)).not.toThrow()
    flushPendingSpread()
    expect(spreadCalls()).toEqual([])
  })
})
