/*
 * Exercises the mall tab's pure display rules with plain values, without a screen or a server. The
 * switches are tried as number, text and absent value, because the rules accept unknown input.
 */
import { describe, expect, it } from 'vitest'
import { isFreePostage, pairs, showsMerchants, tileSlots } from './shop'

const shop = { mer_id: 1 }

describe('mall rules', () => {
  // An undefined switch becomes NaN, which is not 1, so the cards stay; a null or empty list hides
  // them even at 0.
  it.each([
    [[shop], 0, true],
    [[shop], '0', true],
    [[shop], undefined, true],
    [[shop], 1, false],
    [[shop], '1', false],
    [[], 0, false],
    [null, 0, false],
  ])('merchant cards for %j with hide_mer_status %j: %s', (list, hide, shown) => {
    expect(showsMerchants(list, hide)).toBe(shown)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('free postage for %j: %s', (v, badge) => {
    expect(isFreePostage(v)).toBe(badge)
  })

  it('keeps six tile slots, empty where the server gave fewer', () => {
    const t = (n: number) => ({ title: 't' + n, s_title: '', pic: '', url: '' })
    expect(tileSlots([t(0), t(1)]).map((x) => x?.title ?? null)).toEqual(['t0', 't1', null, null, null, null])
    // Of eight tiles the last two, t6 and t7, are dropped.
    expect(tileSlots(Array.from({ length: 8 }, (_, i) => t(i)))).toHaveLength(6)
    expect(tileSlots(undefined)).toEqual([null, null, null, null, null, null])
  })

  it('pairs the grid, the last row alone when odd', () => {
    expect(pairs([1, 2, 3])).toEqual([[1, 2], [3]])
    expect(pairs([])).toEqual([])
  })
})
