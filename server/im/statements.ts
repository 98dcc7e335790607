// The IM service runs the same few dozen queries for every message and every recipient; compiling them costs
// more than running them. The service and its store see the database through this view, whose `prepare`
// hands back the statement compiled the first time (the shared cache of server/prepared.ts).
import type { Db } from '../db'
import { prepared } from '../prepared'

export function withStatementCache(db: Db): Db {
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return (sql: string) => prepared(target, sql)
      const value = Reflect.get(target, key, target) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
}
