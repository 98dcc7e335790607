/*
 * Checks the live room's pure helpers: cutting the gift catalogue into pages, and turning a peer's
 * raw message into a banner or dropping it. The message builder gives a valid text that each case
 * spoils in one place.
 */
import { describe, expect, it } from 'vitest'
import type { LiveGift } from '@/api/live'
import { giftBannerOf, giftPages, siteImage } from './liveRoom'

const CATALOGUE: LiveGift[] = [
  { image: '/static/images/5.png', id: 5, name: '精灵球', coin: 5 },
  { image: '/static/images/8.png', id: 8, name: '花', coin: 8 },
]
/**
 * Overrides replace whole top-level keys: passing a gift keeps the default sender, but passing a
 * user replaces the entire user object.
 */
const message = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ user: { wechat: { nickname: '喵星来客', headimgurl: '/uploads/a.png' } }, gift: { id: 5 }, ...over })

describe('gift pages', () => {
  it.each([
    [33, [8, 8, 8, 8, 1]],
    [16, [8, 8]],
    [9, [8, 1]],
    [0, []],
  ])('%i entries give pages of %j', (n, sizes) => {
    // Only the page lengths are compared: 33 entries are four pages of 8 and one of 1, while 16
    // leave no empty page behind.
    expect(giftPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes)
  })
})

describe('gift message from a peer', () => {
  it('becomes a banner with the catalogue gift, whatever name or picture the message claims', () => {
    expect(giftBannerOf(message({ gift: { id: 5, name: '<b>金条</b>', image: 'https://elsewhere.example/x.png' } }), CATALOGUE)).toEqual({
      username: '喵星来客',
      avatar: '/uploads/a.png',
      gift_name: '精灵球',
      gift_image: '/static/images/5.png',
      num: 1,
    })
  })

  it.each([
    ['not JSON', '{'],
    ['no sender', JSON.stringify({ gift: { id: 5 } })],
    ['a name that is not text', message({ user: { wechat: { nickname: 5, headimgurl: '' } } })],
    ['a gift not in the catalogue', message({ gift: { id: 99 } })],
    ['not text at all', 42],
  ])('is dropped for %s', (_case, data) => {
    expect(giftBannerOf(data, CATALOGUE)).toBeNull()
  })

  it('keeps an outside or script picture off the banner', () => {
    // The second address begins with a slash yet names another host, so a check for a leading
    // slash alone would let it through.
    for (const bad of ['https://elsewhere.example/a.png', '//elsewhere.example/a.png', 'javascript:alert(1)']) {
      expect(giftBannerOf(message({ user: { wechat: { nickname: 'x', headimgurl: bad } } }), CATALOGUE)?.avatar).toBe('')
    }
    expect(siteImage(location.origin + '/uploads/a.png')).toBe(location.origin + '/uploads/a.png')
  })
})
