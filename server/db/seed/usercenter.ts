import type { Db } from '..'

export const area = 'usercenter'

const IMG = '/static/images/demo/home/'

// [name, url, key]: the key's rule decides on the app whether the entry shows.
const personal: [string, string, string][] = [
  ['我的余额', '/pages/users/user_money/index', 'balance'],
  ['我的推广', '/pages/users/user_spread_user/index', 'promoter'],
  ['会员中心', '/pages/member/index', 'member'],
  ['我的积分', '/pages/users/user_integral/index', 'integral'],
  ['每日签到', '/pages/users/user_sgin/index', ''],
  ['地址管理', '/pages/users/user_address_list/index', ''],
  ['商家入驻', '/pages/store/settled/index', 'intention'],
  ['客服消息', '/pages/chat/customer_list/index?type=1', 'service'],
]

const merchant: [string, string, string][] = [
  ['订单核销', '/pages/admin/order_cancellation/index', 'verify_order'],
  ['订单管理', '/pages/admin/order/index', 'admin_order'],
  ['商品管理', '/pages/admin/goods_details/index', 'product'],
  ['数据统计', '/pages/admin/statistics/index', ''],
]

export function run(db: Db): void {
  const item = db.prepare('INSERT INTO user_menus (menu, name, pic, url, menu_key, sort) VALUES (?, ?, ?, ?, ?, ?)')
  item.run('banner', '', IMG + 'banner-1.svg', '/pages/columnGoods/HotNewGoods/index?type=hot', '', 0)
  personal.forEach(([name, url, key], i) => item.run('personal', name, IMG + `menu-${i + 1}.svg`, url, key, i))
  merchant.forEach(([name, url, key], i) => item.run('merchant', name, IMG + `menu-${(i % 10) + 1}.svg`, url, key, i))
  // The first demo user works for the first shop: may write off and manage orders, not goods.
  const shop = db.prepare<[], { mer_id: number }>('SELECT mer_id FROM merchants ORDER BY mer_id LIMIT 1').get()
  if (shop) db.prepare('INSERT INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods) VALUES (1, ?, 1, 1, 0)').run(shop.mer_id)
}
