// A shop as its own pages show it: the card with the viewer's follow, its followers and whether it has licences.
import type { Db } from '../db'
import { notFound } from '../http'
import { prepared } from '../prepared'
import type { MerchantRow, UrlOf } from '../shop/catalog'
import { merchantCard } from '../shop/detail'

export const TEXT_NO_SHOP = '店铺不存在'

/** A shop that is open to shoppers, or a 404. */
export function shownShop(db: Db, merId: number): MerchantRow {
  const m = prepared(db, 'SELECT * FROM merchants WHERE mer_id = ? AND is_show = 1').get(merId) as MerchantRow | undefined
  if (!m) throw notFound(TEXT_NO_SHOP)
  return m
}

/** The seeded figure plus the shoppers who follow the shop here, so a follow shows at once. */
export function followerCount(db: Db, m: MerchantRow): number {
  const n = (prepared(db, 'SELECT COUNT(*) AS n FROM merchant_collects WHERE mer_id = ?').get(m.mer_id) as { n: number }).n
  return m.care_count + n
}

export function follows(db: Db, uid: number | null, merId: number): boolean {
  return uid !== null && !!prepared(db, 'SELECT 1 FROM merchant_collects WHERE uid = ? AND mer_id = ?').get(uid, merId)
}

export function certificatesOf(db: Db, merId: number): string[] {
  return (prepared(db, 'SELECT image FROM merchant_certificates WHERE mer_id = ? ORDER BY sort, certificate_id').all(merId) as { image: string }[]).map(
    (r) => r.image,
  )
}

export function shopRecord(db: Db, m: MerchantRow, uid: number | null, url: UrlOf) {
  return {
    ...merchantCard(db, m, url),
    care: follows(db, uid, m.mer_id) ? 1 : 0,
    care_count: followerCount(db, m),
    isset_certificate: certificatesOf(db, m.mer_id).length > 0 ? 1 : 0,
  }
}
