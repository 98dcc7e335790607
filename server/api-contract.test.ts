// Every API function against the stand-in server's routes: which functions the server answers yet, and no
// server route that the app has no function for.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { FastifyInstance } from 'fastify'
import { resetHttpImpl, useHttpImpl } from '@/platform/http'

/**
 * Server routes under /api that the app reaches without an API function (relative to /api/; a trailing "*"
 * covers everything under that prefix). Add an entry here when you add such an endpoint.
 */
export const ROUTES_WITHOUT_API_FUNCTION: string[] = ['upload/image/field', 'upload/image']
// The payment provider's notice address: the provider posts there, never the app.
ROUTES_WITHOUT_API_FUNCTION.push('pay/notify')
// The outside sign-in sandbox and the private upload of ID-card pictures.
ROUTES_WITHOUT_API_FUNCTION.push('auth/sandbox/*', 'user/certification/image')
// The ticket a socket proves its session with; the socket clients ask for it themselves.
ROUTES_WITHOUT_API_FUNCTION.push('socket/ticket')
// The IM socket and the upload of message files; the IM client module uses them.
ROUTES_WITHOUT_API_FUNCTION.push('im/socket', 'im/upload')
// The report form's call, the customer-service socket and its message centre: their screens' own modules call them.
ROUTES_WITHOUT_API_FUNCTION.push('user/report', 'service/socket', 'user/service/lst')
// The demo short videos' files and frames: the video elements load them by address.
ROUTES_WITHOUT_API_FUNCTION.push('shortvideo/media/:file')
// The stand-in video store's upload; the upload client module sends it.
ROUTES_WITHOUT_API_FUNCTION.push('shortvideo/upload')
// The live rooms' stream socket: the live stream module opens it at the push and play addresses.
ROUTES_WITHOUT_API_FUNCTION.push('live/socket')

interface Route {
  method: string
  url: string
}

const registered = vi.hoisted(() => [] as Route[])

// buildApp registers its routes before it returns; an onRoute hook installed at creation sees every one.
vi.mock('fastify', async (importOriginal) => {
  const mod = await importOriginal<typeof import('fastify')>()
  const create = ((opts?: unknown) => {
    const app = (mod.default as unknown as (o?: unknown) => FastifyInstance)(opts)
    app.addHook('onRoute', (r) => {
      for (const method of ([] as string[]).concat(r.method)) registered.push({ method, url: r.url })
    })
    return app
  }) as unknown as typeof mod.default
  return { ...mod, default: create, fastify: create }
})

interface ApiFunction {
  module: string
  name: string
  fn: (...args: unknown[]) => Promise<unknown>
}

// An API module is one that also exports its functions as an object named "...Api".
const sources = import.meta.glob<Record<string, unknown>>(['../src/api/*.ts', '!../src/api/*.test.ts'], { eager: true })
const EXTRA_MODULES = ['../src/api/imUserSig.ts']

function moduleName(file: string): string {
  return file.replace(/^.*\//, '').replace(/\.ts$/, '')
}

function isApiModule(file: string, exports: Record<string, unknown>): boolean {
  if (EXTRA_MODULES.includes(file)) return true
  return Object.entries(exports).some(([k, v]) => /Api$/.test(k) && v !== null && typeof v === 'object')
}

function apiFunctions(): ApiFunction[] {
  const seen = new Set<unknown>()
  const out: ApiFunction[] = []
  for (const [file, exports] of Object.entries(sources)) {
    if (!isApiModule(file, exports)) continue
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function' || seen.has(value)) continue
      seen.add(value)
      out.push({ module: moduleName(file), name, fn: value as ApiFunction['fn'] })
    }
  }
  return out
}

/** Stands for any argument: an id ("1" in a path), a record (every field "1") or a page query. */
function dummy(): unknown {
  return new Proxy(
    {},
    {
      get(_t, key) {
        if (key === Symbol.toPrimitive) return () => '1'
        if (key === 'toString' || key === 'valueOf') return () => '1'
        if (key === 'then') return undefined
        return '1'
      },
    },
  )
}

interface Call {
  method: string
  /** relative to /api/, as sent */
  path: string
}

