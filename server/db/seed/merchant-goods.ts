import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'merchant-goods'

export function run(db: Db): void {
  const shop = db.prepare<[], { mer_id: number }>('SELECT mer_id FROM merchants ORDER BY mer_id LIMIT 1').get()
  if (!shop) return
  // The first demo user also manages the first shop's goods, and the merchant menu opens the goods home.
  db.prepare('UPDATE merchant_staff SET is_goods = 1 WHERE uid = 1').run()
  db.prepare("UPDATE user_menus SET url = '/pages/product/list/index' WHERE menu = 'merchant' AND menu_key = 'product'").run()
  const cate = db.prepare('INSERT INTO shop_goods_categories (mer_id, pid, cate_name, is_show, sort) VALUES (?, ?, ?, 1, ?)')
  const top = Number(cate.run(shop.mer_id, 0, '活体宠物', 2).lastInsertRowid)
  cate.run(shop.mer_id, top, '猫咪', 1)
  cate.run(shop.mer_id, 0, '宠物用品', 1)
  db.prepare(
    "INSERT INTO freight_templates (mer_id, name, info, type, region, created_at) VALUES (?, '全国包邮', '全国包邮，偏远地区除外', 0, ?, ?)",
  ).run(shop.mer_id, JSON.stringify([{ name: '全国', price: '0.00' }]), nowSeconds())
  db.prepare("INSERT INTO spec_templates (mer_id, template_name, template_value) VALUES (?, '猫粮规格', ?)").run(
    shop.mer_id,
    JSON.stringify([{ value: '重量', detail: ['1kg', '2kg'] }]),
  )
}
