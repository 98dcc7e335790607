/*
 * Checks the display rules for goods, shops and cart lines by feeding small partial records to
 * pure functions and comparing the exact text, list or object they return. Most groups are tables
 * in which each row is one input with its expected output, so a new edge case is usually a new
 * row. The cases share no mutable state and can run in any order. Labels are compared character
 * for character, including the Chinese wording and full-width colons.
 */
import { describe, expect, it } from 'vitest'
import { activityActionLabel, activityBadge, activityTagsOf, cartAddRequest, followerCountLabel, galleryOf, goodsDetailUrl, maxExtensionLabel, maxIntegralLabel, orderConfirmUrl, petProfileRows, productCardBadges, productContentOf, shopBannerOf, showsSharePacket, showsVipPrice, skuImage, starBarWidth, stockLabel, type ProductCard } from './goods'

/**
 * `over` is spread last, so a row can replace a default. `product_type` is left out on purpose: a
 * card without it must count as ordinary goods (0).
 */
const card = (over: Partial<ProductCard>): Partial<ProductCard> => ({ product_id: 1, store_name: '布偶猫', price: '999.00', ...over })

describe('card badges', () => {
  // A type name wins over "自营", which needs both `is_trader` and the home tab. Non-zero types skip
  // the shop badge entirely, so an auction lot ends with an empty list. Coupon and postage badges
  // are appended after either branch, and postage needs exactly 1, so 2 adds nothing.
  it.each([
    ['ordinary goods of a typed shop', card({ product_type: 0, merchant: { type_name: '旗舰店', is_trader: 1 } }), false, ['旗舰店']],
    ['own shop on the home tab', card({ product_type: 0, merchant: { type_name: '', is_trader: 1 } }), true, ['自营']],
    ['own shop elsewhere', card({ product_type: 0, merchant: { type_name: '', is_trader: 1 } }), false, []],
    ['own shop of a typed shop on the home tab keeps the type', card({ merchant: { type_name: '专营店', is_trader: 1 } }), true, ['专营店']],
    ['seckill ignores the shop badge', card({ product_type: 1, merchant: { type_name: '旗舰店' } }), true, ['秒杀']],
    ['presell', card({ product_type: 2 }), false, ['预售']],
    ['assist', card({ product_type: 3 }), false, ['助力']],
    ['group buy with coupon and free postage', card({ product_type: 4, issetCoupon: true, delivery_free: 1 }), false, ['拼团', '领券', '包邮']],
    ['auction lot has no kind badge', card({ product_type: 5 }), false, []],
    ['postage other than 1 is not free', card({ delivery_free: 2, issetCoupon: 0 }), false, []],
    ['no merchant and no type', card({}), true, []],
  ])('%s', (_name, c, home, expected) => {
    expect(productCardBadges(c, { home })).toEqual(expected)
  })
})

describe('commission line', () => {
  // The type is tested before the amount: type 1 with 3.00 stays blank, while a missing type
  // counts as 0 and shows its 5.00.
  it.each([
    [0, '12.50', '最高赚 ¥12.50'],
    [2, '3.00', '最高赚 ¥3.00'],
    [1, '3.00', ''],
    [3, '3.00', ''],
    [4, '3.00', ''],
    [0, '0.00', ''],
    [0, undefined, ''],
    [undefined, '5.00', '最高赚 ¥5.00'],
  ])('type %s with commission %s', (product_type, max_extension, expected) => {
    expect(maxExtensionLabel({ product_type, max_extension })).toBe(expected)
  })
})

describe('detail price lines', () => {
  it.each([
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['88.00', true],
    [0.01, true],
  ])('vip price %j shown: %s', (vip_price, shown) => {
    expect(showsVipPrice({ vip_price })).toBe(shown)
  })

  // The amount is printed as received, so '2.5' is not padded to two decimals. Both 0 and '0' hide
  // the line.
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [5, '积分最高可抵扣5元'],
    ['2.5', '积分最高可抵扣2.5元'],
  ])('points line of %j', (max_integral, expected) => {
    expect(maxIntegralLabel({ max_integral })).toBe(expected)
  })

  // One positive commission is not enough, whichever of the two is zero.
  it.each([
    [{ max_extension: '5.00', min_extension: '1.00' }, true],
    [{ max_extension: '5.00', min_extension: '0.00' }, false],
    [{ max_extension: '0', min_extension: '1.00' }, false],
    [{}, false],
  ])('red-packet strip for %j: %s', (d, shown) => {
    expect(showsSharePacket(d)).toBe(shown)
  })

  it('stock falls back to 0', () => {
    expect(stockLabel({})).toBe('库存:0')
    expect(stockLabel({ stock: 12 })).toBe('库存:12')
  })
})

