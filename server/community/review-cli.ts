// The tester's reviewer: `npx tsx server/community/review-cli.ts` lists what waits in review;
// `... post 7 approve`, `... post 7 reject 图片不清晰`, `... group 3 approve` decide.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from '../db'
import { loadSettings } from '../settings'
import { pending, review, type Decision, type ReviewKind } from './review'

function main(argv: string[]): number {
  const settings = loadSettings(process.env)
  // SQLite creates a missing database file but not a missing folder, so the folder comes first.
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(join(settings.dataDir, 'shop.sqlite'))
  try {
    const [kind, id, decision, ...reason] = argv
    if (!kind) {
      for (const p of pending(db)) console.log(`${p.kind} ${p.id} ${p.title}`)
      return 0
    }
    // These checks come before the casts below, which test nothing at run time. An id such as 7a
    // stops here instead of reaching the update as NaN.
    if (!['post', 'group'].includes(kind) || !/^\d+$/.test(id ?? '') || !['approve', 'reject', 'takedown'].includes(decision ?? '')) {
      console.error('usage: tsx server/community/review-cli.ts [post|group <id> approve|reject|takedown [reason]]')
      return 2
    }
    if (!review(db, kind as ReviewKind, Number(id), decision as Decision, reason.join(' '))) {
      console.error(`no ${kind} ${id}`)
      return 1
    }
    console.log(`${kind} ${id}: ${decision}`)
    return 0
  } finally {
    db.close()
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain. 0 means done, 1 no
// such record, 2 wrong usage.
process.exitCode = main(process.argv.slice(2))
