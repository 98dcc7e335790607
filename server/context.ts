import type { Db } from './db'
import type { Settings } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    /** Milliseconds since the epoch; replaceable so tests can move time. */
    now(): number
  }
}

/** What the session and upload helpers need of the app; tests may pass a plain object. */
export interface ServerContext {
  db: Db
  settings: Settings
  now(): number
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers visitors without a session; every other /api route requires one. */
    visitor?: boolean
  }
}
