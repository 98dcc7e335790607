// The goods detail record (ProductDetail) and the review statistics it carries.
import { prepared } from '../prepared'
import type { Db } from '../db'
import { timeText } from '../time'
import {
  deliveryWays,
  jsonList,
  merchantById,
  PET_FIELDS,
  runningActivity,
  skusOf,
  type MerchantRow,
  type ProductRow,
  type UrlOf,
} from './catalog'

/** Posts that mention a product family; the community area supplies them. */
export type ProductCommunitySource = (db: Db, spuId: number, limit: number) => unknown[]

/**
 * Starts as a source that returns an empty list, so productDetail gives an empty `community` until
 * another area registers its own.
 */
let communitySource: ProductCommunitySource = () => []

/**
 * The source is held once per module and shared by every call of productDetail. A second
 * registration replaces the first rather than adding to it.
 */
export function registerProductCommunity(source: ProductCommunitySource): void {
  communitySource = source
}

/**
 * One row of `product_replies`. `pics` is a JSON list kept as text, with '[]' for a review without
 * pictures; both the picture filter and `pic_count` compare against that exact text.
 */
export interface ReplyRow {
  reply_id: number
  product_id: number
  uid: number
  nickname: string
  avatar: string
  comment: string
  pics: string
  product_score: number
  service_score: number
  postage_score: number
  sku: string
  merchant_reply_content: string
  created_at: number
}

/** A review's stars: the rounded mean of its three scores. */
export const STAR_SQL = 'CAST(ROUND((product_score + service_score + postage_score) / 3.0) AS INTEGER)'

/**
 * WHERE fragments by filter key. The object has no prototype, so a key such as 'constructor' finds
 * nothing instead of an inherited member. Keys 1, 2 and 3 split the reviews by stars without
 * overlap: scores 5, 4 and 4 average 4.33, round to 4 and fall under '1'.
 */
export const REPLY_FILTERS: Record<string, string> = Object.assign(Object.create(null), {
  '0': '1 = 1',
  '1': `${STAR_SQL} >= 4`,
  '2': `${STAR_SQL} = 3`,
  '3': `${STAR_SQL} <= 2`,
  '4': "pics != '[]'",
})

/**
 * Works out the stars in JavaScript with the same rounded mean as STAR_SQL, so the two must change
 * together or a review would show one star count and be filtered under another. With whole scores
 * the mean ends in a third, never in a half, so the two roundings cannot part.
 */
export function replyView(r: ReplyRow, url: UrlOf) {
  return {
    reply_id: r.reply_id,
    nickname: r.nickname,
    avatar: r.avatar ? url(r.avatar) : '',
    comment: r.comment,
    pics: jsonList(r.pics).map(url),
    star: Math.round((r.product_score + r.service_score + r.postage_score) / 3),
    product_score: r.product_score,
    service_score: r.service_score,
    postage_score: r.postage_score,
    sku: r.sku,
    merchant_reply_content: r.merchant_reply_content,
    create_time: timeText(r.created_at),
  }
}

/**
 * Counts everything in one pass over the product's reviews. An aggregate without GROUP BY gives a
 * row even for a product with no reviews; there SUM is NULL, which COALESCE turns into 0, while
 * AVG stays NULL and becomes '0.0' in the result.
 */
export function replyStat(db: Db, productId: number) {
  const row = prepared(db, `SELECT COUNT(*) AS sum_count,
              COALESCE(SUM(CASE WHEN ${STAR_SQL} >= 4 THEN 1 ELSE 0 END), 0) AS good_count,
              COALESCE(SUM(CASE WHEN ${STAR_SQL} = 3 THEN 1 ELSE 0 END), 0) AS in_count,
              COALESCE(SUM(CASE WHEN ${STAR_SQL} <= 2 THEN 1 ELSE 0 END), 0) AS poor_count,
              COALESCE(SUM(CASE WHEN pics != '[]' THEN 1 ELSE 0 END), 0) AS pic_count,
              AVG((product_score + service_score + postage_score) / 3.0) AS star
       FROM product_replies WHERE product_id = ?`,
    )
    .get(productId) as { sum_count: number; good_count: number; in_count: number; poor_count: number; pic_count: number; star: number | null }
  // The share of reviews with four stars or more, as a whole percentage: 2 good ones out of 3 give
  // 200 / 3 = 66.67, shown as 67%. Without reviews the division is skipped and the share is 0.
  const chance = row.sum_count ? Math.round((row.good_count * 100) / row.sum_count) : 0
  return {
    sum_count: row.sum_count,
    good_count: row.good_count,
    in_count: row.in_count,
    poor_count: row.poor_count,
    pic_count: row.pic_count,
    reply_chance: `${chance}%`,
    reply_star: row.star === null ? '0.0' : row.star.toFixed(1),
  }
}

