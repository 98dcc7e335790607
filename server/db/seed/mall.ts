/*
 * Fills the mall page with demo banners, tiles and a short list of shops. Banners and tiles share
 * the mall_items table, told apart by block, and sort restarts at 0 in each block. The shops are
 * picked from existing merchants, so those must be inserted first.
 */
import type { Db } from '..'

export const area = 'mall'

const IMG = '/static/images/demo/home/'

const banners: [string, string][] = [
  ['banner-2.svg', '/pages/columnGoods/goods_list/index?cate_pid=1'],
  ['banner-1.svg', '/pages/columnGoods/HotNewGoods/index?type=hot'],
  ['banner-3.svg', '/pages/columnGoods/goods_list/index?cate_pid=3'],
]

/** shop_hot[0] to shop_hot[5] in this order: two stacked on the left, one large on the right, a row of three. */
export const demoMallTiles: [string, string, string, string][] = [
  ['新品首发', '天天上新', 'hot-1.svg', '/pages/columnGoods/HotNewGoods/index?type=good'],
  ['热销榜单', '大家都在买', 'hot-2.svg', '/pages/columnGoods/HotNewGoods/index?type=hot'],
  ['精品推荐', '发现好物', 'hot-3.svg', '/pages/columnGoods/HotNewGoods/index?type=best'],
  ['猫咪专区', '主子的心头好', 'cate-1.svg', '/pages/columnGoods/goods_list/index?cate_pid=1'],
  ['狗狗专区', '汪星人必备', 'cate-2.svg', '/pages/columnGoods/goods_list/index?cate_pid=2'],
  ['领券中心', '先领券再下单', 'menu-8.svg', '/pages/users/user_get_coupon/index'],
]

/** How many shops the demo mall presents, from the first merchants. */
const MALL_SHOPS = 3

export function run(db: Db): void {
  const item = db.prepare('INSERT INTO mall_items (block, title, s_title, pic, url, sort) VALUES (?, ?, ?, ?, ?, ?)')
  banners.forEach(([pic, url], i) => item.run('banner', '', '', IMG + pic, url, i))
  // The array index becomes sort, which is what preserves the tile positions described above;
  // reordering the array moves tiles on the page.
  demoMallTiles.forEach(([title, sTitle, pic, url], i) => item.run('tile', title, sTitle, IMG + pic, url, i))
  // Hidden merchants are passed over and the lowest ids come first. If fewer than three qualify,
  // the mall just gets fewer shops.
  const shops = db.prepare('SELECT mer_id FROM merchants WHERE is_show = 1 ORDER BY mer_id LIMIT ?').all(MALL_SHOPS) as { mer_id: number }[]
  const shop = db.prepare('INSERT INTO mall_merchants (mer_id, sort) VALUES (?, ?)')
  shops.forEach((s, i) => shop.run(s.mer_id, i))
}
