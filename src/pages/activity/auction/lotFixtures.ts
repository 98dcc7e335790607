// Lots as the server sends them, for the auction screens' tests.
import type { AuctionBid, AuctionLotDetail } from '@/api/records/auction'

const p = (n: number) => String(n).padStart(2, '0')
/** A time text `offsetMs` from now, in local time as the server writes it. */
export function timeFromNow(offsetMs: number): string {
  // Milliseconds are dropped from the text, so the result can lie up to a second before the exact
  // offset. getMonth counts from 0, hence the added 1.
  const d = new Date(Date.now() + offsetMs)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const HOUR_MS = 3_600_000

export const bid = (nickname: string, price: string, time = '2027-01-01 10:05:00'): AuctionBid => ({ nickname, price, create_time: time })

/**
 * over changes fields inside auction and lot changes the outer ones; auction is written after lot,
 * so an auction passed in lot has no effect. The defaults give an open lot with the newest bid
 * first, 150.00 before 140.00, and no deposit owed.
 */
export function lotDetail(over: Partial<AuctionLotDetail['auction']> = {}, lot: Partial<AuctionLotDetail> = {}): AuctionLotDetail {
  return {
    product_id: 12,
    mer_id: 4,
    store_name: '泰国斗鱼 半月尾 即将结拍',
    image: '/lot.png',
    slider_image: ['/lot.png'],
    price: '58.00',
    sex: 0,
    weight: '5g',
    ...lot,
    auction: {
      product_auction_id: 7,
      product_id: 12,
      start_time: timeFromNow(-HOUR_MS),
      end_time: timeFromNow(HOUR_MS),
      deposit: '50.00',
      start_price: '100.00',
      amplitude: '10.00',
      finish_status: 10,
      auctionUser: [bid('喵星来客', '150.00'), bid('澜石铲屎官', '140.00', '2027-01-01 10:01:00')],
      ...over,
    },
  } as AuctionLotDetail
}
