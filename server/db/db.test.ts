/*
 * Checks how a database is opened, seeded and copied, using real SQLite databases. The reopening
 * test needs a file on disk, made in a temporary folder that is removed after the test; the others
 * work in memory. Seeding is judged through the marks in meta, either by reopening or by deleting
 * a mark and calling seedDb again. The tests on sessions need foreign keys to be in force on the
 * connection.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { copyDb, openDb, seedDb } from '.'
import { verifyPassword } from '../passwords'
import { demoAccounts } from './seed/demo-accounts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so a later round does not
  // try to remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})
const tempFile = () => {
  const d = mkdtempSync(join(tmpdir(), 'pet-shop-db-'))
  dirs.push(d)
  return join(d, 'shop.sqlite')
}

describe('openDb', () => {
  it('seeds a new file once; reopening keeps changes and adds nothing', () => {
    const file = tempFile()
    const db = openDb(file)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.prepare("UPDATE users SET nickname = '改过的名字' WHERE uid = 1").run()
    db.prepare("UPDATE site_config SET value = '\"0\"' WHERE key = 'auction_open'").run()
    // Closing first means that the second openDb works from what is in the file, not from a
    // connection still open.
    db.close()

    const again = openDb(file)
    expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: demoAccounts.length })
    expect(again.prepare('SELECT nickname FROM users WHERE uid = 1').get()).toEqual({ nickname: '改过的名字' })
    expect(again.prepare("SELECT value FROM site_config WHERE key = 'auction_open'").get()).toEqual({ value: '"0"' })
    // An empty list means that no area ran its seed: the marks from the first opening are still in
    // meta.
    expect(seedDb(again)).toEqual([])
    again.close()
  })

  it('seeds the demo accounts with their uids and working passwords, each with its own salt', async () => {
    const db = openDb(':memory:')
    const rows = db.prepare('SELECT uid, phone, nickname, password_hash FROM users ORDER BY uid').all() as {
      uid: number
      phone: string
      nickname: string
      password_hash: string
    }[]
    expect(rows.map(({ uid, phone, nickname }) => ({ uid, phone, nickname }))).toEqual(
      demoAccounts.map(({ uid, phone, nickname }) => ({ uid, phone, nickname })),
    )
    for (const [i, r] of rows.entries()) {
      expect(await verifyPassword(demoAccounts[i].password, r.password_hash)).toBe(true)
      expect(await verifyPassword(demoAccounts[i].password + ' ', r.password_hash)).toBe(false)
    }
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash)
    db.close()
  })

  it("seeds an area that a database seeded earlier has not seen", () => {
    const db = openDb(':memory:')
    // Both the mark and the rows go. Without the mark seedDb takes the area as new, and with the
    // table emptied the rows counted below come from the second run alone.
    db.prepare("DELETE FROM meta WHERE key = 'seed:config'").run()
    db.prepare('DELETE FROM site_config').run()
    expect(seedDb(db)).toEqual(['config'])
    expect((db.prepare('SELECT COUNT(*) AS n FROM site_config').get() as { n: number }).n).toBeGreaterThan(20)
    db.close()
  })

  it('drops a deleted user\'s sessions with it', () => {
    const db = openDb(':memory:')
    db.prepare("INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES ('h', 2, 0, 9)").run()
    db.prepare('DELETE FROM users WHERE uid = 2').run()
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
    db.close()
  })

  it('copies a database into an independent one: rows and constraints come along, writes stay apart', () => {
    const template = openDb(':memory:')
    const a = copyDb(template)
    const b = copyDb(template)
    a.prepare('DELETE FROM users WHERE uid = 2').run()
    const users = (d: typeof a) => (d.prepare('SELECT COUNT(*) AS n FROM users WHERE uid = 2').get() as { n: number }).n
    expect([users(template), users(a), users(b)]).toEqual([1, 0, 1])
    // foreign_keys is a setting of the connection and does not travel with the copied image. No
    // user has uid 99999, so the error shows that the copy enforces references itself.
    expect(() => b.prepare("INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES ('h', 99999, 0, 9)").run()).toThrow(/FOREIGN KEY/)
    for (const d of [a, b, template]) d.close()
  })
})
