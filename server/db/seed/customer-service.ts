import type { Db } from '..'

export const area = 'customer-service'

/** The second demo user has asked the first shop before, and the shop's staff (the first demo user) answered. */
export function run(db: Db): void {
  const shop = db.prepare<[], { mer_id: number }>('SELECT mer_id FROM merchants ORDER BY mer_id LIMIT 1').get()
  if (!shop) return
  const at = Math.floor(Date.UTC(2026, 11, 31, 10, 0, 0) / 1000)
  db.prepare('INSERT INTO service_conversations (mer_id, uid) VALUES (?, 2)').run(shop.mer_id)
  const add = db.prepare('INSERT INTO service_messages (mer_id, uid, sender, from_service, msn_type, msn, created_at) VALUES (?, 2, ?, ?, 1, ?, ?)')
  add.run(shop.mer_id, 2, 0, '你好，猫砂可以当天发货吗？', at)
  const last = add.run(shop.mer_id, 1, 1, '您好，下午四点前下单当天发货哦', at + 60)
  db.prepare('UPDATE service_conversations SET last_id = ? WHERE mer_id = ? AND uid = 2').run(Number(last.lastInsertRowid), shop.mer_id)
}
