/*
 * Creates the first demo user's addresses and paid orders. Each entry of demoOrders is combined
 * with its product from demoProducts and becomes a chain of rows: group order, order, cart line,
 * order product and, if reviewed, a reply. Every step needs an id returned by an earlier one, so
 * the inserts cannot be reordered. Times are counted back from now, which keeps the orders recent
 * whenever the seed runs.
 */
import type { Db } from '..'
import { nowSeconds } from '..'
import { demoProducts, demoSkuUnique } from './goods'

export const area = 'order'

const DAY = 86400
const IMG = '/static/images/goods/'

export const demoAddresses = [
  { uid: 1, real_name: '张小澜', phone: '13800000001', province: '上海市', city: '上海市', district: '浦东新区', street: '张江镇', detail: '碧波路690号3号楼501', is_default: 1 },
  { uid: 1, real_name: '张小澜', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', street: '', detail: '文一西路998号', is_default: 0 },
]

interface DemoOrder {
  product_id: number
  /**
   * Index into the product's skus array, not an id; an index out of range makes run throw when it
   * reads the price.
   */
  sku: number
  num: number
  /** 0 awaiting shipment, 1 shipped, 2 received, 3 done */
  status: number
  /**
   * Age of the order in days. A reviewed order needs at least 5, or its review would be dated in
   * the future.
   */
  days: number
  delivery?: [string, string]
  reviewed?: boolean
}

/** The first demo user's past orders, one in each state after payment. */
export const demoOrders: DemoOrder[] = [
  { product_id: 5, sku: 1, num: 1, status: 0, days: 1 },
  { product_id: 9, sku: 0, num: 2, status: 1, days: 3, delivery: ['顺丰速运', 'SF1234567890'] },
  { product_id: 10, sku: 0, num: 1, status: 2, days: 6, delivery: ['中通快递', 'ZT7788990011'] },
  { product_id: 13, sku: 0, num: 2, status: 3, days: 15, delivery: ['顺丰速运', 'SF5566778899'], reviewed: true },
]

/**
 * Sums are done in whole cents. Rounding is needed because 0.29 * 100 gives 28.999999999999996,
 * which becomes 29.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
const money = (c: number) => (c / 100).toFixed(2)

export function run(db: Db): void {
  const now = nowSeconds()
  const insAddr = db.prepare(
    `INSERT INTO user_address (uid, real_name, phone, province, city, district, street, detail, is_default, created_at)
     VALUES (@uid, @real_name, @phone, @province, @city, @district, @street, @detail, @is_default, @created_at)`,
  )
  for (const a of demoAddresses) insAddr.run({ ...a, created_at: now - 30 * DAY })
  // The orders below are written for uid 1, so the first address must belong to that user.
  const addr = demoAddresses[0]
  const addressText = addr.province + addr.city + addr.district + addr.street + addr.detail

  demoOrders.forEach((d, i) => {
    // The product must be listed in demoProducts; the assertion only quiets the type checker, and
    // an unknown id would throw on the next line.
    const p = demoProducts.find((x) => x.product_id === d.product_id)!
    const sku = p.skus[d.sku]
    const at = now - d.days * DAY
    const goods = cents(sku.price) * d.num
    // Postage is charged once per order, whatever the quantity: two items at 10.00 with 5.00
    // postage come to 25.00. A product without a postage value counts as 0.00.
    const postage = p.delivery_free ? 0 : cents(p.postage ?? '0.00')
    const pay = money(goods + postage)
    const groupId = Number(
      db
        .prepare(
          `INSERT INTO group_orders (group_order_sn, uid, client_key, total_num, total_price, total_postage, coupon_price, pay_price, paid,
             pay_type, pay_time, created_at) VALUES (?, 1, ?, ?, ?, ?, '0.00', ?, 1, 'balance', ?, ?)`,
        )
        .run(`wxgdemo${i + 1}`, `demo-${i + 1}`, d.num, money(goods), money(postage), pay, at + 60, at).lastInsertRowid,
    )
    // Each group order holds exactly one order here, so both rows carry the same totals and the
    // same payment time, a minute after creation.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_sn, group_order_id, uid, mer_id, order_type, total_num, total_price, pay_postage, pay_price, paid, pay_type,
             pay_time, status, shipping_type, real_name, user_phone, user_address, delivery_name, delivery_id, created_at)
           VALUES (?, ?, 1, ?, 0, ?, ?, ?, ?, 1, 'balance', ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `wxdemo${i + 1}`, groupId, p.mer_id, d.num, money(goods), money(postage), pay, at + 60, d.status, addr.real_name, addr.phone,
          addressText, d.delivery?.[0] ?? '', d.delivery?.[1] ?? '', at,
        ).lastInsertRowid,
    )
    const unique = demoSkuUnique(p.product_id, d.sku)
    // A SKU without its own picture falls back to the product's first one.
    const image = IMG + (sku.image ?? p.images[0])
    // Stored as JSON with the order line, so the line keeps the name, price and picture it was
    // seeded with.
    const info = { image: IMG + p.images[0], store_name: p.store_name, price: sku.price, attrInfo: { price: sku.price, suk: sku.sku, image, unique } }
    const cartId = Number(
      db
        .prepare(
          `INSERT INTO cart (uid, mer_id, product_id, product_type, sku_unique, cart_num, is_new, is_pay, group_order_id, created_at)
           VALUES (1, ?, ?, 0, ?, ?, 0, 1, ?, ?)`,
        )
        .run(p.mer_id, p.product_id, unique, d.num, groupId, at).lastInsertRowid,
    )
    const opId = Number(
      db
        .prepare(
          `INSERT INTO order_products (order_id, uid, cart_id, product_id, product_type, sku_unique, cart_num, unit_price, product_info, is_reply)
           VALUES (?, 1, ?, ?, 0, ?, ?, ?, ?, ?)`,
        )
        .run(orderId, cartId, p.product_id, unique, d.num, sku.price, JSON.stringify(info), d.reviewed ? 1 : 0).lastInsertRowid,
    )
    // is_reply was set from the same flag above, so the mark and the reply row agree. The reply is
    // dated five days after the order, here ten days ago.
    if (d.reviewed) {
      db.prepare(
        `INSERT INTO product_replies (product_id, uid, order_product_id, nickname, comment, pics, sku, created_at)
         VALUES (?, 1, ?, '澜石铲屎官', '两条都很活泼，已经在缸里游得很开心了。', '[]', ?, ?)`,
      ).run(p.product_id, opId, sku.sku, at + 5 * DAY)
    }
  })
}
