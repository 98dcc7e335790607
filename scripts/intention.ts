// The stand-in's reviewer: a tester lists the shop applications and approves or refuses one.
//   npm run intention -- list
//   npm run intention -- approve <id>
//   npm run intention -- refuse <id> [reason]
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from '../server/db'
import { reviewIntention } from '../server/shop/intentions'
import { loadSettings } from '../server/settings'

const USAGE = 'usage: npm run intention -- list | approve <id> | refuse <id> [reason]'

function main(argv: string[]): number {
  const [command, idText, ...rest] = argv
  const settings = loadSettings(process.env)
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(join(settings.dataDir, 'shop.sqlite'))
  try {
    if (command === 'list') {
      const rows = db.prepare('SELECT mer_intention_id, uid, mer_name, phone, status, mer_id FROM merchant_intentions ORDER BY mer_intention_id').all()
      for (const r of rows) console.log(JSON.stringify(r))
      return 0
    }
    const id = Number(idText)
    if ((command !== 'approve' && command !== 'refuse') || !Number.isInteger(id) || id <= 0) {
      console.error(USAGE)
      return 2
    }
    const result = reviewIntention(db, id, command, rest.join(' ').trim() || '资料不完整', Date.now())
    if (!result.ok) {
      console.error(result.reason)
      return 1
    }
    console.log(command === 'approve' ? `approved: shop ${result.mer_id} opened` : 'refused')
    return 0
  } finally {
    db.close()
  }
}

process.exitCode = main(process.argv.slice(2))
