import type { UserRow } from './auth'
import type { Db } from './db'
import type { Settings } from './settings'
import { PaymentRegistry } from './payments'
import type { SpecialCartKind } from './shop/cart-kinds'

/** Makes the share password of one kind of offer for `user`; `id` is the offer's id. */
export type SharePasswordMaker = (db: Db, id: number, user: UserRow) => string

/**
 * The registries other areas extend (cart kinds priced elsewhere, share-password kinds, …). They belong to the
 * server instance, so two servers in one process (tests, a second shop) never see each other's registrations.
 * An area adds its registry here and fills it when its routes are registered.
 */
export interface ServerExtensions {
  /** product_type → the area that authorises and prices such cart lines */
  cartKinds: Map<number, SpecialCartKind>
  /** product_type → the maker of its share password */
  sharePasswordKinds: Map<number, SharePasswordMaker>
  /** payment kinds and what settles them, and the recharge types with their quoters */
  payments: PaymentRegistry
}

export function newExtensions(): ServerExtensions {
  return { cartKinds: new Map(), sharePasswordKinds: new Map(), payments: new PaymentRegistry() }
}

const byDb = new WeakMap<Db, ServerExtensions>()

/** Ties a server's extensions to its database, for the shop code that is handed only the database. */
export function bindExtensions(db: Db, extensions: ServerExtensions): void {
  if (byDb.has(db) && byDb.get(db) !== extensions) throw new Error('this database already belongs to another server')
  byDb.set(db, extensions)
}

export function unbindExtensions(db: Db, extensions: ServerExtensions): void {
  if (byDb.get(db) === extensions) byDb.delete(db)
}

export function extensionsOf(db: Db): ServerExtensions | undefined {
  return byDb.get(db)
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    /** Milliseconds since the epoch; replaceable so tests can move time. */
    now(): number
    /** This instance's registries; see ServerExtensions. */
    extensions: ServerExtensions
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