async function callOf(fn: ApiFunction['fn']): Promise<Call[]> {
  const calls: Call[] = []
  useHttpImpl({
    async request(req) {
      const url = req.url.split('?')[0]
      const at = url.indexOf('/api/')
      calls.push({ method: req.method ?? 'GET', path: at >= 0 ? url.slice(at + 5) : url })
      return { statusCode: 200, data: { status: 200, data: {} }, text: '' }
    },
    async upload() {
      throw new Error('an API function does not upload')
    },
  })
  try {
    await fn(dummy(), dummy(), dummy(), dummy())
  } finally {
    resetHttpImpl()
  }
  return calls
}

const segments = (path: string) => path.replace(/^\/+/, '').split('/')

/** How a route pattern ranks for a path: undefined when it does not match; static segments win over params. */
function rank(pattern: string, path: string): string | undefined {
  const p = segments(pattern)
  const s = segments(path)
  let score = ''
  for (let i = 0; i < p.length; i++) {
    if (p[i] === '*') return score + '2'
    if (i >= s.length) return undefined
    if (p[i].startsWith(':')) {
      if (s[i] === '') return undefined
      score += '1'
    } else if (p[i] === s[i]) score += '0'
    else return undefined
  }
  return p.length === s.length ? score : undefined
}

/** The route that answers a call, as the router would pick it. */
export function routeFor(routes: Route[], call: Call): Route | undefined {
  let best: Route | undefined
  let bestRank: string | undefined
  for (const r of routes) {
    if (r.method !== call.method) continue
    const k = rank(r.url.replace(/^\/api\//, ''), call.path)
    if (k !== undefined && (bestRank === undefined || k < bestRank)) {
      best = r
      bestRank = k
    }
  }
  return best
}

function allowedWithoutFunction(route: Route): boolean {
  const rel = route.url.replace(/^\/api\//, '')
  return ROUTES_WITHOUT_API_FUNCTION.some((a) => (a.endsWith('*') ? rel.startsWith(a.slice(0, -1)) : rel === a))
}

const functions = apiFunctions()
const calls = new Map<ApiFunction, Call[]>()
let apiRoutes: Route[] = []
let app: FastifyInstance | undefined
let tmp = ''

beforeAll(async () => {
  setActivePinia(createPinia())
  for (const f of functions) calls.set(f, await callOf(f.fn))

  const { buildApp } = await import('./app')
  const { loadSettings } = await import('./settings')
  tmp = mkdtempSync(join(tmpdir(), 'pet-shop-contract-'))
  const { seededDb } = await import('./test-helpers')
  const db = seededDb()
  app = await buildApp({ settings: loadSettings({ DATA_DIR: join(tmp, 'data'), DIST_DIR: join(tmp, 'no-dist') }), db })
  app.addHook('onClose', async () => db.close())
  await app.ready()
  apiRoutes = registered.filter((r) => r.method !== 'HEAD' && r.url.startsWith('/api/'))
}, 60000)

afterAll(async () => {
  await app?.close()
  if (tmp) rmSync(tmp, { recursive: true, force: true })
})

describe('API contract', () => {
  it('finds the API modules and every function of each', () => {
    const modules = new Set(functions.map((f) => f.module))
    for (const m of ['general', 'community', 'user', 'store', 'activity', 'videoPublish', 'config', 'imUserSig', 'order']) {
      expect(modules, m).toContain(m)
    }
    // Named functions, not a count: a module that grows a function must not break this test.
    const names = new Set(functions.map((f) => `${f.module}.${f.name}`))
    const expected = [
      'general.phoneLogin', 'general.loginMobile', 'general.registerVerify', 'general.wechatAppAuth', 'general.getIndexData',
      'general.getUserCoupons', 'general.videoList', 'general.videoFansList',
      'community.getTopicList', 'community.joinGroup', 'community.createPlantApi', 'community.replyCreateApi',
      'community.followAuthorApi', 'community.recognition',
      'user.getUserInfo', 'user.getLogout', 'user.spread', 'config.getconfig', 'imUserSig.imUserSig',
    ]
    expect(expected.filter((n) => !names.has(n))).toEqual([])
  })

  it.each(Object.entries(sources).filter(([file, e]) => isApiModule(file, e) && !EXTRA_MODULES.includes(file)))(
    '%s: its object holds exactly its named functions',
    (_file, exports) => {
      const named = Object.entries(exports).filter(([, v]) => typeof v === 'function')
      const objects = Object.entries(exports).filter(([k, v]) => /Api$/.test(k) && v !== null && typeof v === 'object')
      expect(objects).toHaveLength(1)
      const api = objects[0][1] as Record<string, unknown>
      expect(Object.keys(api).sort()).toEqual(named.map(([k]) => k).sort())
      for (const [k, v] of named) expect(api[k], k).toBe(v)
    },
  )

  it('every function sends exactly one request to a clean relative path', () => {
    const bad = functions.flatMap((f) => {
      const c = calls.get(f)!
      if (c.length !== 1) return [`${f.module}.${f.name}: ${c.length} requests`]
      const { path } = c[0]
      if (!path || path.startsWith('/') || path.includes('//') || /undefined|null|\[object/.test(path)) {
        return [`${f.module}.${f.name}: ${path}`]
      }
      return []
    })
    expect(bad).toEqual([])
  })

  it('the calls the stand-in server has always had reach their routes', () => {
    const byName = new Map(functions.map((f) => [`${f.module}.${f.name}`, calls.get(f)![0]]))
    expect(byName.get('config.getconfig')).toEqual({ method: 'GET', path: 'config' })
    expect(byName.get('general.phoneLogin')).toEqual({ method: 'POST', path: 'login' })
    expect(byName.get('user.getUserInfo')).toEqual({ method: 'GET', path: 'user' })
    expect(byName.get('user.getLogout')).toEqual({ method: 'POST', path: 'logout' })
    expect(byName.get('user.spread')).toEqual({ method: 'POST', path: 'user/spread' })
    expect(byName.get('imUserSig.imUserSig')).toEqual({ method: 'GET', path: 'im/usersig' })
    for (const call of byName.values()) expect(call).toBeDefined()
  })

  it('ids land in the path as the route parameter', () => {
    expect(routeFor([{ method: 'GET', url: '/api/shortvideo/:id/reply' }], { method: 'GET', path: 'shortvideo/1/reply' })).toBeDefined()
    expect(routeFor([{ method: 'GET', url: '/api/shortvideo/:id/reply' }], { method: 'GET', path: 'shortvideo/1' })).toBeUndefined()
    expect(routeFor([{ method: 'POST', url: '/api/shortvideo/:id/reply' }], { method: 'GET', path: 'shortvideo/1/reply' })).toBeUndefined()
    const routes = [
      { method: 'GET', url: '/api/community/show/:id' },
      { method: 'GET', url: '/api/community/show/hot' },
    ]
    expect(routeFor(routes, { method: 'GET', path: 'community/show/hot' })?.url).toBe('/api/community/show/hot')
    expect(routeFor(routes, { method: 'GET', path: 'community/show/7' })?.url).toBe('/api/community/show/:id')
  })

  it('reports which functions the server answers, and has no /api route that no function calls', () => {
    const answered: string[] = []
    const pending: string[] = []
    const hit = new Set<Route>()
    for (const f of functions) {
      const call = calls.get(f)![0]
      const route = call && routeFor(apiRoutes, call)
      if (route) {
        hit.add(route)
        answered.push(f.name)
      } else pending.push(`${f.module}.${f.name} (${call?.method} ${call?.path})`)
    }
    console.log(`API contract: ${answered.length} of ${functions.length} functions answered by the stand-in server`)
    if (pending.length) console.log(`pending (${pending.length}):\n  ` + pending.join('\n  '))

    const orphans = apiRoutes.filter((r) => !hit.has(r) && !allowedWithoutFunction(r)).map((r) => `${r.method} ${r.url}`)
    expect(orphans, 'server routes that no API function calls (add the function, or list the route in ROUTES_WITHOUT_API_FUNCTION)').toEqual([])
    expect(apiRoutes.length).toBeGreaterThan(0)
  })
})
