/*
 * Mounts the skeleton inside a host page and checks the blocks it draws over marked elements.
 * Element boxes come from a stubbed getBoundingClientRect, so positions in the assertions trace
 * back to the table below. The host reads three module-level refs, which a test changes to drive a
 * new render and which are reset before each test. A test waits for drawn() after a mount or a
 * change and then reads the blocks from the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Skeleton from './index.vue'

// happy-dom does no layout: give the marked elements the boxes a phone would.
const boxes: Record<string, [number, number, number, number]> = {
  'skeleton-cover': [0, 0, 375, 800],
  title: [100, 20, 300, 30],
  avatar: [200, 20, 60, 60],
  hidden: [0, 0, 0, 0],
}
// The spy sits on the prototype, so it also covers elements created after it is installed. It
// needs a plain function, because an arrow function would not receive the element as `this`.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // A class or an id may match, so the extra paragraph with id "title" gets the same box as the
    // element with class "title". An element matching neither gets a box of zeros.
    const key = Object.keys(boxes).find((k) => this.classList.contains(k) || this.id === k)
    const [top, left, width, height] = key ? boxes[key] : [0, 0, 0, 0]
    return { top, left, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

const show = ref(true)
const nodes = ref(0)
const withMore = ref(false)
const Host = defineComponent({
  // setup returns a render function, so the refs are read during rendering and a change to one
  // renders the host again.
  setup: () => () =>
    h('div', { class: 'skeleton' }, [
      h('p', { class: 'skeleton-rect title' }, '标题'),
      h('img', { class: 'skeleton-radius avatar' }),
      h('span', { class: 'skeleton-rect hidden' }),
      withMore.value ? h('p', { class: 'skeleton-rect', id: 'title' }) : null,
      h(Skeleton, { show: show.value, isNodes: nodes.value }),
    ]),
})

/** The blocks are measured in the frame after the draw. */
async function drawn() {
  // Pending Vue updates go first, so the frame awaited next comes after the DOM has changed.
  await flushPromises()
  await new Promise<void>((done) => requestAnimationFrame(() => done()))
}

const blocks = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="skeleton-cover-block"]').map((b) => ({ style: b.attributes('style'), round: b.classes().includes('is-round') }))

describe('loading skeleton', () => {
  beforeEach(() => {
    show.value = true
    nodes.value = 0
    withMore.value = false
  })

  it('lays grey blocks over the marked elements, round ones for "-radius"', async () => {
    const wrapper = mount(Host)
    await drawn()
    // Three elements are marked but two blocks are expected: the "hidden" span has a 0 by 0 box
    // and gets none.
    expect(blocks(wrapper)).toEqual([
      { style: expect.stringContaining('top: 100px; left: 20px; width: 300px; height: 30px'), round: false },
      { style: expect.stringContaining('top: 200px; left: 20px; width: 60px; height: 60px'), round: true },
    ])
    expect(wrapper.find('[data-test="skeleton-cover-block"]').classes()).toContain('is-chiaroscuro')
  })

  it('measures again when the host raises isNodes', async () => {
    const wrapper = mount(Host)
    await drawn()
    withMore.value = true
    await drawn()
    // The third paragraph is in the page by now, yet the count stays at 2 until isNodes changes
    // from 0 to 1.
    expect(blocks(wrapper)).toHaveLength(2)
    nodes.value = 1
    await drawn()
    expect(blocks(wrapper)).toHaveLength(3)
  })

  it('uncovers the screen when the host clears show', async () => {
    const wrapper = mount(Host)
    await drawn()
    show.value = false
    await drawn()
    expect(wrapper.find('[data-test="skeleton-cover"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('标题')
  })
})
