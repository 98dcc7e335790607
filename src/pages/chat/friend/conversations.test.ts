/*
 * Pins the list rules of the conversations module by calling its pure functions directly, with no
 * screen and no IM plugin. Time cases pass a fixed `now`, so results don't depend on the day the
 * tests run. The remaining groups build small records and check the badge number, the row order
 * after pushed changes, and the preview object a message turns into.
 */
import { describe, expect, it } from 'vitest'
import { applyChanges, badgeCount, preview, shownRows, timeText, type ImConversation } from './conversations'

/**
 * `timeText` takes seconds and multiplies by 1000, so the milliseconds of a Date are divided here.
 */
const sec = (d: Date) => d.getTime() / 1000
// Thursday 2026-06-11, 15:00 local time
const thursday = new Date(2026, 5, 11, 15, 0)

describe('time text', () => {
  // The order of the checks matters near their edges. 9 June 23:30 seen from 11 June 00:30 is 25
  // hours old: too young for a weekday, before yesterday's midnight, and over a day, so it falls
  // through to the full date. A weekday needs an age from 2 days up to `now.getDay()` days, a
  // range that is empty on Monday (1) and Sunday (0).
  it.each([
    ['00:30 yesterday', new Date(2026, 5, 10, 0, 30), thursday, '昨天 00:30'],
    ['exactly at midnight today', new Date(2026, 5, 11, 0, 0), thursday, '00:00'],
    ['earlier today', new Date(2026, 5, 11, 9, 5), thursday, '09:05'],
    ['Monday of this week, older than two days', new Date(2026, 5, 8, 9, 5), thursday, '周一 09:05'],
    ['the Sunday before', new Date(2026, 5, 7, 9, 5), thursday, '06月07日 上午 09:05'],
    ['a former year', new Date(2025, 11, 31, 20, 1), thursday, '2025年12月31日 晚上 20:01'],
    ['25 hours ago, the day before yesterday', new Date(2026, 5, 9, 23, 30), new Date(2026, 5, 11, 0, 30), '06月09日 晚上 23:30'],
    ['on a Monday nothing uses a weekday', new Date(2026, 5, 5, 12, 0), new Date(2026, 5, 8, 12, 0), '06月05日 中午 12:00'],
    ['on a Sunday nothing uses a weekday', new Date(2026, 5, 4, 3, 0), new Date(2026, 5, 7, 12, 0), '06月04日 凌晨 03:00'],
  ])('%s', (_name, at, now, text) => {
    expect(timeText(sec(at), now)).toBe(text)
  })
})

const conv = (id: string, extra: Partial<ImConversation> = {}): ImConversation => ({ conversationId: id, groupId: '', ...extra })

describe('unread badge', () => {
  // The last row has one unread message but still gives 0, because the sender is checked as well
  // as the count.
  it.each([
    ['one-to-one with unread', conv('c2c_a', { unreadCount: 2, lastMessage: { sender: 'morivast_1', groupId: '' } }), 2],
    ['group with unread', conv('group_g', { groupId: 'g', unreadCount: 5, lastMessage: { sender: 'morivast_1', groupId: 'g' } }), 5],
    ['nothing unread', conv('c2c_b', { unreadCount: 0, lastMessage: { sender: 'morivast_1' } }), 0],
    ['a notice of the service', conv('c2c_c', { unreadCount: 1, lastMessage: { sender: '@TIM#SYSTEM' } }), 0],
  ])('%s', (_name, c, n) => expect(badgeCount(c)).toBe(n))
})

describe('list changes', () => {
  it('moves a listed conversation to the top, then puts the next one above it', () => {
    const list = [conv('a'), conv('b'), conv('c')]
    // Changes apply one by one: c gives c, a, b, then d gives d, c, a, b. The pushed record
    // replaces the listed one, which is why its unread count shows up.
    const next = applyChanges(list, [conv('c', { unreadCount: 1 }), conv('d')])
    expect(next.map((c) => c.conversationId)).toEqual(['d', 'c', 'a', 'b'])
    expect(next[1].unreadCount).toBe(1)
  })

  it('adds to an empty list and never draws an auction room', () => {
    const next = applyChanges([], [conv('group_auction_1', { groupId: 'auction_1' }), conv('x')])
    // The auction room stays in the list itself; only `shownRows` leaves it out.
    expect(next).toHaveLength(2)
    expect(shownRows(next).map((c) => c.conversationId)).toEqual(['x'])
  })
})

describe('preview', () => {
  // Markup in a text message comes through unchanged as plain text, and a type without a case,
  // such as 2, yields an empty text instead of failing.
  it.each([
    [{ elemType: 1, elem: { text: '<b>hi</b>' } }, { kind: 'text', text: '<b>hi</b>' }],
    [{ elemType: 3 }, { kind: 'text', text: '[图片]' }],
    [{ elemType: 4 }, { kind: 'text', text: '[语音]' }],
    [{ elemType: 5 }, { kind: 'text', text: '[视频]' }],
    [{ elemType: 8, elem: { data: 'em-smile' } }, { kind: 'emoji', name: 'em-smile' }],
    [{ elemType: 9, elem: { tipType: 'join', opMember: { nickName: '小王' } } }, { kind: 'text', text: '小王加入群聊' }],
    [{ elemType: 9, elem: { tipType: 'kick', opMember: { nickName: '小王' } } }, { kind: 'text', text: '小王被移出群聊' }],
    [{ elemType: 2 }, { kind: 'text', text: '' }],
  ])('%j', (m, p) => expect(preview(m)).toEqual(p))
})
