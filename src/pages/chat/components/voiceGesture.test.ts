/*
 * Checks voiceOutcome on both sides of its two limits: 499 against 500 ms held, and a left slide
 * of 5 against 6 px, where 100 - 94 = 6 cancels.
 */
import { describe, expect, it } from 'vitest'
import { voiceOutcome } from './voiceGesture'

describe('the hold-to-talk press', () => {
  it.each([
    ['released before 500 ms', 499, 100, 100, 'short'],
    ['too short and slid away', 200, 100, 50, 'short'],
    ['held 500 ms without moving', 500, 100, 100, 'send'],
    ['slid left by exactly 5 px', 800, 100, 95, 'send'],
    ['slid left by 6 px', 800, 100, 94, 'cancelled'],
    ['slid right by 40 px', 800, 100, 140, 'send'],
  ])('%s', (_name, held, startX, endX, outcome) => {
    expect(voiceOutcome(held, startX, endX)).toBe(outcome)
  })
})
