/*
 * Checks the empty state's title: the default text appears when the prop is left out, and a given
 * title replaces it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyPage from './index.vue'

describe('empty state', () => {
  it.each([
    [undefined, '暂无记录'],
    ['暂无记录～', '暂无记录～'],
  ])('with title %j says %s', (title, text) => {
    const wrapper = mount(EmptyPage, { props: title === undefined ? {} : { title } })
    expect(wrapper.find('[data-test="empty-page-title"]').text()).toBe(text)
  })
})