describe('gallery cover rule', () => {
  // With a video, the first picture moves out of the slides to become the cover. A lone picture
  // serves as both, otherwise the slides would be empty. An empty cover does not prove there is no
  // video: a video without pictures gives one too.
  it.each([
    ['video and three pictures', { video_link: 'v.mp4', slider_image: ['a', 'b', 'c'] }, { cover: 'a', images: ['b', 'c'] }],
    ['video and one picture keeps it twice', { video_link: 'v.mp4', slider_image: ['a'] }, { cover: 'a', images: ['a'] }],
    ['no video', { video_link: '', slider_image: ['a', 'b'] }, { cover: '', images: ['a', 'b'] }],
    ['video without pictures', { video_link: 'v.mp4', slider_image: [] }, { cover: '', images: [] }],
    ['missing gallery', { video_link: null, slider_image: null }, { cover: '', images: [] }],
  ])('%s', (_name, detail, expected) => {
    expect(galleryOf(detail)).toEqual(expected)
  })

  it('leaves the record untouched', () => {
    // Taking the cover off the record's own array would lose one more picture on every call, so
    // the rule must work on a copy.
    const detail = { video_link: 'v.mp4', slider_image: ['a', 'b'] }
    galleryOf(detail)
    expect(detail.slider_image).toEqual(['a', 'b'])
  })
})

describe('pet profile rows', () => {
  it('lists set fields in the fixed order with their labels', () => {
    // The keys are deliberately out of display order, because the row order must come from the
    // label table and not from the record. `weight` '0' and the empty `eat` count as unset and
    // give no row.
    const rows = petProfileRows({
      buchong: '健康',
      yi_second: '2024-03-01',
      sex: 1,
      gene_het: '白化',
      weight: '0',
      eat: '',
      kai_video: 1,
      birth: '2024-01-01',
    })
    expect(rows).toEqual([
      { label: 'HET基因：', value: '白化' },
      { label: '出生日期：', value: '2024-01-01' },
      { label: '性别：', value: '母' },
      { label: '疫苗第二针：', value: '2024-03-01' },
      { label: '是否需要开食视频：', value: '1' },
      { label: '商家补充：', value: '健康' },
    ])
  })

  // The unset check runs before the sex label is chosen, so `sex` 0 yields no row instead of "公".
  // `yi_two` fills the second-vaccine row when `yi_second` is not set.
  it.each([
    [{ sex: 0 }, []],
    [{ sex: '0' }, []],
    [{ sex: '1' }, [{ label: '性别：', value: '母' }]],
    [{ weight: '0.5kg' }, [{ label: '体重：', value: '0.5kg' }]],
    [{ yi_two: '第二针' }, [{ label: '疫苗第二针：', value: '第二针' }]],
    [{}, []],
  ])('%j gives %j', (profile, rows) => {
    expect(petProfileRows(profile)).toEqual(rows)
  })

  it('never prints null or undefined', () => {
    // The cast lets a null through the declared string type, as a server record might carry one.
    const rows = petProfileRows({ gene_het: null as unknown as string, guan: undefined, living: '活体' })
    expect(rows).toEqual([{ label: '食物冰冻还是活体：', value: '活体' }])
  })
})

describe('followers', () => {
  // From 10000 the count is rounded to whole hundredths of 万: 12355 / 100 = 123.55 rounds to 124,
  // split into 1 and 24. The remainder is padded to two digits, so 10000 gives 1.00 and not 1.0.
  // Unreadable text counts as 0.
  it.each([
    [9999, '9999人关注'],
    [10000, '1.00万人关注'],
    [12345, '1.23万人关注'],
    [12355, '1.24万人关注'],
    [105000, '10.50万人关注'],
    [0, '0人关注'],
    [undefined, '0人关注'],
    [null, '0人关注'],
    ['2500', '2500人关注'],
    ['x', '0人关注'],
  ])('%j shows %s', (count, expected) => {
    expect(followerCountLabel(count)).toBe(expected)
  })
})