/** On offer for this shop (or the platform): switched on, a fixed period not ended, not given out in full. */
export const COUPON_ON_OFFER =
  "c.status = 1 AND (c.coupon_type = 0 OR c.use_end_time > @now) AND (c.is_limited = 0 OR c.remain_count > 0) AND c.mer_id IN (0, @mer)"

/**
 * The shop's card with up to six of its shown products, hot ones first. `excludeProduct` keeps the
 * product being viewed out of its own recommendations; the default 0 matches no product with a
 * nonzero id.
 */
export function merchantCard(db: Db, m: MerchantRow, url: UrlOf, excludeProduct = 0) {
  const recommend = prepared(db, 'SELECT product_id, image, store_name, price FROM products WHERE mer_id = ? AND is_show = 1 AND product_id != ? ORDER BY is_hot DESC, sort DESC LIMIT 6')
    .all(m.mer_id, excludeProduct) as { product_id: number; image: string; store_name: string; price: string }[]
  // The scores are text, and an empty or unreadable one counts as 0, so that `allScore` cannot
  // become NaN. `allScore` sets the sum against a full 15: 4.8, 4.9 and 4.7 make 14.4, which is
  // 96.
  const score = (t: string) => Number(t) || 0
  return {
    mer_id: m.mer_id,
    mer_name: m.mer_name,
    mer_avatar: url(m.mer_avatar),
    mer_banner: url(m.mer_banner),
    mini_banner: m.mini_banner ? url(m.mini_banner) : '',
    type_name: m.type_name,
    is_trader: m.is_trader,
    care: false,
    care_count: m.care_count,
    product_score: m.product_score,
    service_score: m.service_score,
    postage_score: m.postage_score,
    allScore: Math.round(((score(m.product_score) + score(m.service_score) + score(m.postage_score)) / 15) * 100),
    services_type: m.services_type,
    service_phone: m.service_phone,
    isset_certificate: 0,
    mer_info: m.mer_info,
    mer_address: m.mer_address,
    lat: m.lat,
    long: m.long,
    distance: '',
    create_time: timeText(m.created_at),
    recommend: recommend.map((r) => ({ ...r, image: url(r.image) })),
  }
}

/**
 * Gathers the whole record for the goods page by separate reads and builds the answer at the end.
 * `uid` is null for a visitor, which affects `isRelation` alone; `now` decides which activities
 * and coupons are running.
 */
