/*
 * Pins down the auction helpers with small partial records: prices and next bids, deposit and
 * payment flags, clock states, labels, page addresses and the request that buys a won lot. Most
 * cases sit in tables whose rows hold an input and its expected result, with absent, null or empty
 * data beside the normal values, because the helpers must give a printable result before a record
 * has loaded. Money comes in as text and a next bid comes out as a number, and `toBe` holds the
 * helpers to that difference.
 */
import { describe, expect, it } from 'vitest'
import { petProfileRows } from './goods'
import { assistDetailUrl, assistJoinLabel, assistPrice, auctionLog, auctionMinutes, auctionPeriodLabel, bidAmountText, bidCountLabel, bidStatusLabel, currentPrice, dealPriceLabel, hasPaidDeposit, homeBidCountLabel, isRecordPaid, listRowCurrentPrice, lotClockBadge, lotClockState, lotNextBid, lotPageUrl, lotParameterRows, lotPetChips, nextBid, presellDetailUrl, wonLotCartRequest, type AuctionInfo } from './auction'

/**
 * `over` is spread last, so it wins over the defaults. There is no `auctionUser` unless a case
 * passes one, which makes `terms({})` a lot without a bid list.
 */
const terms = (over: Partial<AuctionInfo>): Partial<AuctionInfo> => ({
  product_auction_id: 5,
  start_price: '100.00',
  amplitude: '10.00',
  deposit: '50.00',
  ...over,
})

describe('current price and next bid', () => {
  // Columns are title, lot, current price and next bid. The newest bid stands first, so 130.00
  // counts rather than 120.00, and a step of 10.00 gives 140. Without bids the start price takes
  // its place: 100 + 10 = 110. In plain floating point 1.1 + 2.2 is 3.3000000000000003, so the row
  // expecting 3.3 fails if the sum is not brought back to cents.
  it.each([
    ['no bids', terms({ auctionUser: [] }), '100.00', 110],
    ['bid list absent', terms({ auctionUser: undefined }), '100.00', 110],
    ['bid list null', terms({ auctionUser: null }), '100.00', 110],
    ['newest bid first', terms({ auctionUser: [{ nickname: 'a', price: '130.00', create_time: '' }, { nickname: 'b', price: '120.00', create_time: '' }] }), '130.00', 140],
    ['step of a dime', terms({ start_price: '100.00', amplitude: '0.10' }), '100.00', 100.1],
    ['float-prone sum', terms({ start_price: '1.10', amplitude: '2.20' }), '1.10', 3.3],
    ['zero step', terms({ amplitude: '0.00' }), '100.00', 100],
    ['nothing loaded yet', {}, '0.00', 0],
  ])('%s', (_name, auction, current, next) => {
    expect(currentPrice(auction)).toBe(current)
    expect(lotNextBid(auction)).toBe(next)
  })

  // Trailing zeros go and a missing amount reads 0. The two `nextBid` calls run while the table is
  // being built, so an exception there breaks the collection of the file instead of failing one
  // case.
  it.each([
    [120, '120'],
    [120.5, '120.5'],
    [120.55, '120.55'],
    ['120.50', '120.5'],
    [nextBid('100.00', '0.10'), '100.1'],
    [nextBid('0.07', '0.01'), '0.08'],
    [undefined, '0'],
  ])('amount %j shows as %s', (amount, text) => {
    expect(bidAmountText(amount)).toBe(text)
  })

  it('the log is the bid list, or empty', () => {
    expect(auctionLog(undefined)).toEqual([])
    expect(auctionLog(terms({}))).toEqual([])
  })
})

describe('deposit flag', () => {
  // The code 10 counts as a paid deposit both as a number and as text.
  it.each([
    [10, true],
    ['10', true],
    [20, false],
    [0, false],
    [undefined, false],
    ['', false],
  ])('finish_status %j paid: %s', (finish_status, paid) => {
    expect(hasPaidDeposit({ finish_status })).toBe(paid)
  })
})

describe('bid lines', () => {
  // Only the place in the list decides: index 0 leads and later ones are out. The date is cut off,
  // leaving 12:30:05.
  it.each([
    [0, '领先12:30:05'],
    [1, '出局12:30:05'],
    [4, '出局12:30:05'],
  ])('bid at index %i', (index, label) => {
    expect(bidStatusLabel({ create_time: '2025-06-01 12:30:05' }, index)).toBe(label)
  })

  it('a bid without a time prints no "undefined"', () => {
    expect(bidStatusLabel({}, 0)).toBe('领先')
  })
})

describe('clock state', () => {
  const lot = { start_time: '2025-06-01 10:00:00', end_time: '2025-06-01 12:00:00' }
  // With a `T` in place of the space the text is a standard date-time without a zone, which
  // JavaScript reads as local time. The expected states hold only if the helpers read the lot's
  // times as local too.
  const at = (t: string) => new Date(t.replace(' ', 'T')).getTime()
  // Both ends belong to the running time: at exactly 12:00:00 the lot still runs, and one second
  // later it has ended.
  it.each([
    ['2025-06-01 09:59:59', 'notStarted', '未开始'],
    ['2025-06-01 10:00:00', 'running', '拍卖中'],
    ['2025-06-01 12:00:00', 'running', '拍卖中'],
    ['2025-06-01 12:00:01', 'ended', '已结束'],
  ])('at %s', (now, state, badge) => {
    expect(lotClockState(lot, at(now))).toBe(state)
    expect(lotClockBadge(lot, at(now))).toBe(badge)
  })

  // Fractions are kept, so 90 seconds are 1.5 minutes, and a missing start gives 0 rather than
  // NaN.
  it.each([
    [{ start_time: '2025-06-01 10:00:00', end_time: '2025-06-01 10:01:30' }, 1.5],
    [{ start_time: '2025-06-01 10:00:00', end_time: '2025-06-01 12:00:00' }, 120],
    [{ start_time: '', end_time: '2025-06-01 12:00:00' }, 0],
  ])('duration of %j is %s minutes', (times, minutes) => {
    expect(auctionMinutes(times)).toBe(minutes)
  })
})

