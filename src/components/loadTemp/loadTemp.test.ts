/*
 * Runs one truth table against both loading indicators: the status element shows only while
 * loading is true and loaded is false, and then contains the loading text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadTemp from './index.vue'
import Loading from '../Loading/index.vue'

describe.each([
  ['loading box', LoadTemp],
  ['list-end row', Loading],
])('%s', (_name, Component) => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('loading %s, loaded %s: shown %s', (loading, loaded, shown) => {
    const wrapper = mount(Component, { props: { loading, loaded } })
    expect(wrapper.find('[role="status"]').exists()).toBe(shown)
    if (shown) expect(wrapper.text()).toContain('正在加载中')
  })
})
