/*
 * Seeds what follows a purchase: pickup stores, receipt profiles, tracking steps and refunds. It
 * first adds steps to the shipped orders already in the database, then builds a paid order with a
 * refund for each entry of demoRefunds. Each insert's id feeds the next one, from group order to
 * order, cart line, order item, refund and refund item. Goods, user 1 with a default address, and
 * the demo orders must be seeded before it. The order numbers are fixed and their columns unique,
 * so a second run on the same database fails.
 */
import type { Db } from '..'
import { nowSeconds } from '..'
import { demoProducts, demoSkuUnique } from './goods'

export const area = 'aftersales'

const DAY = 86400
const IMG = '/static/images/goods/'

/** Pickup stores of the shops that offer pickup; the last has no position, so its map cannot open. */
export const demoPickupStores = [
  { mer_id: 1, name: '萌宠之家张江店', address: '上海市浦东新区张江路88号1楼', phone: '021-50801001', day_time: '09:00-21:00', latitude: '31.2036', longitude: '121.5900' },
  { mer_id: 1, name: '萌宠之家陆家嘴店', address: '上海市浦东新区世纪大道100号B1', phone: '021-50801002', day_time: '10:00-22:00', latitude: '31.2397', longitude: '121.4998' },
  { mer_id: 1, name: '萌宠之家徐汇店', address: '上海市徐汇区漕溪北路398号', phone: '021-50801003', day_time: '10:00-21:00', latitude: '31.1880', longitude: '121.4370' },
  { mer_id: 2, name: '汪星人生活馆体验店', address: '杭州市西湖区文三路259号', phone: '0571-88001002', day_time: '09:30-20:30', latitude: '', longitude: '' },
]

export const demoReceipts = [
  { uid: 1, receipt_type: 1, receipt_title_type: 1, receipt_title: '张小澜', duty_paragraph: '', email: 'zhang@example.com', is_default: 1 },
  { uid: 1, receipt_type: 1, receipt_title_type: 2, receipt_title: '澜石宠物科技有限公司', duty_paragraph: '91310115MA1K4ABC2X', email: '', is_default: 0 },
]

/**
 * Describes one demo purchase together with its refund; run derives the prices, times and serial
 * numbers from it.
 */
interface DemoRefundOrder {
  product_id: number
  /**
   * Pieces bought. It must be at least 1: the cart table refuses 0, and the refund share is
   * divided by it.
   */
  num: number
  /** the order's state once the refund is where it is */
  orderStatus: number
  /**
   * Age of the order in days. The refund is filed one day after the order and a later state is
   * dated one day after that, so 2 or more keeps these times from lying in the future.
   */
  days: number
  /**
   * num here counts the pieces given back and must not exceed the number bought; a smaller number
   * makes a partial refund. fail and delivery are stored as empty text when left out.
   */
  refund: { status: number; type: 1 | 2; num: number; reason: string; fail?: string; delivery?: [string, string] }
}

/** The first demo user's refunds, one in each state, each on an order of its own. */
export const demoRefunds: DemoRefundOrder[] = [
  { product_id: 14, num: 1, orderStatus: 0, days: 2, refund: { status: 0, type: 1, num: 1, reason: '未按预定时间发货' } },
  { product_id: 15, num: 2, orderStatus: 1, days: 5, refund: { status: 1, type: 2, num: 1, reason: '收到商品损坏了' } },
  { product_id: 16, num: 1, orderStatus: 2, days: 8, refund: { status: 2, type: 2, num: 1, reason: '与描述不符', delivery: ['顺丰速运', 'SF9988776655'] } },
  { product_id: 17, num: 1, orderStatus: -1, days: 12, refund: { status: 3, type: 1, num: 1, reason: '信息填错了，重新拍' } },
  { product_id: 18, num: 1, orderStatus: 1, days: 20, refund: { status: -1, type: 1, num: 1, reason: '其它原因', fail: '商品已发出，请收货后再申请退货退款' } },
]

/** Tracking steps of every shipped demo order, oldest first, hours after it was paid. */
const TRACKING: [number, string][] = [
  [2, '【{name}】商家已发货，运单号 {id}'],
  [6, '【上海转运中心】快件已到达，正发往下一站'],
  [20, '【杭州转运中心】快件已发出'],
  [30, '【派送中】快递员正在派送，请保持电话畅通'],
]

