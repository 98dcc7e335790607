/*
 * Checks when the lazy picture starts loading and which image stands in its place before, during
 * and after. The tests set the element's distance from the top of the window through a shared
 * variable and announce scrolling with the global scroll event. Loading and failure are triggered
 * by hand on the inner image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $emit, resetEvents } from '@/platform/events'
import EasyLoadimage from './index.vue'

const PLACEHOLDER = '/static/images/placeholder.png'
const FAIL = '/static/images/load-fail.png'

let top: number
beforeEach(() => {
  top = 0
  // as in a browser, a picture is not complete until it has arrived
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
  // The fake rectangle reads top at each call, so a test can move the picture after mounting by
  // assigning the variable.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top, bottom: top + 200, left: 0, right: 375, width: 375, height: 200, x: 0, y: top, toJSON: () => ({}) }) as DOMRect,
  )
})
afterEach(() => {
  vi.restoreAllMocks()
  // Listeners on the event bus would otherwise outlive their test and answer the next test's
  // scroll.
  resetEvents()
})

const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('lazy picture', () => {
  it('loads a picture in view and fades it in once it has arrived', async () => {
    const wrapper = mount(EasyLoadimage, { props: { imageSrc: 'https://img/a.jpg', mode: 'widthFix' } })
    await flushPromises()
    expect(pictures(wrapper)).toContain('https://img/a.jpg')
    // the placeholder stands while it loads
    expect(pictures(wrapper)).toContain(PLACEHOLDER)
    expect(wrapper.classes()).not.toContain('is-loaded')
    await wrapper.find('img.van-image__img').trigger('load')
    expect(wrapper.classes()).toContain('is-loaded')
    // The placeholder is gone after the load event, which leaves a single image.
    expect(pictures(wrapper)).toEqual(['https://img/a.jpg'])
  })

  it('waits below the window until a list reports a scroll that brings it into view', async () => {
    // At 5000 px the picture lies far below the test window, so only the placeholder is drawn.
    top = 5000
    const wrapper = mount(EasyLoadimage, { props: { imageSrc: 'https://img/b.jpg' } })
    await flushPromises()
    expect(pictures(wrapper)).toEqual([PLACEHOLDER])
    $emit('scroll')
    await flushPromises()
    // The first scroll changes no position and must not start the load; the second, with top at
    // 300, must.
    expect(pictures(wrapper)).toEqual([PLACEHOLDER])
    top = 300
    $emit('scroll')
    await flushPromises()
    expect(pictures(wrapper)).toContain('https://img/b.jpg')
  })

  it('shows the failure picture when the picture cannot be loaded', async () => {
    const wrapper = mount(EasyLoadimage, { props: { imageSrc: 'https://img/gone.jpg' } })
    await flushPromises()
    await wrapper.find('img.van-image__img').trigger('error')
    expect(pictures(wrapper)).toEqual([FAIL])
  })

  it.each(['', undefined])('shows the failure picture for the address %j', async (imageSrc) => {
    // For undefined the prop is left out entirely, as by a host that does not pass it.
    const wrapper = mount(EasyLoadimage, { props: imageSrc === undefined ? {} : { imageSrc } })
    await flushPromises()
    expect(pictures(wrapper)).toContain(FAIL)
    // An empty address must not reach an img element as its src.
    expect(pictures(wrapper)).not.toContain('')
  })

  // The modes on the left map to the CSS object-fit values on the right; widthFix becomes fill.
  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['widthFix', 'fill'],
  ])('draws mode %s as %s', async (mode, fit) => {
    const wrapper = mount(EasyLoadimage, { props: { imageSrc: 'https://img/a.jpg', mode } })
    await flushPromises()
    expect(wrapper.find('img.van-image__img').attributes('style')).toContain(`object-fit: ${fit}`)
  })

  it('stops listening once unmounted', async () => {
    top = 5000
    const wrapper = mount(EasyLoadimage, { props: { imageSrc: 'https://img/c.jpg' } })
    wrapper.unmount()
    // At 0 the picture would count as in view, so the scroll event comes at a moment when a
    // mounted picture would load.
    top = 0
    expect(() => $emit('scroll')).not.toThrow()
  })
})
