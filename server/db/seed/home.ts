/*
 * Fills the tables behind the home page with demo rows: page items, the category tree, brands,
 * search words, merchant categories and types, and two extra product activities. The constants
 * hold the content, and run inserts it through prepared statements, mostly with the array index as
 * sort. Ids handed out by the database go straight into the rows that depend on them. Products,
 * SKUs and merchants have to be in place beforehand, because rows that refer to absent ones are
 * skipped without an error.
 */
import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'home'

const IMG = '/static/images/demo/home/'
const DAY = 86400

const banners: [string, string][] = [
  ['banner-1.svg', '/pages/columnGoods/HotNewGoods/index?type=hot'],
  ['banner-2.svg', '/pages/columnGoods/goods_list/index?cate_pid=1'],
  ['banner-3.svg', '/pages/columnGoods/goods_list/index?cate_pid=3'],
]

const menus: [string, string][] = [
  ['猫咪', '/pages/columnGoods/goods_list/index?cate_pid=1'],
  ['狗狗', '/pages/columnGoods/goods_list/index?cate_pid=2'],
  ['水族', '/pages/columnGoods/goods_list/index?cate_pid=3'],
  ['分类', '/pages/goods_cate/goods_cate'],
  ['精品推荐', '/pages/columnGoods/HotNewGoods/index?type=best'],
  ['热门榜单', '/pages/columnGoods/HotNewGoods/index?type=hot'],
  ['推荐单品', '/pages/columnGoods/HotNewGoods/index?type=good'],
  ['领券', '/pages/users/user_get_coupon/index'],
  ['签到', '/pages/users/user_sgin/index'],
  ['资讯', '/pages/news_list/index'],
]

/** hot[0], hot[1], hot[2] in this order. */
const tiles: [string, string, string, string][] = [
  ['推荐单品', '惊喜折扣价', 'hot-1.svg', '/pages/columnGoods/HotNewGoods/index?type=good'],
  ['热门榜单', '跟着买准没错', 'hot-2.svg', '/pages/columnGoods/HotNewGoods/index?type=hot'],
  ['精品推荐', '发现好物', 'hot-3.svg', '/pages/columnGoods/HotNewGoods/index?type=best'],
]

/** first level → second level → third level with the demo products filed there. */
interface Node {
  name: string
  children?: Node[]
  products?: number[]
}

/**
 * The order of the first level matters. Ids are handed out in this order, and the links above
 * carry cate_pid=1, 2 and 3 for 猫咪, 狗狗 and 水族, so a new first-level entry belongs at the end.
 */
export const demoCategories: Node[] = [
  {
    name: '猫咪',
    children: [
      { name: '猫咪活体', children: [{ name: '英短', products: [1] }, { name: '布偶', products: [3] }] },
      { name: '猫咪用品', children: [{ name: '猫粮', products: [9] }, { name: '猫砂', products: [10] }, { name: '罐头', products: [11] }, { name: '猫玩具', products: [4] }] },
    ],
  },
  {
    name: '狗狗',
    children: [
      { name: '狗狗活体', children: [{ name: '柯基', products: [2] }, { name: '金毛', products: [8] }] },
      { name: '狗狗用品', children: [{ name: '狗粮', products: [5] }, { name: '牵引', products: [6] }, { name: '零食', products: [7] }] },
    ],
  },
  {
    name: '水族',
    children: [
      { name: '观赏鱼', children: [{ name: '斗鱼', products: [12] }, { name: '孔雀鱼', products: [13] }] },
      { name: '水族器材', children: [{ name: '鱼缸', products: [14] }, { name: '鱼食', products: [15] }] },
    ],
  },
  {
    name: '小宠',
    children: [
      { name: '小宠活体', children: [{ name: '仓鼠', products: [16] }] },
      { name: '小宠用品', children: [{ name: '笼舍', products: [17] }, { name: '兔粮', products: [18] }] },
    ],
  },
]

const brands: [string, number[]][] = [
  ['萌宠优选', [1, 2, 3, 8, 16, 17, 18]],
  ['汪汪队', [5, 6, 7]],
  ['喵喵乐', [4, 9, 10, 11]],
  ['澜石水族', [12, 13, 14, 15]],
]

const hotWords = ['猫粮', '布偶', '猫砂', '狗粮', '柯基', '鱼缸', '冻干']

const shopCategories: [string, number[]][] = [
  ['猫咪好店', [1, 3]],
  ['狗狗好店', [1, 2]],
  ['水族好店', [4]],
]

/** More activities on the demo goods, so the home strips show more than one row each. */
const extraActivities: { product_id: number; kind: 'seckill' | 'group'; store_name: string; start: number; end: number; price: (p: number) => string }[] = [
  { product_id: 9, kind: 'seckill', store_name: '猫粮限时秒杀', start: -1, end: 2, price: (p) => (p * 0.7).toFixed(2) },
  { product_id: 5, kind: 'group', store_name: '狗粮2人团', start: -1, end: 14, price: (p) => (p * 0.85).toFixed(2) },
]

