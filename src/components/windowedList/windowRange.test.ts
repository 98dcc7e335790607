/*
 * Checks windowRange against small columns whose slot edges are easy to add up, mostly slots 10
 * high.
 */
import { describe, expect, it } from 'vitest'
import { windowRange } from './windowRange'

const tens = (n: number) => new Array<number>(n).fill(10)

describe('windowRange', () => {
  it.each([
    ['the view at the top', tens(100), -50, 25, { start: 0, end: 3 }],
    ['a view inside the column', tens(100), 105, 130, { start: 10, end: 13 }],
    ['a view starting on a slot edge', tens(100), 100, 120, { start: 10, end: 12 }],
    ['a view below the end keeps the last slot', tens(5), 200, 300, { start: 4, end: 5 }],
    ['uneven heights', [100, 5, 5, 100, 5], 104, 111, { start: 1, end: 4 }],
    ['an empty column', [], 0, 100, { start: 0, end: 0 }],
  ])('%s', (_name, sizes, from, to, want) => {
    // In the uneven row the slots begin at 0, 100, 105, 110 and 210, so [104, 111) touches slots 1
    // to 3.
    expect(windowRange(sizes, from, to)).toEqual(want)
  })
})
