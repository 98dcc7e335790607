/*
 * Mounts the real page host around a single tall screen and checks when its frame fires
 * reach-bottom and pull-down refresh. Each test opens a route, fakes the scroll geometry of that
 * route's frame body and reads the hook names collected in `log`. The route decides the trigger
 * distance and whether refresh is offered, so the same screen component serves all cases.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { createRuntime, memoryHistory, onPullDownRefresh, onReachBottom } from '.'

let log: string[]
const Screen = defineComponent({
  setup() {
    onReachBottom(() => log.push('bottom'))
    onPullDownRefresh(() => log.push('refresh'))
    return () => h('div', { style: 'height:2000px' }, 'content')
  },
})

async function open(route: string) {
  const rt = createRuntime({ findPage, entry: ENTRY_ROUTE, history: memoryHistory(), loadScreen: async () => Screen })
  const wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  rt.start('#/' + route)
  await flushPromises()
  await nextTick()
  return { rt, wrapper, body: wrapper.find(`[data-route="${route}"] [data-test="page-frame-body"]`) }
}

// happy-dom does no layout: give the scroll box the sizes a phone would.
function scrollTo(el: Element, remaining: number) {
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
  // With 2000 high content in a 700 high box, `remaining` 60 gives a scrollTop of 1240. The
  // properties stay configurable so that later calls can redefine them.
  Object.defineProperty(el, 'scrollTop', { value: 2000 - 700 - remaining, configurable: true, writable: true })
  el.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  // The screen's hooks write to this module variable, so entries from one test would otherwise
  // show up in the next.
  log = []
  document.body.innerHTML = ''
})

describe('screen frame', () => {
  it('fires reach-bottom once per approach at the default 50 px', async () => {
    const { body } = await open('pages/news_list/index')
    scrollTo(body.element, 60)
    expect(log).toEqual([])
    // 60 px is still outside the 50 px zone, 40 enters it and fires, and 10 is the same approach
    // and stays silent. Moving away to 300 arms it again, so 0 fires a second time.
    scrollTo(body.element, 40)
    scrollTo(body.element, 10)
    expect(log).toEqual(['bottom'])
    scrollTo(body.element, 300)
    scrollTo(body.element, 0)
    expect(log).toEqual(['bottom', 'bottom'])
  })

  it('uses the route distance of 100 layout units on the merchant lists', async () => {
    // window 480 px wide → 100 units = 64 px
    const { body } = await open('pages/product/goodsOnSale/index')
    // 60 px lies inside the 64 px zone but outside the default 50, so a frame that ignored the
    // route's distance would log nothing.
    scrollTo(body.element, 60)
    expect(log).toEqual(['bottom'])
  })

  it.each([
    ['pages/shop/index', true],
    ['pages/user/index', false],
    ['pages/news_list/index', false],
  ])('offers pull-down refresh on %s: %s', async (route, on) => {
    const { wrapper, rt } = await open(route)
    expect(wrapper.find(`[data-route="${route}"] .van-pull-refresh`).exists()).toBe(on)
    rt.startPullDownRefresh()
    expect(log).toEqual(on ? ['refresh'] : [])
    rt.stopPullDownRefresh()
  })
})

describe('reach-bottom after rows are appended', () => {
  it('fires again when the list grew, even if one jump lands at the bottom again', async () => {
    const { body } = await open('pages/news_list/index')
    scrollTo(body.element, 0)
    // The list grows from 2000 to 3000 and the next event is at the bottom again (2300 + 700). No
    // event reports a position away from the bottom, so the growth itself has to arm the trigger
    // again.
    Object.defineProperty(body.element, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(body.element, 'scrollTop', { value: 3000 - 700, configurable: true, writable: true })
    body.element.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['bottom', 'bottom'])
  })
})
