import type { Db } from '..'

export const area = 'combination'

const HOUR = 3600

/** The demo group buys: the cat scratcher in threes, the dog food in twos (what the two demo users can form). */
export function run(db: Db): void {
  const groups = db.prepare("SELECT activity_id, store_name FROM product_activities WHERE kind = 'group' ORDER BY activity_id").all() as {
    activity_id: number
    store_name: string
  }[]
  const terms = db.prepare('INSERT OR REPLACE INTO combination_terms (activity_id, people, effective_seconds) VALUES (?, ?, ?)')
  for (const g of groups) terms.run(g.activity_id, /3人团/.test(g.store_name) ? 3 : 2, 24 * HOUR)
}