describe('description', () => {
  // Missing content still yields an empty HTML block, so callers always get something to render.
  // Empty picture paths are dropped.
  it.each([
    [{ type: 0, content: '<p>介绍</p>' }, { kind: 'html', html: '<p>介绍</p>' }],
    [{ type: 1, content: { title: '图文' } }, { kind: 'pictures', title: '图文', images: [] }],
    [{ type: 1, content: { title: '图文', image: ['a.jpg', ''] } }, { kind: 'pictures', title: '图文', images: ['a.jpg'] }],
    [undefined, { kind: 'html', html: '' }],
  ])('%j', (content, block) => {
    expect(productContentOf(content)).toEqual(block)
  })
})

describe('activities', () => {
  // Both labels come from one table entry, so an unknown type such as '9' blanks both.
  it.each([
    ['1', '参与秒杀', '秒杀'],
    ['2', '参与砍价', '砍价'],
    ['3', '参与拼团', '拼团'],
    ['9', '', ''],
  ])('type %s', (type, action, badge) => {
    expect(activityActionLabel({ type })).toBe(action)
    expect(activityBadge({ type })).toBe(badge)
  })

  // A card's single tag is wrapped into a list of one, which lets callers loop over either shape.
  it.each([
    [{ activity: undefined }, 0],
    [{ activity: null }, 0],
    [{ activity: [] }, 0],
    [{ activity: { type: '1', id: 3 } }, 1],
    [{ activity: [{ type: '1', id: 3 }, { type: '3', id: 4 }] }, 2],
  ])('%j has %i tags', (product, n) => {
    expect(activityTagsOf(product)).toHaveLength(n)
  })
})

describe('shop and SKU fallbacks', () => {
  // An empty string must fall back just like a missing field, so a nullish check alone would not
  // do.
  it.each([
    [{ mini_banner: 's.jpg', mer_banner: 'w.jpg' }, 's.jpg'],
    [{ mini_banner: '', mer_banner: 'w.jpg' }, 'w.jpg'],
    [{}, ''],
  ])('banner of %j', (m, expected) => {
    expect(shopBannerOf(m)).toBe(expected)
  })

  it.each([
    [{ image: 'sku.jpg' }, 'sku.jpg'],
    [{ image: '' }, 'p.jpg'],
    [undefined, 'p.jpg'],
  ])('SKU picture of %j', (sku, expected) => {
    expect(skuImage(sku, { image: 'p.jpg' })).toBe(expected)
  })

  // Scores are clamped at both ends: 140 becomes 100% and -3 becomes 0%.
  it.each([
    [50, '50%'],
    [140, '100%'],
    [-3, '0%'],
    [undefined, '0%'],
  ])('star bar %j', (allScore, width) => {
    expect(starBarWidth({ allScore })).toBe(width)
  })
})

describe('routes and cart lines', () => {
  it('ids enter routes as digits only', () => {
    expect(goodsDetailUrl(12)).toBe('/pages/goods_details/index?id=12')
    // A malformed id is dropped whole; its leading 1 is not kept, since that could open a
    // different product.
    expect(goodsDetailUrl('1&x=2')).toBe('/pages/goods_details/index?id=')
    expect(orderConfirmUrl(88)).toBe('/pages/users/order_confirm/index?new=1&cartId=88')
  })

  // Only `is_new` depends on `buyNow`; the product type defaults to 0 when the options omit it.
  it.each([
    [{ buyNow: true }, { product_id: 7, product_attr_unique: 'u1', cart_num: 2, product_type: 0, is_new: 1 }],
    [{}, { product_id: 7, product_attr_unique: 'u1', cart_num: 2, product_type: 0, is_new: 0 }],
  ])('cart line %j', (options, body) => {
    expect(cartAddRequest(7, 'u1', 2, options)).toEqual(body)
  })
})
