import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuildAppOptions } from './app'
import { copyDb, openDb, type Db } from './db'
import { loadSettings, type Env, type Settings } from './settings'

/**
 * A reply's `data` as a route test reads it: by path (`r.data.list[0].cart_id`), each leaf then checked by
 * expect. The app's record types describe what the screens use, not every field a test looks at, and a
 * parallel type per route would only restate the routes; so this one type is deliberately unchecked.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above: reply JSON read by path in tests
export type ReplyData = any

/** The envelope every /api reply has. */
export interface ReplyJson {
  status: number
  message: string
  data: ReplyData
}

export interface TestServer {
  url: string
  app: FastifyInstance
  db: Db
  settings: Settings
  /** Stops the server, closes the database and removes the temporary DATA_DIR. */
  close(): Promise<void>
}

export interface TestServerOptions {
  /** Extra settings; DATA_DIR defaults to a fresh temporary directory. */
  env?: Env
  /** Milliseconds since the epoch. */
  now?: () => number
  /** Defaults to a fresh copy of the seeded template database. */
  db?: Db
  logger?: BuildAppOptions['logger']
  /** Routes of the test's own, registered before the server listens. */
  routes?: FastifyPluginAsync
}

let template: Db | undefined

/**
 * A seeded database of the test's own: a copy of one template seeded once per test process, so a test pays
 * for the copy (milliseconds) rather than for the seed (the demo passwords' hashing above all).
 */
export function seededDb(): Db {
  template ??= openDb(':memory:')
  return copyDb(template)
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-test-'))
  const settings = loadSettings({ DATA_DIR: join(tmp, 'data'), DIST_DIR: join(tmp, 'no-dist'), ...opts.env })
  const db = opts.db ?? seededDb()
  const app = await buildApp({ settings, db, now: opts.now, logger: opts.logger })
  if (opts.routes) await app.register(opts.routes)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('test server has no port')
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    db,
    settings,
    async close() {
      await app.close()
      if (!opts.db) db.close()
      rmSync(tmp, { recursive: true, force: true })
    },
  }
}

export async function loginAs(url: string, account: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password }),
  })
  const body = (await res.json()) as { status: number; message: string; data?: { token?: string } }
  if (body.status !== 200 || !body.data?.token) throw new Error(`login of ${account} failed: ${body.message}`)
  return body.data.token
}
