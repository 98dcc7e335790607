// A scripted stand-in for the HTTP transport: replies by method and API path, and a log of what was sent.
import { useHttpImpl, type HttpRequest, type UploadRequest } from '@/platform/http'

export interface SentRequest {
  method: string
  /** relative to /api/, without the query */
  path: string
  data: Record<string, unknown>
  /** the address's query as texts, as it goes over the wire: for a GET, `data` is sent there too */
  query: Record<string, string>
  token: string | undefined
}

export type Reply = { status?: number; message?: string; data?: unknown } | ((req: SentRequest) => Reply | Promise<Reply>)

export interface FakeServer {
  sent: SentRequest[]
  uploads: { path: string; name: string; file: Blob }[]
  /** `"POST login"` → a reply; a reply with a status other than 200 is a refusal with its message */
  on(route: string, reply: Reply): void
  /** the requests to one route, in order */
  calls(route: string): SentRequest[]
  /** answers every route that `on` has not scripted */
  fallback(answer: (route: string, req: SentRequest) => Reply | Promise<Reply>): void
}

function apiPath(url: string): string {
  const clean = url.split('?')[0]
  const at = clean.indexOf('/api/')
  return at >= 0 ? clean.slice(at + 5) : clean
}

function wireQuery(url: string, getData?: HttpRequest['data']): Record<string, string> {
  const query: Record<string, string> = {}
  new URL(url, 'http://app.test').searchParams.forEach((v, k) => (query[k] = v))
  if (getData && !Array.isArray(getData)) {
    for (const [k, v] of Object.entries(getData)) {
      if (v !== undefined && v !== null) query[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
  }
  return query
}

/**
 * The scripted transport under `serveRoutes`. Screen tests use `serveRoutes`; this stays exported only while
 * the last tests that script it directly move over.
 */
export function fakeServer(): FakeServer {
  const routes = new Map<string, Reply>()
  const sent: SentRequest[] = []
  const uploads: FakeServer['uploads'] = []
  let rest: ((route: string, req: SentRequest) => Reply | Promise<Reply>) | null = null
  async function answer(route: string, req: SentRequest) {
    let reply: Reply = routes.get(route) ?? (rest ? (r: SentRequest) => rest!(route, r) : { status: 404, message: '接口不存在' })
    if (typeof reply === 'function') reply = await reply(req)
    const r = reply as Exclude<Reply, (req: SentRequest) => unknown>
    const status = r.status ?? 200
    const body = { status, message: r.message ?? 'success', msg: r.message ?? 'success', data: r.data ?? null }
    return { statusCode: status === 200 ? 200 : status >= 400 && status < 600 ? status : 400, data: body, text: JSON.stringify(body) }
  }
  useHttpImpl({
    async request(req: HttpRequest) {
      const s: SentRequest = {
        method: req.method ?? 'GET',
        path: apiPath(req.url),
        data: (req.data ?? {}) as Record<string, unknown>,
        query: wireQuery(req.url, (req.method ?? 'GET') === 'GET' ? req.data : undefined),
        token: req.header?.Authorization,
      }
      sent.push(s)
      return answer(`${s.method} ${s.path}`, s)
    },
    async upload(req: UploadRequest) {
      const path = apiPath(req.url)
      uploads.push({ path, name: req.name, file: req.file })
      return answer(`UPLOAD ${path}`, { method: 'POST', path, data: { ...req.formData }, query: wireQuery(req.url), token: req.header?.Authorization })
    },
  })
  return {
    sent,
    uploads,
    on: (route, reply) => void routes.set(route, reply),
    calls: (route) => sent.filter((s) => `${s.method} ${s.path}` === route),
    fallback: (fn) => void (rest = fn),
  }
}

/** A route's reply: the `data` of a success, or a function of the request that returns it or throws a refusal. */
export type RouteReply = unknown

/** Thrown by a route's function: a refusal with its own status (401 for a dead session), else 400 with the text. */
export class Refusal {
  constructor(
    readonly message: string,
    readonly status = 400,
  ) {}
}

/** Returned by a route's function: a success that carries the server's own message beside its data. */
export class Success {
  constructor(
    readonly message: string,
    readonly data: unknown = null,
  ) {}
}

export interface RouteTable {
  sent: SentRequest[]
  uploads: FakeServer['uploads']
  /** the requests to one path (any method) */
  to(path: string): SentRequest[]
  /** the requests to one route, keyed as in the table ("POST cart/create", "UPLOAD upload/image") */
  calls(route: string): SentRequest[]
  /** keyed "path" (GET), "POST path" or "UPLOAD path"; add or change an entry to change later replies */
  routes: Record<string, RouteReply>
}

function normalKey(key: string): string {
  return /^(GET|POST|UPLOAD) /.test(key) ? key : 'GET ' + key
}

/**
 * The one fake of the shop server for screen tests: serves `routes` over the scripted transport, looked up at
 * request time; a route not in the table fails with "接口不存在".
 */
export function serveRoutes(routes: Record<string, RouteReply>): RouteTable {
  const server = fakeServer()
  const table: RouteTable = {
    sent: server.sent,
    uploads: server.uploads,
    routes,
    to: (p) => server.sent.filter((s) => s.path === p),
    calls: (route) => server.calls(normalKey(route)),
  }
  server.fallback(async (route, req) => {
    const key = Object.keys(table.routes).find((k) => normalKey(k) === route)
    if (key === undefined) return { status: 404, message: '接口不存在' }
    const reply = table.routes[key]
    try {
      const data = typeof reply === 'function' ? await (reply as (r: SentRequest) => unknown)(req) : reply
      return data instanceof Success ? { message: data.message, data: data.data } : { data }
    } catch (err) {
      if (err instanceof Refusal) return { status: err.status, message: err.message }
      return { status: 400, message: typeof err === 'string' ? err : (err as Error).message }
    }
  })
  return table
}
