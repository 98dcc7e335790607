/*
 * Tables the amounts isMoney takes and refuses, given as text or as numbers.
 */
import { describe, expect, it } from 'vitest'
import { isMoney } from './validate'

describe('isMoney', () => {
  // Numbers are matched through their string form, so 1.005 fails on its third decimal.
  it.each([
    ['0', true], ['0.5', true], ['0.05', true], ['12', true], ['12.3', true], ['12.30', true], ['9999.99', true],
    [12.5, true], [0, true],
    ['', false], ['abc', false], ['12a', false], ['-1', false], ['01', false], ['00.1', false], ['1.234', false],
    ['1.', false], ['.5', false], [' 1', false], ['1e3', false], [-3, false], [NaN, false], [Infinity, false], [1.005, false],
    [null, false], [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isMoney(value)).toBe(expected)
  })
})
