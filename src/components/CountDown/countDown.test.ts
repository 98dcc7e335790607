/*
 * Mounts the countdown on a faked clock set to a fixed start and steps through time, checking the
 * text shown and how often "end" is emitted. End times are unix seconds, so they are built from
 * start / 1000 plus the wanted number of seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CountDown from './index.vue'

const start = new Date(2024, 0, 1, 0, 0, 0).getTime()

beforeEach(() => {
  // Date and the animation frames are faked along with the timers, so that the time read and the
  // redraws move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.setSystemTime(start)
})
afterEach(() => vi.useRealTimers())

// Vant redraws on the first animation frame after a second turns, so the checks look a little past each turn.
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('CountDown', () => {
  it('shows the hours carrying the days where asked to', async () => {
    // 86402 seconds are left: with the days carried by the hours that reads 24:00:02. After 3.05
    // s, 86398.95 remain, shown as 23:59:58.
    const w = mount(CountDown, {
      props: { datatime: start / 1000 + 86400 + 2, isDay: false, tipText: ' ', hourText: ':', minuteText: ':', secondText: ' ' },
    })
    await flushPromises()
    expect(w.text()).toBe('24:00:02')
    await pass(3050)
    expect(w.text()).toBe('23:59:58')
    expect(w.emitted('end')).toBeUndefined()
  })

  it('counts down each second and ends once, at the end time', async () => {
    const w = mount(CountDown, { props: { datatime: start / 1000 + 2 } })
    await flushPromises()
    expect(w.text().replace(/\s/g, '')).toBe('倒计时0天00时00分02秒')
    // Part seconds are dropped: 1.5 s left shows 01, and 0.5 s left shows 00 while the end is
    // still to come.
    await pass(500)
    expect(w.text().replace(/\s/g, '')).toBe('倒计时0天00时00分01秒')
    await pass(1000)
    expect(w.text().replace(/\s/g, '')).toBe('倒计时0天00时00分00秒')
    expect(w.emitted('end')).toBeUndefined()
    await pass(600)
    expect(w.emitted('end')).toHaveLength(1)
    // More time passes to prove that "end" is not emitted again.
    await pass(3000)
    expect(w.emitted('end')).toHaveLength(1)
  })

  it.each([
    ['an end already past', start / 1000 - 5],
    ['an end time it cannot read', 'soon'],
  ])('shows zeros and ends at once for %s', async (_name, datatime) => {
    const w = mount(CountDown, { props: { datatime } })
    await pass(50)
    expect(w.text().replace(/\s/g, '')).toBe('倒计时0天00时00分00秒')
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('starts again for a new end time', async () => {
    const w = mount(CountDown, { props: { datatime: start / 1000 + 1 } })
    await pass(1100)
    expect(w.emitted('end')).toHaveLength(1)
    // The clock stands 1.1 s after start, so after 50 ms more 3660.85 s are left, shown as 1 hour,
    // 1 minute and 0 seconds.
    await w.setProps({ datatime: start / 1000 + 3661 + 1 })
    await pass(50)
    expect(w.text().replace(/\s/g, '')).toBe('倒计时0天01时01分00秒')
  })
})
