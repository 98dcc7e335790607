/*
 * Mounts the gift banner component, sends it banners through its exposed send method, and follows
 * them on a faked clock to show that each has its own 8 s life.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FGift from './FGift.vue'
import type { GiftBanner } from './liveRoom'

const banner = (gift_name: string): GiftBanner => ({ username: '喵星来客', avatar: '', gift_name, gift_image: '', num: 1 })

afterEach(() => vi.useRealTimers())

describe('gift banners', () => {
  it('each leaves 8 s after its own arrival, in the order they came', async () => {
    vi.useFakeTimers()
    const w = mount(FGift)
    const shown = () => w.findAll('[data-test="gift-banner"]').map((b) => b.text())
    ;(w.vm as unknown as { send(b: GiftBanner): void }).send(banner('精灵球'))
    await vi.advanceTimersByTimeAsync(3000)
    ;(w.vm as unknown as { send(b: GiftBanner): void }).send(banner('花'))
    await nextTick()
    expect(shown()).toEqual([expect.stringContaining('送出精灵球'), expect.stringContaining('送出花')])
    // The clock is now at 3000 + 5000 = 8000 ms, the end of the first banner. The second arrived
    // at 3000, so it is due at 11,000.
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown()).toEqual([expect.stringContaining('送出花')])
    // At 10,999 ms it is still shown; the next millisecond removes it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual([])
    w.unmount()
  })
})
