/*
 * Sets one shop setting from the command line: the key and value arguments go through
 * parseConfigValue into the shop.sqlite database in the configured data directory, and the stored
 * result is read back and printed.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from '../server/db'
import { demoSiteConfig } from '../server/db/seed/config'
import { getSiteConfig, parseConfigValue, setSiteConfig } from '../server/shop/site-config'
import { loadSettings } from '../server/settings'

function main(argv: string[]): number {
  const [key, value] = argv
  if (!key || value === undefined) {
    console.error('usage: tsx scripts/site-config.ts <key> <value>')
    console.error('  the value is read as JSON (1, [1,2], {"a":1}) unless it does not parse or the key holds text')
    return 2
  }
  const settings = loadSettings(process.env)
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(join(settings.dataDir, 'shop.sqlite'))
  try {
    // An unknown key only draws this note; the write below still goes ahead.
    if (!(key in demoSiteConfig)) console.warn(`note: "${key}" is not one of the fields the app reads`)
    const before = getSiteConfig(db)
    // The key's present value goes to the parser too, hence the read before the write.
    setSiteConfig(db, key, parseConfigValue(value, before[key]))
    console.log(`${key} = ${JSON.stringify(getSiteConfig(db)[key])}`)
  } finally {
    db.close()
  }
  return 0
}

process.exitCode = main(process.argv.slice(2))