describe('auction list rows', () => {
  // List rows carry their bids in `auctionUserlimit`, not in `auctionUser`; again the first bid
  // counts and the start price stands in for none.
  it.each([
    [{ start_price: '50.00', auctionUserlimit: [{ price: '80.00' }, { price: '70.00' }] }, '80.00'],
    [{ start_price: '50.00', auctionUserlimit: [] }, '50.00'],
    [{ start_price: '50.00' }, '50.00'],
  ])('current price of %j', (row, price) => {
    expect(listRowCurrentPrice(row)).toBe(price)
  })

  it('period over midnight shows only times of day', () => {
    expect(auctionPeriodLabel({ start_time: '2025-06-01 22:00:00', end_time: '2025-06-02 02:00:00' })).toBe('拍卖时段:22:00:00-02:00:00')
  })

  it.each([
    [{ auction_count: 3 }, '出价数:3次', '3次出价'],
    [{}, '出价数:0次', '0次出价'],
  ])('bid counts of %j', (row, list, home) => {
    expect(bidCountLabel(row)).toBe(list)
    expect(homeBidCountLabel(row)).toBe(home)
  })

  it('opens the lot page by product id', () => {
    expect(lotPageUrl(42)).toBe('/pages/activity/auction/Product_information?id=42')
  })
})

describe('won lots', () => {
  // The paid code here is 20 and it must be a number: the text `'20'` is refused, whereas
  // `hasPaidDeposit` takes 10 in either form.
  it.each([
    [20, true],
    ['20', false],
    [10, false],
    [undefined, false],
  ])('finish_status %j paid: %s', (finish_status, paid) => {
    expect(isRecordPaid({ finish_status })).toBe(paid)
  })

  // Without a bid the whole label is empty, so no price caption appears without an amount.
  it.each([
    [{ auctionUser: [{ nickname: 'a', price: '260.00', create_time: '' }] }, '成交价: ￥260.00'],
    [{ auctionUser: [] }, ''],
    [{}, ''],
  ])('deal price of %j', (record, label) => {
    expect(dealPriceLabel(record)).toBe(label)
  })

  it('buys the lot under its auction id, never its product id', () => {
    const body = wonLotCartRequest({
      product_auction_id: 9,
      product_id: 42,
      auctionSku: [{ unique: 'abc' }, { unique: 'zzz' }],
    })
    // The 9 comes from `product_auction_id` although the field is called `product_id`, and the SKU
    // is the first of the list. An exact match also fails if the 42 gets through.
    expect(body).toEqual({ product_id: 9, product_attr_unique: 'abc', cart_num: 1, product_type: 5, is_new: 1 })
  })
})

describe('lot pet attributes', () => {
  // `sex: 0` is a real value that a plain truthiness test would lose, while the empty `eat` and
  // `buchong` must not become chips.
  const lot = { store_name: '豹纹守宫', gene_het: '白化', sex: 0, weight: '30g', yi_two: '第二针', birth: '2024-01-01', eat: '', kai_video: 1, buchong: '' }

  it('chips keep their order and always show the sex', () => {
    expect(lotPetChips(lot)).toEqual(['白化', '公', '30g', '第二针', '2024-01-01'])
    expect(lotPetChips({ sex: 1 })).toEqual(['母'])
  })

  it('the detail rows read the second vaccination from yi_two', () => {
    expect(petProfileRows(lot)).toContainEqual({ label: '疫苗第二针：', value: '第二针' })
  })

  it('the parameter table', () => {
    // Fixes the order and the number of rows as well as their texts. Unlike the chips, a row stays
    // when its value is empty, as the last one shows.
    expect(lotParameterRows(lot)).toEqual([
      { label: '拍品名称', value: '豹纹守宫' },
      { label: '拍品性别', value: '公' },
      { label: '拍品重量', value: '30g' },
      { label: '出生日期', value: '2024-01-01' },
      { label: '是否三包', value: '是' },
      { label: '是否拍开箱视频', value: '是' },
      { label: '卖家描述', value: '' },
    ])
    // Index 5 is the unboxing-video row, so this check depends on the order fixed above.
    expect(lotParameterRows({ kai_video: 0 })[5]).toEqual({ label: '是否拍开箱视频', value: '否' })
  })
})

describe('activity rows', () => {
  // An empty or absent SKU list falls back to the text `0.00`, so a price can be printed in each
  // case.
  it.each([
    [{ assistSku: [{ assist_price: '9.90' }] }, '9.90'],
    [{ assistSku: [] }, '0.00'],
    [{}, '0.00'],
  ])('assist price of %j', (p, price) => {
    expect(assistPrice(p)).toBe(price)
  })

  it('labels and routes', () => {
    expect(assistJoinLabel({ user_count: 12 })).toBe('12人参与')
    expect(assistJoinLabel({})).toBe('0人参与')
    expect(assistDetailUrl(77)).toBe('/pages/activity/assist_detail/index?id=77')
    expect(presellDetailUrl(3)).toBe('/pages/activity/presell_details/index?id=3')
  })
})