/**
 * Sums are done in whole cents because binary fractions drift: Number('19.99') * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
/**
 * Turns cents back into the two-decimal text the price columns hold: 1999 becomes '19.99' and 500
 * becomes '5.00'.
 */
const money = (c: number) => (c / 100).toFixed(2)

/**
 * Writes the first steps entries of TRACKING, each dated its hours after payment; with steps 3 the
 * last one lies 20 hours after paidAt. The placeholders occur once at most in a text, which suits
 * replace, as it changes only the first match of a string.
 */
function addTracking(db: Db, orderId: number, paidAt: number, name: string, id: string, steps: number): void {
  const ins = db.prepare('INSERT INTO order_express_steps (order_id, at, status) VALUES (?, ?, ?)')
  for (const [hours, text] of TRACKING.slice(0, steps)) ins.run(orderId, paidAt + hours * 3600, text.replace('{name}', name).replace('{id}', id))
}

export function run(db: Db): void {
  const now = nowSeconds()
  const insStore = db.prepare(
    'INSERT INTO pickup_stores (mer_id, name, address, phone, day_time, latitude, longitude) VALUES (@mer_id, @name, @address, @phone, @day_time, @latitude, @longitude)',
  )
  for (const s of demoPickupStores) insStore.run(s)
  const insReceipt = db.prepare(
    `INSERT INTO user_receipts (uid, receipt_type, receipt_title_type, receipt_title, duty_paragraph, email, is_default, created_at)
     VALUES (@uid, @receipt_type, @receipt_title_type, @receipt_title, @duty_paragraph, @email, @is_default, @created_at)`,
  )
  for (const r of demoReceipts) insReceipt.run({ ...r, created_at: now - 40 * DAY })

  // The order area's shipped demo orders get their carrier's steps: received ones all of them.
  const shipped = db.prepare("SELECT order_id, status, pay_time, delivery_name, delivery_id FROM orders WHERE delivery_id != ''").all() as {
    order_id: number
    status: number
    pay_time: number
    delivery_name: string
    delivery_id: string
  }[]
  // An order with status 1 is still on its way and stops at the third step, before the delivery
  // round; other states get all four. This must run before the refund orders are inserted, since
  // those add their own steps and would otherwise receive a second set.
  for (const o of shipped) addTracking(db, o.order_id, o.pay_time, o.delivery_name, o.delivery_id, o.status === 1 ? 3 : TRACKING.length)

  // User 1 needs a default address; without one there is no row, and building addressText throws.
  const addr = db.prepare('SELECT * FROM user_address WHERE uid = 1 AND is_default = 1').get() as Record<string, string>
  const addressText = addr.province + addr.city + addr.district + addr.street + addr.detail
  // The index numbers the serials and keys from 1, so the first entry becomes wxrefund1 with the
  // group wxgrefund1.
  demoRefunds.forEach((d, i) => {
    const p = demoProducts.find((x) => x.product_id === d.product_id)
    if (!p) throw new Error(`demo refund names product ${d.product_id}, which the goods seed lacks`)
    // Takes the first option; the index 0 given to demoSkuUnique further down has to name this
    // same one.
    const sku = p.skus[0]
    const at = now - d.days * DAY
    const goods = cents(sku.price) * d.num
    // Free delivery and a missing postage both count as 0 cents.
    const postage = p.delivery_free ? 0 : cents(p.postage ?? '0.00')
    const pay = money(goods + postage)
    // Each group holds a single order, so its totals repeat that order's figures. Payment is dated
    // one minute after creation. Number is applied because lastInsertRowid can be a bigint.
    const groupId = Number(
      db
        .prepare(
          `INSERT INTO group_orders (group_order_sn, uid, client_key, total_num, total_price, total_postage, coupon_price, pay_price, paid,
             pay_type, pay_time, created_at) VALUES (?, 1, ?, ?, ?, ?, '0.00', ?, 1, 'balance', ?, ?)`,
        )
        .run(`wxgrefund${i + 1}`, `demo-refund-${i + 1}`, d.num, money(goods), money(postage), pay, at + 60, at).lastInsertRowid,
    )
    // An order with status 0 has no carrier yet; any other state gets one, the refunded -1
    // included. The second entry is the first with a number: i is 1, giving ZT5500000002.
    const delivery: [string, string] = d.orderStatus === 0 ? ['', ''] : ['中通快递', `ZT55${String(i + 1).padStart(8, '0')}`]
    // Refund states 0, 1 and 2 are still in progress and set the order's refund_status to 1. State
    // 3 sets it to 3, and the refused state -1 sets it back to 0, as if nothing were requested.
    const open = [0, 1, 2].includes(d.refund.status)
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_sn, group_order_id, uid, mer_id, order_type, total_num, total_price, pay_postage, pay_price, paid, pay_type,
             pay_time, status, refund_status, shipping_type, real_name, user_phone, user_address, delivery_name, delivery_id, created_at)
           VALUES (?, ?, 1, ?, 0, ?, ?, ?, ?, 1, 'balance', ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `wxrefund${i + 1}`, groupId, p.mer_id, d.num, money(goods), money(postage), pay, at + 60, d.orderStatus,
          open ? 1 : d.refund.status === 3 ? 3 : 0, addr.real_name, addr.phone, addressText, delivery[0], delivery[1], at,
        ).lastInsertRowid,
    )
    // Counts from the same moment that was stored as pay_time, matching the orders handled in the
    // earlier loop.
    if (delivery[1]) addTracking(db, orderId, at + 60, delivery[0], delivery[1], TRACKING.length)
    const unique = demoSkuUnique(p.product_id, 0)
    // Snapshot stored with the item, so a later change to the product does not alter what the
    // order shows. The option's own picture is used if it has one, else the product's first.
    const info = { image: IMG + p.images[0], store_name: p.store_name, price: sku.price, attrInfo: { price: sku.price, suk: sku.sku, image: IMG + (sku.image ?? p.images[0]), unique } }
    // Stored as an already ordered line (is_new 0, is_pay 1) that points at its group, so it does
    // not count as part of the open cart. The order item needs its id.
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
          `INSERT INTO order_products (order_id, uid, cart_id, product_id, product_type, sku_unique, cart_num, unit_price, product_info)
           VALUES (?, 1, ?, ?, 0, ?, ?, ?, ?)`,
        )
        .run(orderId, cartId, p.product_id, unique, d.num, sku.price, JSON.stringify(info)).lastInsertRowid,
    )
    // The refunded share: the line's pieces' part of the goods, and the postage with a whole unshipped order.
    const whole = d.refund.num === d.num
    // At a price of 30.00 with 2 bought and 1 returned, goods is 6000 and the share 3000, without
    // postage because the line is not returned whole. Returning 1 of 1 at order status 0 or -1
    // gives the full goods plus postage. goods is price times num, so the division leaves no
    // remainder.
    const refundCents = Math.floor((goods * d.refund.num) / d.num) + (whole && d.orderStatus <= 0 ? postage : 0)
    const refundAt = at + DAY
    // A fresh request keeps its filing time as status time; any other state is dated a day later.
    // With days 5 the order is five days old, the request four and the answer three.
    const statusAt = d.refund.status === 0 ? refundAt : refundAt + DAY
    // refund_price already contains the postage, and refund_postage names that part again, so the
    // two must not be added up.
    const refundId = Number(
      db
        .prepare(
          `INSERT INTO refund_orders (refund_order_sn, uid, order_id, mer_id, refund_type, refund_num, refund_price, refund_postage, refund_message,
             mark, status, fail_message, delivery_type, delivery_id, status_time, created_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `rfdemo${i + 1}`, orderId, p.mer_id, d.refund.type, d.refund.num, money(refundCents), money(whole && d.orderStatus <= 0 ? postage : 0),
          d.refund.reason, i === 0 ? '麻烦尽快处理' : '', d.refund.status, d.refund.fail ?? '', d.refund.delivery?.[0] ?? '', d.refund.delivery?.[1] ?? '',
          statusAt, refundAt,
        ).lastInsertRowid,
    )
    // The order has one item, which carries the whole refund amount, postage included, so the
    // refund's items add up to its refund_price.
    db.prepare('INSERT INTO refund_products (refund_order_id, order_product_id, refund_num, refund_price) VALUES (?, ?, ?, ?)').run(refundId, opId, d.refund.num, money(refundCents))
  })
}
