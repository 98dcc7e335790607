/*
 * Seeds what the user centre shows: menus, member levels and their privileges, paid member groups,
 * distributor packs, and a history for the first demo user. run is the entry and calls the three
 * helpers after filling the menus. Users, shops and products have to be there already, since
 * levels are worked out from the stored users, and the steps that look up a shop, a product or
 * user 1 are skipped when nothing is found. Amounts and times in the history are chosen to agree
 * with the user's stored totals.
 */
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
  ['商品管理', '/pages/product/list/index', 'product'],
  ['数据统计', '/pages/admin/statistics/index', ''],
]

export function run(db: Db): void {
  const item = db.prepare('INSERT INTO user_menus (menu, name, pic, url, menu_key, sort) VALUES (?, ?, ?, ?, ?, ?)')
  item.run('banner', '', IMG + 'banner-1.svg', '/pages/columnGoods/HotNewGoods/index?type=hot', '', 0)
  personal.forEach(([name, url, key], i) => item.run('personal', name, IMG + `menu-${i + 1}.svg`, url, key, i))
  // The remainder keeps the picture number within 1 to 10 however long the list grows; the four
  // entries here use menu-1 to menu-4, the same pictures as the first personal ones.
  merchant.forEach(([name, url, key], i) => item.run('merchant', name, IMG + `menu-${(i % 10) + 1}.svg`, url, key, i))
  // The first demo user works for the first shop with every right: write-off, orders and goods.
  const shop = db.prepare<[], { mer_id: number }>('SELECT mer_id FROM merchants ORDER BY mer_id LIMIT 1').get()
  // Without a shop there is nothing to work for, so no staff row is made.
  if (shop) db.prepare('INSERT INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods) VALUES (1, ?, 1, 1, 1)').run(shop.mer_id)
  runMembers(db)
  runDistributor(db)
  runVisits(db)
}

const MEMBER_IMG = '/static/images/member/'

// [name, growth value needed]
const ladder: [string, number][] = [
  ['VIP1', 100],
  ['VIP2', 500],
  ['VIP3', 1500],
  ['VIP4', 3000],
  ['VIP5', 6000],
  ['VIP6', 10000],
  ['VIP7', 20000],
  ['VIP8', 40000],
  ['VIP9', 80000],
]

// [level from which it is granted, name, info]
const privileges: [number, string, string][] = [
  [1, '会员折扣', '部分宠物用品享会员价'],
  [1, '包邮券', '每月领取包邮券一张'],
  [2, '专属客服', '宠物顾问一对一答疑'],
  [3, '生日礼券', '生日当月领取专属礼券'],
  [4, '生日礼包', '爱宠生日赠送零食礼包'],
  [5, '积分加速', '购物积分 1.5 倍累计'],
  [7, '优先发货', '订单优先安排发货'],
  [9, '尊享活动', '受邀参加线下萌宠聚会'],
]

/**
 * Base points by task key. The growth records written in runMembers use two of these keys,
 * member_sign_num and member_pay_num, as their type.
 */
const taskBase: Record<string, number> = {
  member_sign_num: 5,
  member_pay_num: 10,
  member_community_num: 5,
  member_video_num: 5,
  member_comment_video_num: 1,
  member_comment_community_num: 1,
  member_like_video_num: 1,
  member_share_video_num: 2,
  member_share_community_num: 2,
}

// [name, price, days, rights]
const memberGroups: [string, string, number, string][] = [
  ['月卡会员', '19.90', 30, '会员价购物、每月包邮券'],
  ['季卡会员', '49.90', 90, '会员价购物、每月包邮券、专属客服'],
  ['年卡会员', '168.00', 365, '全部会员权益'],
]

const SYS_MEMBER =
  '<h3>澜石汇邻会员服务协议</h3>' +
  '<p>澜石汇邻会员（以下简称“会员”）是平台为用户提供的付费增值服务。开通即表示你已阅读并同意本协议。</p>' +
  '<p><strong>一、开通与有效期</strong>：会员自支付成功之时起生效，有效期按所购会员类型计算；有效期内再次购买，有效期顺延。</p>' +
  '<p><strong>二、会员权益</strong>：会员可享受会员价购物、包邮券等权益，具体以会员中心展示为准。</p>' +
  '<p><strong>三、成长值与等级</strong>：签到、购物、发布和评论内容可获得成长值，成长值达到要求即升至对应等级。</p>' +
  '<p><strong>四、退款</strong>：会员服务一经开通不支持取消或退款。</p>'

