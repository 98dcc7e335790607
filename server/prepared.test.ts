/*
 * Checks that compiled statements and cached reads are reused without serving stale data. The
 * first groups call the helpers directly on small databases and pass the clock in as a plain
 * number, so expiry needs no waiting. The later groups go through a running server: they read a
 * page, change the database from a child process or through the server's own handle, then read
 * again.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { cachedRead, prepared } from './prepared'
import { startTestServer } from './test-helpers'

const tmps: string[] = []
function tmpDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pet-shop-prepared-'))
  tmps.push(dir)
  return dir
}
// splice(0) empties the list as it hands the directories over, so a later test does not try to
// remove them again.
afterEach(() => {
  for (const d of tmps.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('prepared', () => {
  it('compiles a statement once per database', () => {
    const a = new Database(':memory:')
    const b = new Database(':memory:')
    expect(prepared(a, 'SELECT 1')).toBe(prepared(a, 'SELECT 1'))
    expect(prepared(a, 'SELECT 1')).not.toBe(prepared(b, 'SELECT 1'))
  })
})

describe('cachedRead', () => {
  // ++calls is at least 1, so && goes on to the query; calls() therefore counts real computations,
  // and a cache hit leaves it unchanged.
  function counter(db: Db) {
    let calls = 0
    const read = (now: number) => cachedRead(db, 'n', 3000, now, () => ++calls && (prepared(db, 'SELECT COUNT(*) AS n FROM t').get() as { n: number }).n)
    return { read, calls: () => calls }
  }

  it('reuses a read until this connection writes, another connection commits, or the time is up', () => {
    // Two connections need a real file to share, since a ':memory:' database is private to its
    // connection.
    const file = join(tmpDir(), 'x.sqlite')
    const db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.exec('CREATE TABLE t (x)')
    const other = new Database(file)
    const c = counter(db)
    expect([c.read(1000), c.read(2000), c.calls()]).toEqual([0, 0, 1])
    db.prepare('INSERT INTO t VALUES (1)').run()
    // The insert raised this connection's total_changes, so the mark differs although the clock
    // still reads 2000.
    expect([c.read(2000), c.calls()]).toEqual([1, 2])
    other.prepare('INSERT INTO t VALUES (2)').run()
    // A commit by the other connection shows up in data_version instead, and the value is stored
    // afresh at 2000.
    expect([c.read(2000), c.calls()]).toEqual([2, 3])
    // The entry dates from 2000: at 4999 its age is 2999, under the 3000 limit, while at 5000 it
    // is exactly 3000 and is computed again.
    expect([c.read(4999), c.calls()]).toEqual([2, 3])
    expect([c.read(5000), c.calls()]).toEqual([2, 4])
    // A clock set back is no reason to trust an old read.
    expect([c.read(10), c.calls()]).toEqual([2, 5])
    other.close()
    db.close()
  })
})

describe('site config and home data caches', () => {
  it('show a switch the tester changes with the site-config command at once', async () => {
    const dataDir = join(tmpDir(), 'data')
    mkdirSync(dataDir, { recursive: true })
    const db = openDb(join(dataDir, 'shop.sqlite'))
    const s = await startTestServer({ db, env: { DATA_DIR: dataDir } })
    try {
      const config = async () => ((await (await fetch(s.url + '/api/config')).json()) as { data: { auction_open: string; site_logo: string } }).data
      const logo = async () => ((await (await fetch(s.url + '/api/index')).json()) as { data: { logo: string } }).data.logo
      expect((await config()).auction_open).toBe('1')
      const logoBefore = await logo()
      // execFileSync waits for the command to end, so its change is in the file before the next
      // request; the reads above gave the caches something to hold.
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/site-config.ts', 'auction_open', '0'], { env: { ...process.env, DATA_DIR: dataDir } })
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/site-config.ts', 'routine_logo', '/static/images/other-logo.png'], { env: { ...process.env, DATA_DIR: dataDir } })
      expect((await config()).auction_open).toBe('0')
      expect(await logo()).not.toBe(logoBefore)
      expect(await logo()).toMatch(/other-logo\.png$/)
    } finally {
      await s.close()
      db.close()
    }
  })
})

describe('cached pages of the shop', () => {
  it.each([
    ['goods detail', '/api/store/product/detail/1', (d: { price: string }) => d.price],
    ['goods list', '/api/store/product/lst?page=1&limit=50', (d: { list: { product_id: number; price: string }[] }) => d.list.find((p) => p.product_id === 1)?.price],
    ['recommended goods', '/api/store/product/hot?page=1&limit=50', (d: { list: { product_id: number; price: string }[] }) => d.list.find((p) => p.product_id === 1)?.price],
  ])('a visitor sees a changed price on the %s at once', async (_name, path, price) => {
    const s = await startTestServer()
    try {
      const read = async () => price(((await (await fetch(s.url + path)).json()) as { data: never }).data)
      const before = await read()
      expect(before).toBeTruthy()
      expect(await read()).toBe(before)
      // This goes through the server's own connection, so total_changes is what has to put cached
      // pages out of date.
      s.db.prepare("UPDATE products SET price = '1.23' WHERE product_id = 1").run()
      expect(await read()).toBe('1.23')
    } finally {
      await s.close()
    }
  })
})
