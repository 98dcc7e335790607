/*
 * Gives the merchant with the lowest mer_id a small set of goods categories, a freight template
 * and a spec template.
 */
import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'merchant-goods'

export function run(db: Db): void {
  const shop = db.prepare<[], { mer_id: number }>('SELECT mer_id FROM merchants ORDER BY mer_id LIMIT 1').get()
  // Without a merchant there is no owner for these rows, so nothing is inserted.
  if (!shop) return
  const cate = db.prepare('INSERT INTO shop_goods_categories (mer_id, pid, cate_name, is_show, sort) VALUES (?, ?, ?, 1, ?)')
  // The id is kept because 猫咪 is filed beneath it; pid 0 marks a top-level category.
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
