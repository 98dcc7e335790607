// A windowed column of rows: a bounded number mounted around the view, the rest as padding of their height,
// and a list replaced by a shorter one (a new search) drawn from its top again. happy-dom lays nothing out: the
// test gives the scroll body a phone's height and each row a height.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import WindowedList from './WindowedList.vue'

const VIEW_PX = 780
/**
 * Also passed as the estimate, so rows never measured count the same as measured ones and the
 * whole column is exactly 500 * 120 = 60000 px.
 */
const ROW_PX = 120

let wrapper: VueWrapper
const items = ref<number[]>([])

const scroller = () => wrapper.find('.page-frame__body').element as HTMLElement
const rows = () => wrapper.findAll('.row').map((r) => Number(r.text()))
const column = () => wrapper.find('.page-frame__body > div').element as HTMLElement
/**
 * An unset padding reads as '', which Number turns into 0; the fallback covers text that gives
 * NaN.
 */
const px = (v: string) => Number(v.replace('px', '')) || 0

/**
 * useListWindow puts its update off to the next frame, so wait past one frame, then let Vue's
 * pending work settle.
 */
async function frames() {
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}

async function scrollTo(top: number) {
  scroller().scrollTop = top
  scroller().dispatchEvent(new Event('scroll'))
  await frames()
}

beforeEach(() => {
  // With a clientHeight of 0 the window's update returns early and every slot stays mounted.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('page-frame__body') ? VIEW_PX : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.slot !== undefined ? ROW_PX : 0
  })
  // Taken before the spy replaces it; calling the method by name inside the mock would recurse.
  const rect = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The column's top moves up as the body scrolls: at scrollTop 30000 it is -30000, so the
    // view's top in the column comes out as 0 - (-30000) = 30000.
    if (this.parentElement?.classList.contains('page-frame__body')) return new DOMRect(0, -this.parentElement.scrollTop, 390, 0)
    if (this.classList.contains('page-frame__body')) return new DOMRect(0, 0, 390, VIEW_PX)
    return rect.call(this)
  })
  const Host = defineComponent(() => () =>
    h('div', { class: 'page-frame__body' }, [
      h(WindowedList<number>, { items: items.value, itemKey: (n: number) => n, estimatePx: ROW_PX }, { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) }),
    ]),
  )
  items.value = Array.from({ length: 500 }, (_, i) => i)
  wrapper = mount(Host, { attachTo: document.body })
})

afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('WindowedList', () => {
  it('mounts the rows around the view in order and keeps the column height whole', async () => {
    await frames()
    for (const top of [0, 30000, 59000]) {
      await scrollTo(top)
      const shown = rows()
      // 1000 px of overscan on each side: ceil(2780 / 120) + 2 = 26 rows at most.
      expect(shown.length).toBeLessThanOrEqual(Math.ceil((VIEW_PX + 2000) / ROW_PX) + 2)
      expect(shown).toEqual(Array.from({ length: shown.length }, (_, k) => shown[0] + k))
      expect(shown[0] * ROW_PX).toBeLessThanOrEqual(top)
      expect(Math.min(500, shown[0] + shown.length) * ROW_PX).toBeGreaterThanOrEqual(Math.min(500 * ROW_PX, top + VIEW_PX))
      expect(px(column().style.paddingTop) + shown.length * ROW_PX + px(column().style.paddingBottom)).toBe(500 * ROW_PX)
    }
  })

  it('draws a shorter new list from its top', async () => {
    await scrollTo(30000)
    // Replaced while scrolled far beyond three rows, so the old window's start lies past the new
    // list's end.
    items.value = [7, 8, 9]
    await scrollTo(0)
    expect(rows()).toEqual([7, 8, 9])
    expect(px(column().style.paddingTop) + px(column().style.paddingBottom)).toBe(0)
  })
})