export function productDetail(db: Db, p: ProductRow, uid: number | null, now: number, url: UrlOf, codeUrl: string) {
  const m = merchantById(db, p.mer_id) as MerchantRow
  const skus = skusOf(db, p.product_id)
  const sku: Record<string, unknown> = {}
  // The map is keyed by the SKU's text, so that a choice of attribute values leads straight to its
  // price and stock. If two rows had the same text, the later one would stay.
  for (const s of skus) {
    sku[s.sku] = { unique: s.sku_unique, sku: s.sku, price: s.price, ot_price: s.ot_price, vip_price: s.vip_price, stock: s.stock, image: s.image ? url(s.image) : '' }
  }
  let attr: { attr_name: string; attr_values: string[] }[] = []
  // `attrs` is JSON kept as text. Broken JSON, or a value that is not a list, leaves the
  // attributes empty instead of failing the whole page.
  try {
    const parsed = JSON.parse(p.attrs)
    if (Array.isArray(parsed)) attr = parsed
  } catch {
    attr = []
  }
  // Can hold a seckill, a group activity, both or neither, with the seckill first. The app gets
  // the type as text, '1' or '3', and a group entry has time 0.
  const activity: { type: string; id: number; time: number; status: number }[] = []
  const seckill = runningActivity(db, p.product_id, 'seckill', now)
  if (seckill) activity.push({ type: '1', id: seckill.activity_id, time: seckill.seckill_time, status: 1 })
  const group = runningActivity(db, p.product_id, 'group', now)
  if (group) activity.push({ type: '3', id: group.activity_id, time: 0, status: 1 })
  // The newest review; `reply_id` settles the order between reviews written in the same second.
  const top = prepared(db, 'SELECT * FROM product_replies WHERE product_id = ? ORDER BY created_at DESC, reply_id DESC LIMIT 1').get(p.product_id) as
    | ReplyRow
    | undefined
  const stat = replyStat(db, p.product_id)
  // A product without a guarantee skips this query and the next one. If the id leads to no
  // template, the result is undefined and goes out as null.
  const guarantee = p.guarantee_id
    ? (prepared(db, 'SELECT template_name FROM guarantee_templates WHERE guarantee_id = ?').get(p.guarantee_id) as { template_name: string } | undefined)
    : undefined
  const guaranteeTemplate = p.guarantee_id
    ? (prepared(db, 'SELECT image, guarantee_name, guarantee_info FROM guarantee_items WHERE guarantee_id = ? ORDER BY sort, id').all(p.guarantee_id) as {
        image: string
        guarantee_name: string
        guarantee_info: string
      }[])
    : []
  // COUPON_ON_OFFER needs the alias `c` and the named values `now` and `mer`. Coupons with
  // merchant 0 count for every shop, so a product can have `issetCoupon` 1 though its own shop
  // offers none.
  const coupons = (prepared(db, `SELECT COUNT(*) AS n FROM coupons c WHERE ${COUPON_ON_OFFER}`).get({ now, mer: p.mer_id }) as { n: number }).n
  // The null check comes first, so a visitor gets false without a query.
  const isRelation = uid !== null && !!prepared(db, 'SELECT 1 FROM product_collects WHERE uid = ? AND product_id = ?').get(uid, p.product_id)
  // The way numbered 2 is pickup. It decides both `store_self_mention` and whether the shop's
  // pickup address is sent at all.
  const pickup = deliveryWays(m).includes(2)
  // These fields are spread last into the record, so a name in PET_FIELDS that equals one of the
  // other keys would overwrite it.
  const pet: Record<string, unknown> = {}
  for (const f of PET_FIELDS) pet[f] = p[f]
  // The range is shown only when both ends are above zero: 1.00 and 3.50 give '1.00~3.50', while 0
  // and 3.50 give an empty text.
  const hasExtension = Number(p.max_extension) > 0 && Number(p.min_extension) > 0
  // `stock` is the sum over the SKUs read above. The review figures come from the one replyStat
  // result: `rate` is the average, such as '4.3', while `replayData.rate` is the good share, such
  // as '67%'.
  return {
    product_id: p.product_id,
    mer_id: p.mer_id,
    spu_id: p.spu_id,
    store_name: p.store_name,
    store_info: p.store_info,
    keyword: p.keyword,
    image: url(p.image),
    slider_image: jsonList(p.slider_image).map(url),
    video_link: p.video_link ? url(p.video_link) : '',
    wei_video: p.wei_video ? url(p.wei_video) : '',
    price: p.price,
    ot_price: p.ot_price,
    vip_price: p.vip_price,
    max_integral: p.max_integral,
    max_extension: p.max_extension,
    min_extension: p.min_extension,
    priceName: hasExtension ? `${p.min_extension}~${p.max_extension}` : '',
    sales: p.sales,
    stock: skus.reduce((sum, s) => sum + s.stock, 0),
    product_type: 0,
    delivery_free: p.delivery_free,
    issetCoupon: coupons > 0 ? 1 : 0,
    rate: stat.reply_star,
    reply_count: stat.sum_count,
    isRelation: isRelation ? 1 : 0,
    community: communitySource(db, p.spu_id, 3),
    content: { type: 0, content: p.content },
    topReply: top ? replyView(top, url) : null,
    replayData: { count: stat.sum_count, rate: stat.reply_chance },
    sku,
    attr,
    activity,
    temp: p.temp_name ? { name: p.temp_name, info: p.temp_info } : null,
    guarantee: guarantee ?? null,
    guaranteeTemplate: guaranteeTemplate.map((g) => ({ ...g, image: url(g.image) })),
    system_store: pickup ? { name: m.mer_take_name, address: m.mer_take_address, phone: m.mer_take_phone } : null,
    store_self_mention: pickup ? 1 : 0,
    code_base: codeUrl,
    merchant: merchantCard(db, m, url, p.product_id),
    ...pet,
  }
}
