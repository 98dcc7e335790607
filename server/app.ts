import fastifyHelmet from '@fastify/helmet'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bindExtensions, newExtensions, unbindExtensions } from './context'
import { openDb, type Db } from './db'
import { ApiError, fail, TEXT_NO_API, TEXT_SERVER_ERROR } from './http'
import paySandbox, { SANDBOX_PREFIX, sandboxProvider } from './pay-sandbox'
import { loggerOptions, redactUrl } from './logging'
import routes from './routes'
import { SocketTickets } from './socket-auth'
import type { Settings } from './settings'
import { builtFilesOptions, registerCompression, webpRewrite } from './static-files'
import { registerImageVariants } from './image-variants'
import { uploadsDir } from './uploads'

export interface BuildAppOptions {
  settings: Settings
  /** Defaults to a fresh seeded in-memory database, closed with the app. */
  db?: Db
  /** Milliseconds since the epoch. */
  now?: () => number
  logger?: FastifyServerOptions['logger']
}

/** All request headers together; the largest honest request (a session token, cookies of a proxy) is far below. */
export const MAX_HEADER_BYTES = 8 * 1024

export const CONFIG_PLACEHOLDER = '<!--APP_CONFIG-->'

const publicDir = fileURLToPath(new URL('./public/', import.meta.url))

/** JSON that stays inert inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The id of the JSON element the app reads its deployment settings from; a data block, so no script runs. */
export const APP_CONFIG_ELEMENT_ID = 'app-config'

export function injectAppConfig(html: string, settings: Settings): string {
  const config = { HTTP_REQUEST_URL: settings.httpRequestUrl, sdkAppId: settings.imSdkAppId, TOKENNAME: 'Authorization' }
  const script = `<script type="application/json" id="${APP_CONFIG_ELEMENT_ID}">${scriptJson(config)}</script>`
  if (html.includes(CONFIG_PLACEHOLDER)) return html.replace(CONFIG_PLACEHOLDER, () => script)
  return html.replace(/<\/head>/i, (m) => script + m)
}

/**
 * The inline scripts of the built page, as CSP hash sources: the build writes one (it starts the chunks of the
 * screen the address opens); data blocks (`type="application/json"`) never run and need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1]
    if (/\ssrc\s*=/i.test(attrs) || /\stype\s*=\s*["']?application\/json/i.test(attrs)) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** A directives table as the header's text. */
export function policyText(directives: Record<string, string[] | null>): string {
  return Object.entries(directives)
    .map(([name, values]) => (values && values.length ? `${name} ${values.join(' ')}` : name))
    .join('; ')
}

/**
 * Only the site's own scripts run (the token lives in the page's storage, so this is what guards it). Styles
 * allow inline attributes because the widget library positions and sizes through them; images and media may
 * come from any web address that the shop's data names, and from data:/blob: URLs the app makes itself.
 */
export function contentSecurityPolicy(settings: Settings, scriptHashes: string[] = []): Record<string, string[] | null> {
  const site = settings.httpRequestUrl ? [new URL(settings.httpRequestUrl).origin] : []
  const sockets = site.map((o) => o.replace(/^http/, 'ws'))
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    // The widget library's icon font is served from the site itself (the build takes it out of the stylesheet).
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'ws:', 'wss:', ...site, ...sockets],
    'frame-src': ["'self'"],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'upgrade-insecure-requests': null,
  }
}

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const { settings } = opts
  const ownDb = !opts.db
  const db = opts.db ?? openDb(':memory:')
  const app = Fastify({
    // Node answers 431 to a request whose headers exceed this, before any of our code reads them.
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    logger: loggerOptions(opts.logger),
    logController: new LogController({ disableRequestLogging: true }),
    rewriteUrl: webpRewrite(settings.distDir),
  })

  app.decorate('settings', settings)
  app.decorate('db', db)
  app.decorate('now', opts.now ?? Date.now)
  const provider = settings.paySandbox ? sandboxProvider(db, settings.paySandboxKey) : null
  app.decorate('payProvider', provider)
  const extensions = newExtensions()
  bindExtensions(db, extensions)
  app.decorate('extensions', extensions)
  app.decorate('socketTickets', new SocketTickets(app))
  app.addHook('onClose', async () => {
    unbindExtensions(db, extensions)
    if (ownDb) db.close()
  })

  // Clients post JSON bodies that are sometimes empty (logout and the like); treat those as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    jsonParser(req, text, done)
  })

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(fail(error.status, error.message, error.data))
    const code = error.statusCode ?? 500
    if (code >= 400 && code < 500) return reply.code(400).send(fail(400, '请求参数错误'))
    req.log.error({ err: error, method: req.method, url: redactUrl(req.url) }, 'request failed')
    return reply.code(500).send(fail(500, TEXT_SERVER_ERROR))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')) {
      return reply.code(404).send(fail(404, TEXT_NO_API))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // Pictures and uploads stay embeddable elsewhere (shared posters and links), as before the headers.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { directives: contentSecurityPolicy(settings) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    hsts: false,
  })
  // Socket routes come through socketRoute() in socket-auth.ts, which checks the session of each socket.
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  await registerCompression(app)
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024 } })
  await app.register(routes, { prefix: '/api' })
  if (provider) await app.register(paySandbox, { prefix: SANDBOX_PREFIX, provider })

  const uploads = uploadsDir({ settings })
  mkdirSync(uploads, { recursive: true })
  registerImageVariants(app, uploads)
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    index: false,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  })

  for (const page of ['service_agreement.html', 'privacy_policy.html']) {
    const text = readFileSync(join(publicDir, page), 'utf8')
    app.get('/' + page, async (_req, reply) => reply.type('text/html; charset=utf-8').send(text))
  }

  // Share links carry a screen path under the site address; the app itself routes after "#".
  app.get('/pages/*', async (req, reply) => reply.redirect('/#' + req.url))

  const indexFile = join(settings.distDir, 'index.html')
  if (existsSync(indexFile)) {
    // Build bookkeeping (.vite/manifest.json and any other dot path) is not part of the site.
    await app.register(fastifyStatic, { ...builtFilesOptions(settings.distDir), allowedPath: (path) => !/(^|\/)\./.test(path) })
    const sendIndex = async (_req: FastifyRequest, reply: FastifyReply) => {
      const html = injectAppConfig(await readFile(indexFile, 'utf8'), settings)
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', policyText(contentSecurityPolicy(settings, inlineScriptHashes(html))))
        .send(html)
    }
    app.get('/', sendIndex)
    app.get('/index.html', sendIndex)
  }

  return app
}
