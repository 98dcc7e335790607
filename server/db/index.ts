import Database from 'better-sqlite3'
import { schemaParts } from './schema'
import { seedParts } from './seed'

export type Db = Database.Database

export interface OpenDbOptions {
  /** Run the demo seed of every area not yet seeded (default true). */
  seed?: boolean
}

export function openDb(file: string, opts: OpenDbOptions = {}): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  applySchema(db)
  if (opts.seed !== false) seedDb(db)
  return db
}

/**
 * An independent in-memory database holding what `source` holds: its own file image, so writes to either never
 * reach the other. Tests copy one seeded database instead of seeding afresh.
 */
export function copyDb(source: Db): Db {
  const db = new Database(source.serialize())
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

export function applySchema(db: Db): void {
  for (const part of schemaParts) part.apply(db)
}

/**
 * Each area's seed is guarded by its own meta key, so an area added later
 * still gets its demo rows in a database that was seeded before it existed.
 */
export function seedDb(db: Db): string[] {
  const done: string[] = []
  const has = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  for (const part of seedParts) {
    const key = `seed:${part.area}`
    db.transaction(() => {
      if (has.get(key)) return
      part.run(db)
      mark.run(key, new Date().toISOString())
      done.push(part.area)
    })()
  }
  return done
}

/** Adds a column to a table made by an earlier version of its schema. */
export function ensureColumn(db: Db, table: string, column: string, declaration: string): void {
  if (!/^\w+$/.test(table) || !/^\w+$/.test(column)) throw new Error('bad table or column name')
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
  if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`)
}

export function nowSeconds(ms: number = Date.now()): number {
  return Math.floor(ms / 1000)
}
