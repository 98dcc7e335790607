/*
 * Feeds small partial records to the pure functions of the user module and compares the returned
 * labels, rights, menu entries and request bodies. The tables hold an input followed by its
 * expected results, so another form of a server field is covered by adding a row. The tests need
 * no set-up and no order among themselves. Expected picture paths and Chinese wording are written
 * out as literals, so changing one of them in the code fails here too.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, canManageGoods, canManageOrders, canWriteOff, couponGoodsUrl, couponKindLabel, couponMinLabel, couponOfferLabel, couponPriceLabel, couponShop, couponStatusLabel, couponValidity, depositRechargeRequest, isMerchantStaff, isVerified, memberLevelLabel, membershipRechargeRequest, needsRealName, topUpRequest, userBadges, userCounters, userNumberLabel, vipIconOf, withMenuVisibility, MEMBER_LEVEL_EMPTY_AVATAR } from './user'

describe('user record display', () => {
  // The last two rows use the same path: it is kept as a real avatar by default and replaced by
  // the default picture only when the caller lists it as empty.
  it.each([
    [{ avatar: 'https://x/a.png' }, [], 'https://x/a.png'],
    [{ avatar: '' }, [], '/static/images/f.png'],
    [{}, [], '/static/images/f.png'],
    [null, [], '/static/images/f.png'],
    [{ avatar: '/static/f.png' }, [], '/static/f.png'],
    [{ avatar: '/static/f.png' }, [MEMBER_LEVEL_EMPTY_AVATAR], '/static/images/f.png'],
  ])('avatar of %j (also empty: %j)', (user, alsoEmpty, src) => {
    expect(avatarOf(user, alsoEmpty)).toBe(src)
  })

  it.each([
    ['0', '澜邻ID未分配'],
    ['10086', '澜邻ID10086'],
    [undefined, '澜邻ID未分配'],
  ])('user_number %j', (user_number, label) => {
    expect(userNumberLabel({ user_number })).toBe(label)
  })

  // A missing or null value is neither verified nor sent to the real-name screen. The gate
  // compares strictly with 0 and "0"; converting first would turn null into 0 and open it.
  it.each([
    [0, true, false],
    ['0', true, false],
    [1, false, true],
    [undefined, false, false],
    [null, false, false],
  ])('certification %j: gate %s, badge %s', (certification, gate, badge) => {
    expect(needsRealName({ certification })).toBe(gate)
    expect(isVerified({ certification })).toBe(badge)
  })

  it.each([
    [{ vip_icon: 'v.png' }, 'v.png'],
    [{ vip_icon: '' }, '/static/images/no_vip.png'],
    [{}, '/static/images/no_vip.png'],
  ])('vip icon of %j', (user, src) => {
    expect(vipIconOf(user)).toBe(src)
  })

  it('missing counters show 0', () => {
    expect(userCounters({ total_coupon: 3 })).toEqual({
      total_collect_product: 0,
      total_collect_store: 0,
      total_visit_product: 0,
      total_coupon: 3,
      total_unread: 0,
    })
    expect(memberLevelLabel({})).toBe('LV 0')
  })
})

describe('merchant staff rights', () => {
  // The empty array matters because it is truthy in JavaScript: a plain truth test on `service`
  // would make such a user staff.
  it.each([
    [{ service: { mer_id: 3, customer: 1 } }, true],
    [{ service: null }, false],
    [{ service: [] }, false],
    [{ service: '' }, false],
    [{}, false],
  ])('%j is staff: %s', (user, staff) => {
    expect(isMerchantStaff(user)).toBe(staff)
  })

  // The value 2 separates the rules: `customer` 2 gives no right to orders, which need exactly 1,
  // while `is_verify` 2 does allow write-off.
  it.each([
    [{ customer: 1, is_goods: 1, is_verify: 1 }, true, true, true],
    [{ customer: 2, is_goods: 0, is_verify: 2 }, false, false, true],
    [{ is_verify: 0 }, false, false, false],
    [{ is_verify: '' }, false, false, false],
    [null, false, false, false],
  ])('rights %j: orders %s, goods %s, write-off %s', (rights, orders, goods, writeOff) => {
    expect(canManageOrders(rights)).toBe(orders)
    expect(canManageGoods(rights)).toBe(goods)
    expect(canWriteOff(rights)).toBe(writeOff)
  })

  it('own badges: member when set, vip with fallback, merchant, quality', () => {
    const user = { member_icon: 'm.png', vip_icon: '', service: { mer_id: 1 }, quality_blog: 1 }
    // Arrays are compared by position, so this fixes the drawing order as well as the icons.
    expect(userBadges(user).map((b) => b.src)).toEqual(['m.png', '/static/images/no_vip.png', '/static/images/merchant_authen.png', '/static/images/quality_blog.png'])
    expect(userBadges({ member_icon: '', vip_icon: '' }, { vipFallback: false })).toEqual([])
  })
})

describe('menus', () => {
  it('entries without a key are shown to everybody, keyed ones follow the rule', () => {
    const entries = [
      { name: '我的订单', pic: 'a', url: '/pages/a' },
      { name: '分销', pic: 'b', url: '/pages/b', key: 'extension' },
      { name: '核销', pic: 'c', url: '/pages/c', key: 'verify' },
    ]
    // The rule answers false for anything but "verify", so the first entry is shown only because
    // an entry without a key bypasses the rule.
    const shown = withMenuVisibility(entries, (key) => key === 'verify')
    expect(shown.map((e) => e.isShow)).toEqual([true, false, true])
    expect(withMenuVisibility(null, () => true)).toEqual([])
  })
})

describe('recharge requests', () => {
  // `recharge_id` holds a preset, group or auction id, and `recharge_type` tells them apart. The
  // bodies are built while the table is set up, before any case runs.
  it.each([
    ['typed top-up', topUpRequest('35.5'), { type: 'weixin', price: '35.5', recharge_id: 0 }],
    ['preset top-up', topUpRequest('100.00', 4), { type: 'weixin', price: '100.00', recharge_id: 4 }],
    ['membership', membershipRechargeRequest({ group_id: 2, recharge_amount: '199.00' }), { type: 'weixin', price: '199.00', recharge_id: 2, recharge_type: 2 }],
    ['deposit', depositRechargeRequest({ product_auction_id: 9, deposit: '50.00' }), { type: 'weixin', price: '50.00', recharge_id: 9, recharge_type: 3 }],
  ])('%s', (_name, body, expected) => {
    expect(body).toEqual(expected)
  })
})

describe('coupons', () => {
  const coupon = { coupon_id: 8, coupon_title: '满减', coupon_price: '10.00', use_min_price: '99.00', start_time: '2025-01-01 00:00:00', end_time: '2025-02-01 23:59:59' }

  it('labels', () => {
    expect(couponPriceLabel(coupon)).toBe('￥10.00')
    expect(couponMinLabel(coupon)).toBe('满99.00元可用')
    expect(couponOfferLabel(coupon)).toBe('满99.00减10.00')
    expect(couponValidity(coupon)).toBe('2025-01-01-2025-02-01')
    expect(couponGoodsUrl(8)).toBe('/pages/columnGoods/goods_coupon_list/index?coupon_id=8')
  })

  // With both dates unknown the validity is empty, not a lone "-".
  it('missing fields give fallbacks, never "undefined"', () => {
    expect(couponPriceLabel({})).toBe('￥0.00')
    expect(couponOfferLabel({})).toBe('满0.00减0.00')
    expect(couponValidity({})).toBe('')
  })

  it.each([
    [0, ''],
    [1, '已使用'],
    [2, '已过期'],
    [undefined, ''],
  ])('status %j', (status, label) => {
    expect(couponStatusLabel({ status })).toBe(label)
  })

  // Template type 0 wins over `applicable_type`: the first row would otherwise be a category
  // coupon. Without a template, `applicable_type` alone decides.
  it.each([
    [{ coupon: { type: 0 }, applicable_type: 1 }, '店铺券'],
    [{ coupon: { type: 1 }, applicable_type: 1 }, '品类券'],
    [{ coupon: { type: 1 }, applicable_type: 2 }, '商品券'],
    [{ applicable_type: 1 }, '品类券'],
    [{}, '商品券'],
  ])('kind of %j', (c, label) => {
    expect(couponKindLabel(c)).toBe(label)
  })

  it.each([
    [{ merchant: { mer_avatar: 'a.png', mer_name: '店' } }, { mer_avatar: 'a.png', mer_name: '店' }],
    [{ merchant: null }, null],
    [{}, null],
  ])('shop header of %j', (c, header) => {
    expect(couponShop(c)).toEqual(header)
  })
})