export function runMembers(db: Db): void {
  const level = db.prepare('INSERT INTO member_levels (brokerage_level, brokerage_name, brokerage_icon, image, value) VALUES (?, ?, ?, ?, ?)')
  // The position in the ladder is the level number, for the row as well as for its two pictures:
  // VIP1 is level 1 with level-icon-1.svg.
  ladder.forEach(([name, value], i) => level.run(i + 1, name, MEMBER_IMG + `level-icon-${i + 1}.svg`, MEMBER_IMG + `level-card-${i + 1}.svg`, value))
  const interest = db.prepare('INSERT INTO member_interests (brokerage_level, pic, name, info, sort) VALUES (?, ?, ?, ?, ?)')
  privileges.forEach(([lv, name, info], i) => interest.run(lv, MEMBER_IMG + `interest-${i + 1}.svg`, name, info, i))
  const task = db.prepare('INSERT INTO member_task_points (task_key, points) VALUES (?, ?)')
  for (const [key, points] of Object.entries(taskBase)) task.run(key, points)
  const group = db.prepare('INSERT INTO member_groups (group_name, recharge_amount, days, rights, sort) VALUES (?, ?, ?, ?, ?)')
  memberGroups.forEach(([name, price, days, rights], i) => group.run(name, price, days, rights, i))
  // OR IGNORE lets the seed go on when the row would break a uniqueness rule, instead of throwing.
  db.prepare('INSERT OR IGNORE INTO agreements (key, content) VALUES (?, ?)').run('sys_member', SYS_MEMBER)

  const users = db.prepare<[], { uid: number; member_value: number }>('SELECT uid, member_value FROM users ORDER BY uid').all()
  const now = Math.floor(Date.now() / 1000)
  // Formats seconds as a YYYY-MM-DD day in the server's local time zone. getMonth counts from 0,
  // and the padding keeps the texts in date order when they are sorted.
  const day = (sec: number) => {
    const d = new Date(sec * 1000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  for (const u of users) {
    // The stored level follows the growth value, as the server keeps it.
    let reached = 0
    // The last step that is met wins, so the ladder has to stay in rising order. A growth value of
    // 860 meets 100 and 500 but not 1500 and gives level 2; a value below 100 leaves 0.
    ladder.forEach(([, value], i) => {
      if (u.member_value >= value) reached = i + 1
    })
    // This overwrites any level the users seed has set. Level 0 has no icon, so it gets an empty
    // text.
    db.prepare('UPDATE users SET member_level = ?, member_icon = ? WHERE uid = ?').run(reached, reached ? MEMBER_IMG + `level-icon-${reached}.svg` : '', u.uid)
    db.prepare('INSERT INTO member_notices (uid, level) VALUES (?, ?)').run(u.uid, reached)
  }
  // What follows is written for uid 1 alone; the levels above are already stored for everybody.
  if (!users.some((u) => u.uid === 1)) return
  // The first demo user signed in on the ten days before today (not today: the sign-in is left to try) and
  // earned growth from shopping and posting along the way.
  const sign = db.prepare('INSERT INTO user_signs (uid, day, number, created_at) VALUES (1, ?, ?, ?)')
  const growth = db.prepare('INSERT INTO member_growth (uid, type, title, number, balance, day, created_at) VALUES (1, ?, ?, ?, ?, ?, ?)')
  // Starts below the stored growth value by exactly what the loop adds, ten sign-ins of 11 and two
  // purchases of 22, so that the last balance equals the stored one. With 860 it starts at 706 and
  // climbs by 110 and 44 back to 860. Change the loop and this line together.
  let balance = (users.find((u) => u.uid === 1)?.member_value ?? 0) - 10 * 11 - 2 * 22
  // Runs from the oldest day to yesterday, so that the balance grows with time.
  for (let back = 10; back >= 1; back--) {
    const at = now - back * 86400
    sign.run(day(at), 11, at)
    balance += 11
    growth.run('member_sign_num', '每日签到', 11, balance, day(at), at)
    // True for back = 10 and back = 5, which gives the two purchases; each is dated ten minutes
    // after that day's sign-in.
    if (back % 5 === 0) {
      balance += 22
      growth.run('member_pay_num', '购买商品', 22, balance, day(at), at + 600)
    }
  }
  // Commission earned through distribution, as the commission record lists it.
  const bill = db.prepare("INSERT INTO user_bills (uid, category, type, title, pm, number, balance, created_at) VALUES (?, 'brokerage', ?, ?, 1, ?, ?, ?)")
  bill.run(1, 'order_one', '获得推广佣金', '16.80', '16.80', now - 6 * 86400)
  // The balance is written by hand as a running total: 16.80 + 20.00 = 36.80, which is also the
  // brokerage_price the users seed gives this user.
  bill.run(1, 'order_one', '获得推广佣金', '20.00', '36.80', now - 2 * 86400)
}

// [product name, shown among the recommended packs]
const packs: [string, number][] = [
  ['瓦楞纸猫抓板 大号', 1],
  ['反光狗狗牵引绳', 1],
  ['天然无谷成犬粮', 0],
]

export function runDistributor(db: Db): void {
  // Packs are found by product name, as ids depend on the product seed. Of several visible
  // products with one name the lowest id is taken.
  const find = db.prepare<[string], { product_id: number }>('SELECT product_id FROM products WHERE store_name = ? AND is_show = 1 ORDER BY product_id LIMIT 1')
  const add = db.prepare('INSERT OR IGNORE INTO distributor_packs (product_id, recommend, sort) VALUES (?, ?, ?)')
  packs.forEach(([name, recommend], i) => {
    const p = find.get(name)
    // A name without a visible product is skipped, which leaves a gap in sort but keeps the order
    // of the others.
    if (p) add.run(p.product_id, recommend, i)
  })
}

/** The first demo user opened a few goods over the last days. */
export function runVisits(db: Db): void {
  // The visits belong to uid 1, so without that user there is nothing to insert.
  if (!db.prepare('SELECT 1 FROM users WHERE uid = 1').get()) return
  const goods = db.prepare<[], { product_id: number }>('SELECT product_id FROM products WHERE is_show = 1 ORDER BY product_id LIMIT 6').all()
  const now = Math.floor(Date.now() / 1000)
  const visit = db.prepare('INSERT OR IGNORE INTO user_visits (uid, product_id, visited_at) VALUES (1, ?, ?)')
  // Two goods share each day step, and ten minutes per item keep the times apart: item 0 is
  // visited now, item 1 ten minutes ago, item 2 a day and twenty minutes ago, item 5 two days and
  // fifty minutes ago.
  goods.forEach((g, i) => visit.run(g.product_id, now - Math.floor(i / 2) * 86400 - i * 600))
}
