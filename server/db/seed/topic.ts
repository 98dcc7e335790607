import type { Db } from '..'

export const area = 'topic'

/** The goods of the demo topics, by the topic's title: care goods for the moulting season, fish for the contest. */
const topicGoods: [string, number[]][] = [
  ['春季换毛护理专题', [2, 4, 9, 10]],
  ['水族造景大赛', [12, 13]],
]

export function run(db: Db): void {
  const topic = db.prepare("SELECT id FROM home_items WHERE block = 'topic' AND title = ?")
  const ins = db.prepare('INSERT OR IGNORE INTO topic_products (group_data_id, product_id, sort) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM products WHERE product_id = ?)')
  for (const [title, goods] of topicGoods) {
    const row = topic.get(title) as { id: number } | undefined
    if (row) goods.forEach((p, i) => ins.run(row.id, p, goods.length - i, p))
  }
}
