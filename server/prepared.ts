// Statements compiled once per database and reused: compiling SQL costs more than running these small queries.
// Read caches that stay valid until the database changes, from this connection or from another process (the
// tester's site-config command writes the same file).
import type { Statement } from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import type { Db } from './db'

/**
 * Queries built from filters have a bounded set of texts (which filters are on, how many ids); the cap only
 * guards against a pattern that would keep making new ones.
 */
const MAX_STATEMENTS = 2000

const statements = new WeakMap<Db, Map<string, Statement>>()

export function prepared<P extends unknown[] | object = unknown[], R = unknown>(db: Db, sql: string): Statement<P extends unknown[] ? P : [P], R> {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let stmt = byText.get(sql)
  if (!stmt) {
    if (byText.size >= MAX_STATEMENTS) byText.clear()
    stmt = db.prepare(sql)
    byText.set(sql, stmt)
  }
  return stmt as unknown as Statement<P extends unknown[] ? P : [P], R>
}

/**
 * Changes this connection made (total_changes) and commits by any other connection (data_version): while
 * both stay the same, nothing a reader could see has changed.
 */
function writeMark(db: Db): string {
  const row = prepared<[], { c: number; v: number }>(db, 'SELECT total_changes() AS c, (SELECT data_version FROM pragma_data_version) AS v').get()!
  return `${row.c}:${row.v}`
}

interface Entry {
  mark: string
  at: number
  value: unknown
}

const MAX_CACHED = 100

const caches = new WeakMap<Db, Map<string, Entry>>()

/**
 * `compute()`'s value, reused for `ttlMs` (by `now`, the server's clock) while the database is unchanged. The
 * time bound covers what follows the clock rather than the data: offers that start or end, countdown texts.
 */
export function cachedRead<T>(db: Db, key: string, ttlMs: number, now: number, compute: () => T): T {
  let byKey = caches.get(db)
  if (!byKey) caches.set(db, (byKey = new Map()))
  const mark = writeMark(db)
  const hit = byKey.get(key)
  if (hit && hit.mark === mark && now >= hit.at && now - hit.at < ttlMs) return hit.value as T
  const value = compute()
  // Keys carry the site address a request was answered for: a few per deployment, but never let them pile up.
  if (byKey.size >= MAX_CACHED) byKey.clear()
  byKey.set(key, { mark, at: now, value })
  return value
}

/**
 * Sends `compute()`'s value as JSON, reusing the written text as cachedRead does: for a large reply, writing
 * it out again costs more than reading it.
 */
export function sendCachedJson(reply: FastifyReply, db: Db, key: string, ttlMs: number, now: number, compute: () => unknown): FastifyReply {
  const text = cachedRead(db, 'json ' + key, ttlMs, now, () => JSON.stringify(compute()))
  return reply.type('application/json; charset=utf-8').send(text)
}
