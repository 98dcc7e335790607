/*
 * Runs the real-name gate against a scripted user route and checks both its answer and the screens
 * left on the stack. Each case sets the session first, then gateOn scripts the record, opens the
 * money screen as the caller and runs the gate. A certification of 0 or '0' redirects, while 1,
 * null or a missing field passes. A refused fetch opens nothing, and a missing session leads to
 * login unless the caller opts out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { requireRealName } from './realNameGate'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
beforeEach(() => {
  server = serveRoutes({})
})
afterEach(() => resetHttpImpl())

async function gateOn(record: Record<string, unknown> | null, opts = {}) {
  // The table is read when a request arrives, so a route set after serveRoutes still counts.
  server.routes.user = () => {
    if (!record) throw new Refusal('服务器开小差了', 500)
    return record
  }
  // openScreen would otherwise install a fresh Pinia and throw away the store the case has just
  // prepared with loggedIn or loggedOut.
  const h = await openScreen('/pages/users/user_money/index', { pinia: false })
  const result = await requireRealName(opts)
  return { h, result }
}

describe('requireRealName', () => {
  it('opens the real-name screen above the caller when certification is exactly 0', async () => {
    loggedIn()
    const { h, result } = await gateOn({ uid: 1, certification: 0 })
    expect(result.status).toBe('redirected')
    expect(h.stack()).toEqual(['pages/index/index', 'pages/users/user_money/index', 'pages/index/renz/index'])
  })

  it('replaces the caller when asked to (a gate on load)', async () => {
    loggedIn()
    const { h } = await gateOn({ uid: 1, certification: '0' }, { replace: true })
    expect(h.stack()).toEqual(['pages/index/index', 'pages/index/renz/index'])
  })

  it.each([
    ['verified', { uid: 1, certification: 1 }],
    ['without the field', { uid: 1 }],
    ['with null', { uid: 1, certification: null }],
  ])('lets a user %s pass, with the record', async (_n, record) => {
    loggedIn()
    const { h, result } = await gateOn(record)
    expect(result).toEqual({ status: 'passed', user: record })
    expect(h.stack().at(-1)).toBe('pages/users/user_money/index')
  })

  it('opens nothing when the record cannot be had', async () => {
    loggedIn()
    const { h, result } = await gateOn(null)
    expect(result).toEqual({ status: 'failed', user: null, error: '服务器开小差了' })
    expect(h.stack().at(-1)).toBe('pages/users/user_money/index')
  })

  it('sends a logged-out user to log in, or reports it when the caller decides', async () => {
    loggedOut()
    const { h, result } = await gateOn({ uid: 1, certification: 0 })
    expect(result.status).toBe('login')
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    // The gate returns before fetching, so the user route is never asked.
    expect(server.calls('user')).toEqual([])
    server.routes.user = () => {
      throw new Refusal('请先登录', 401)
    }
    // Skipping the login step lets the fetch go out without a session, and the refusal's text
    // becomes the error.
    expect(await requireRealName({ loginFirst: false })).toEqual({ status: 'failed', user: null, error: '请先登录' })
  })
})
