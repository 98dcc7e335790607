/*
 * Pins the auction rules with fixed inputs and no screen. The clock is passed in as a number
 * parsed from a time text, so no timers need faking and each boundary can be hit to the second.
 * Prices go in as the server's texts and come out as numbers for the next bid, and the texts users
 * read are compared whole.
 */
import { describe, expect, it } from 'vitest'
import { parseTimeText } from '@/api/records/common'
import {
  auctionsOpen,
  bidLineText,
  bidText,
  clockRefusal,
  confirmBidText,
  countdownAt,
  depositSettled,
  increasePrice,
  lotIdOf,
  lotPrices,
  mutedText,
  reducePrice,
} from './auctionRules'

const at = (t: string) => parseTimeText(t)
/**
 * Exactly one day long. The clock cases below test both bounds and one second outside each.
 */
const terms = { start_time: '2027-01-01 10:00:00', end_time: '2027-01-02 10:00:00' }

describe('the site switch', () => {
  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    [undefined, false],
  ])('auction_open %j is on: %s', (value, on) => {
    expect(auctionsOpen({ auction_open: value })).toBe(on)
  })
})

describe('the clock state of a control', () => {
  it.each([
    ['2027-01-01 09:59:59', '拍卖未开始'],
    ['2027-01-01 10:00:00', null],
    ['2027-01-02 10:00:00', null],
    ['2027-01-02 10:00:01', '拍卖已结束'],
  ])('at %s refuses with %j', (now, text) => {
    expect(clockRefusal(terms, at(now))).toBe(text)
  })
})

describe('prices', () => {
  // The next bid is the current price plus the step, added in cents. For 1.10 and 2.20 that is 110
  // + 220 = 330, or 3.3, where adding the decimals directly would leave a rounding tail. In the
  // last row the bid of 150.00 replaces the start price, so the next is 160.
  it.each([
    [{ start_price: '100.00', amplitude: '10.00' }, '100.00', 110],
    [{ start_price: '100.00', amplitude: '0.10' }, '100.00', 100.1],
    [{ start_price: '1.10', amplitude: '2.20' }, '1.10', 3.3],
    [{ start_price: '1.00', amplitude: '0.00' }, '1.00', 1],
    [{ start_price: '100.00', amplitude: '10.00', auctionUser: [{ nickname: 'a', price: '150.00', create_time: '' }] }, '150.00', 160],
  ])('a lot %j has current %s and next %s', (t, current, next) => {
    expect(lotPrices(t)).toMatchObject({ current, next })
  })

  it('shows and posts amounts without trailing zeros', () => {
    expect([bidText(120), bidText(120.5), bidText(120.55), bidText(3.3)]).toEqual(['120', '120.5', '120.55', '3.3'])
    expect(confirmBidText(120)).toBe('确认出价120元')
  })

  it('never steps below the current price plus the step, and steps up without limit', () => {
    // One step down from 110 would be 100, which equals the current price, so the amount stays.
    // From 130 the step lands on 120, still above 100, and is taken.
    expect(reducePrice(110, '100.00', '10.00')).toBe(110)
    expect(reducePrice(130, '100.00', '10.00')).toBe(120)
    expect(increasePrice(110, '10.00')).toBe(120)
    expect(increasePrice(100.1, '0.10')).toBe(100.2)
    expect(reducePrice(1, '1.00', '0.00')).toBe(1)
    expect(increasePrice(1, '0.00')).toBe(1)
  })
})

describe('the deposit gate', () => {
  // Any one of three conditions opens the gate: the server's finish_status of 10 as number or
  // text, the payment made here, or a deposit of zero.
  it.each([
    [{ deposit: '50.00', finish_status: 0 }, false, false],
    [{ deposit: '50.00', finish_status: 10 }, false, true],
    [{ deposit: '50.00', finish_status: '10' }, false, true],
    [{ deposit: '50.00' }, true, true],
    [{ deposit: '0.00' }, false, true],
  ])('%j (paid here %s) lets bidding through: %s', (t, here, open) => {
    expect(depositSettled(t, here)).toBe(open)
  })
})

describe('the countdown', () => {
  // From 10:00:00 to 11:05:09 is 3909 seconds, which splits into 1 hour, 5 minutes and 9 seconds.
  // At the end time itself nothing is left, so the lot already reads as ended.
  const end = { start_time: '2027-01-01 10:00:00', end_time: '2027-01-02 11:05:09' }
  it.each([
    ['1 hour 5 minutes 9 seconds left', '2027-01-02 10:00:00', '正在进行还有01:05:09结束', false],
    ['25 hours left', '2027-01-01 10:05:09', '正在进行还有01:00:00结束', false],
    ['exactly 24 hours left', '2027-01-01 11:05:09', '正在进行还有00:00:00结束', false],
    ['the end time reached', '2027-01-02 11:05:09', '拍卖已结束', true],
    ['past the end', '2027-01-03 00:00:00', '拍卖已结束', true],
  ])('%s reads %s', (_name, now, title, ended) => {
    expect(countdownAt(end, at(now))).toMatchObject({ title, ended })
  })

  it('counts to the start in the room while it lies ahead, and to the end on the bid page', () => {
    const now = at('2027-01-01 08:59:50')
    // The start at 10:00:00 is 3610 seconds away, shown as 01:00:10. The third argument selects
    // the room's count to the start.
    expect(countdownAt(terms, now, true).title).toBe('还有01:00:10开始')
    expect(countdownAt(terms, now, false).title).toBe('正在进行还有01:00:10结束')
  })
})

describe('room texts', () => {
  it.each([
    [3900, '您已被管理员禁言,请在1小时5分钟后尝试发送消息'],
    [30, '您已被管理员禁言,请在后尝试发送消息'],
    [25 * 3600, '您已被管理员禁言,请在1小时后尝试发送消息'],
  ])('a mute ending in %i s reads %s', (left, text) => {
    const now = at('2027-01-01 10:00:00')
    // The mute end is in seconds while now is in milliseconds, hence the division. A wait of 3900
    // seconds reads as 1 hour and 5 minutes.
    expect(mutedText(now / 1000 + left, now)).toBe(text)
  })

  it('draws a bid line with every "#" removed and the nickname once', () => {
    expect(bidLineText('小明#出价#120元')).toBe('系统消息：小明出价120元')
  })

  // "0" matches the digit pattern but fails the test for being above zero. An empty result tells
  // the caller to request nothing.
  it.each([
    ['12', '12'],
    ['0', ''],
    ['12a', ''],
    ['../1', ''],
    [undefined, ''],
  ])('a lot id %j from a query is %j', (value, id) => {
    expect(lotIdOf(value)).toBe(id)
  })
})