export function run(db: Db): void {
  const now = nowSeconds()
  const item = db.prepare('INSERT INTO home_items (block, title, s_title, pic, url, sort) VALUES (?, ?, ?, ?, ?, ?)')
  banners.forEach(([pic, url], i) => item.run('banner', '', '', IMG + pic, url, i))
  // Picture numbers start at 1 while sort starts at 0: the eighth entry, 领券, gets sort 7 and
  // menu-8.svg. Moving an entry therefore changes its picture too.
  menus.forEach(([name, url], i) => item.run('menu', name, '', IMG + `menu-${i + 1}.svg`, url, i))
  item.run('ad', '新人专享', '', IMG + 'ad.svg', '/pages/users/user_get_coupon/index', 0)
  tiles.forEach(([t, s, pic, url], i) => item.run('tile', t, s, IMG + pic, url, i))
  item.run('topic', '春季换毛护理专题', '', IMG + 'topic-1.svg', '', 0)
  item.run('topic', '水族造景大赛', '', IMG + 'topic-2.svg', '', 1)

  const cat = db.prepare('INSERT INTO store_categories (pid, cate_name, pic, sort) VALUES (?, ?, ?, ?)')
  // Products arrive with cate_id 0; the demo goods are filed into the tree here.
  const file = db.prepare('UPDATE products SET cate_id = ? WHERE product_id = ? AND cate_id = 0')
  // Level by level, so the first-level categories get the ids 1 to 4 the menus name.
  let picNo = 0
  let level: { node: Node; pid: number; sort: number }[] = demoCategories.map((node, sort) => ({ node, pid: 0, sort }))
  // A whole level is inserted while its children gather in next, so a parent's id is known before
  // a child needs it as pid. The loop ends when a level has no children.
  while (level.length) {
    const next: typeof level = []
    for (const { node, pid, sort } of level) {
      // Cycles through cate-1.svg to cate-20.svg. The levels hold 4, 8 and 18 nodes, so the 20th
      // node gets picture 20, the 21st gets (20 % 20) + 1 = 1, and the 30th gets 10.
      picNo = (picNo % 20) + 1
      const id = Number(cat.run(pid, node.name, IMG + `cate-${picNo}.svg`, sort).lastInsertRowid)
      // The first filing wins: once cate_id is no longer 0, the update matches nothing, so a
      // product listed under two nodes stays in the one inserted first.
      for (const productId of node.products ?? []) file.run(id, productId)
      node.children?.forEach((c, i) => next.push({ node: c, pid: id, sort: i }))
    }
    level = next
  }

  const brand = db.prepare('INSERT INTO store_brands (brand_name, sort) VALUES (?, ?)')
  // The product id is bound twice, for the new row and for the EXISTS test. An id without a
  // product selects no row, so no link points to nothing.
  const link = db.prepare('INSERT OR IGNORE INTO product_brands (product_id, brand_id) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM products WHERE product_id = ?)')
  brands.forEach(([name, products], i) => {
    const id = Number(brand.run(name, i).lastInsertRowid)
    for (const p of products) link.run(p, id, p)
  })

  const word = db.prepare('INSERT INTO search_hot_words (word, sort) VALUES (?, ?)')
  hotWords.forEach((w, i) => word.run(w, i))

  const shopCat = db.prepare('INSERT INTO merchant_categories (category_name, sort) VALUES (?, ?)')
  const shopLink = db.prepare('INSERT OR IGNORE INTO merchant_category_links (mer_id, merchant_category_id) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM merchants WHERE mer_id = ?)')
  shopCategories.forEach(([name, shops], i) => {
    const id = Number(shopCat.run(name, i).lastInsertRowid)
    for (const m of shops) shopLink.run(m, id, m)
  })
  // The types come from the merchant rows themselves, so those must exist by now; blank type names
  // are left out.
  db.prepare("INSERT OR IGNORE INTO merchant_types (type_name) SELECT DISTINCT type_name FROM merchants WHERE type_name != '' ORDER BY mer_id").run()

  const act = db.prepare('INSERT INTO product_activities (product_id, kind, store_name, start_time, end_time) VALUES (?, ?, ?, ?, ?)')
  const actSku = db.prepare('INSERT INTO product_activity_skus (activity_id, sku_unique, price, stock) VALUES (?, ?, ?, ?)')
  for (const a of extraActivities) {
    const skus = db.prepare('SELECT sku_unique, price, stock FROM product_skus WHERE product_id = ? ORDER BY sort').all(a.product_id) as { sku_unique: string; price: string; stock: number }[]
    // Covers a missing product as well as one without SKUs. Checking before the insert avoids an
    // activity that has no SKU rows.
    if (!skus.length) continue
    // start and end are offsets in days from now: -1 and 2 give a sale that began yesterday and
    // has two days left.
    const id = Number(act.run(a.product_id, a.kind, a.store_name, now + a.start * DAY, now + a.end * DAY).lastInsertRowid)
    // Each SKU is priced from its own regular price, so the seckill turns 100.00 into 70.00. Stock
    // is capped at 50: a SKU with 80 gets 50, one with 12 keeps 12.
    for (const s of skus) actSku.run(id, s.sku_unique, a.price(Number(s.price)), Math.min(s.stock, 50))
  }
}
