/*
 * Checks the SMS countdown on a mocked clock and the phone helpers against fixed samples. Each
 * countdown case fakes the timers before starting a wait, since only an interval created on the
 * mocked clock can be advanced or counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { SMS_IDLE_TEXT, useSmsCountdown } from './smsCountdown'
import { digitsOnly, isPhone } from './phone'

// Runs after a failed case too, so a mocked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('smsCountdown', () => {
  it('waits 60 s with a running label, then takes requests again', () => {
    vi.useFakeTimers()
    const c = useSmsCountdown()
    expect([c.text.value, c.disabled.value]).toEqual([SMS_IDLE_TEXT, false])
    c.sendCode()
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取(60s)', true])
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('重新获取(59s)')
    // A second start while waiting changes nothing.
    c.sendCode()
    // One second has already passed, so 60 - 59 leaves 1; had the second start begun a new count,
    // the label would read 2s.
    vi.advanceTimersByTime(58_000)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取(1s)', true])
    vi.advanceTimersByTime(1000)
    expect([c.text.value, c.disabled.value]).toEqual([SMS_IDLE_TEXT, false])
    c.sendCode()
    expect(c.text.value).toBe('重新获取(60s)')
  })

  it('stops its timer with the screen', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    // The composable registers its cleanup only inside an active scope.
    const c = scope.run(() => useSmsCountdown())!
    c.sendCode()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.disabled.value).toBe(false)
  })
})

describe('phone numbers', () => {
  it.each([
    ['13800000001', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
    [' 13800000001', false],
  ])('%j is a phone: %s', (p, ok) => {
    expect(isPhone(p)).toBe(ok)
  })

  it('keeps digits only, up to a limit', () => {
    // Stripping leaves twelve digits, 138000000019, and the limit drops the last.
    expect(digitsOnly('138-0000 0001x9', 11)).toBe('13800000001')
  })
})
