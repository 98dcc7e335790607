/*
 * Checks the split of an end time into display parts against a fixed present moment, for numbers,
 * a date text, a past end and an unreadable one.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts } from './parts'

const now = new Date(2024, 0, 1, 0, 0, 0).getTime()
const sec = now / 1000

describe('countdownParts', () => {
  // 90061 is 86400 + 3661; without separate days the hour becomes 25, while day stays "1".
  it.each([
    [sec + 90061, true, { day: '1', hour: '01', minute: '01', second: '01', left: 90061 }],
    [sec + 90061, false, { day: '1', hour: '25', minute: '01', second: '01', left: 90061 }],
    ['2024-01-01 00:02:05', true, { day: '0', hour: '00', minute: '02', second: '05', left: 125 }],
    [sec - 10, true, { day: '0', hour: '00', minute: '00', second: '00', left: 0 }],
    ['soon', true, { day: '0', hour: '00', minute: '00', second: '00', left: 0 }],
  ])('%j (days apart: %s)', (end, isDay, parts) => {
    expect(countdownParts(end, now, isDay)).toEqual(parts)
  })
})
