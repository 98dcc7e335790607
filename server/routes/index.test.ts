/*
 * Collects the registered API routes from a throwaway Fastify instance and calls the guarded ones
 * on a running server without a session, so new routes are covered without being listed here.
 */
import Fastify, { type RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newExtensions } from '../context'
import { startTestServer, type TestServer } from '../test-helpers'
import routes from '.'

let s: TestServer
const apiRoutes: RouteOptions[] = []
beforeAll(async () => {
  s = await startTestServer()
  const probe = Fastify()
  probe.decorate('extensions', newExtensions())
  // Has to be added before the routes are registered, or their registration would go unseen.
  probe.addHook('onRoute', (r) => {
    apiRoutes.push(r)
  })
  await probe.register(import('@fastify/multipart'))
  await probe.register(routes, { prefix: '/api' })
  await probe.ready()
  await probe.close()
})
afterAll(() => s.close())

describe('every /api route', () => {
  it('refuses a caller without a session unless it is marked for visitors', async () => {
    const guarded = apiRoutes.filter((r) => !r.config?.visitor)
    expect(guarded.length).toBeGreaterThan(0)
    for (const r of guarded) {
      // `method` may be one name or an array.
      for (const method of [r.method].flat()) {
        if (method === 'HEAD') continue
        const url = r.url.replace(/:\w+/g, '1')
        const res = await fetch(s.url + url, { method, ...(method === 'GET' ? {} : { body: '{}', headers: { 'Content-Type': 'application/json' } }) })
        // Soft, so one run reports every unguarded route.
        expect.soft(res.status, `${method} ${r.url}`).toBe(401)
      }
    }
  })
})
