// The two-column waterfall keeps only the cards near the view mounted in each column, keeps the goods in their
// left-right order, and the scroll height of every column whole. happy-dom lays nothing out: the test gives the
// scroll body a phone's height and each card a height, taller on the left than on the right.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WaterfallsFlow from './index.vue'

const VIEW_PX = 780
const LEFT_PX = 400
const RIGHT_PX = 250
const N = 200

const goods = Array.from({ length: N }, (_, i) => ({ product_id: i + 1, store_name: '商品' + (i + 1), image: '/p.png', price: '1.00' }))

let wrapper: VueWrapper

const scroller = () => wrapper.find('.page-frame__body').element as HTMLElement
const names = (c: number) => wrapper.findAll('.waterfall__col')[c].findAll('.waterfall__name').map((n) => Number(n.text().replace('商品', '')))
const px = (v: string) => Number(v.replace('px', '')) || 0

async function scrollTo(top: number) {
  scroller().scrollTop = top
  scroller().dispatchEvent(new Event('scroll'))
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('page-frame__body') ? VIEW_PX : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('waterfall__slot')) return 0
    const col = this.parentElement
    return col && col === col.parentElement?.children[0] ? LEFT_PX : RIGHT_PX
  })
  const rect = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('waterfall__col')) return new DOMRect(0, -(this.closest('.page-frame__body') as HTMLElement).scrollTop, 180, 0)
    if (this.classList.contains('page-frame__body')) return new DOMRect(0, 0, 390, VIEW_PX)
    return rect.call(this)
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('WaterfallsFlow', () => {
  it('mounts a bounded window of each column and keeps the scroll height of both', async () => {
    const Host = defineComponent(() => () => h('div', { class: 'page-frame__body' }, [h(WaterfallsFlow, { wfList: goods })]))
    wrapper = mount(Host, { attachTo: document.body })
    await scrollTo(0)
    // Left holds the odd goods, right the even ones, each from its top.
    expect(names(0).slice(0, 3)).toEqual([1, 3, 5])
    expect(names(1).slice(0, 3)).toEqual([2, 4, 6])

    await scrollTo(20000)
    for (const [c, slotPx] of [[0, LEFT_PX], [1, RIGHT_PX]]) {
      const shown = names(c)
      expect(shown.length).toBeGreaterThan(0)
      expect(shown.length).toBeLessThanOrEqual(Math.ceil((VIEW_PX + 2000) / slotPx) + 2)
      // The cards mounted are those around 20000 px down that column.
      const first = (shown[0] - 1 - c) / 2
      expect(first * slotPx).toBeLessThanOrEqual(20000)
      expect((first + shown.length) * slotPx).toBeGreaterThan(20000 + VIEW_PX)
      const col = wrapper.findAll('.waterfall__col')[c].element as HTMLElement
      expect(px(col.style.paddingTop) + shown.length * slotPx + px(col.style.paddingBottom)).toBe((N / 2) * slotPx)
    }
  })
})
