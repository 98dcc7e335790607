/*
 * Mounts the category tab bar with fixed props and checks the rendered tabs, the inline styles and
 * the emitted events, then does the same with null in place of the categories.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabNav from './index.vue'

const tabs = [
  { store_category_id: 5, cate_name: '活体', pid: 0 },
  { store_category_id: 6, cate_name: '饲料', pid: 0 },
  { store_category_id: 9, cate_name: '用品', pid: 2 },
]

describe('category tab bar', () => {
  it('marks the current tab, places the underline and reports taps', async () => {
    const wrapper = mount(TabNav, { props: { tabTitle: tabs, isWidth: 70, tabClick: 1, isLeft: 70 } })
    const buttons = wrapper.findAll('[data-test="tab-nav-tab"]')
    expect(buttons.map((b) => b.text())).toEqual(['活体', '饲料', '用品'])
    // tabClick is a position counted from 0, not a category id: 1 selects the second tab, whose
    // store_category_id is 6.
    expect(wrapper.find('[data-test="tab-nav-tab"].is-on').text()).toBe('饲料')
    expect(buttons[0].attributes('style')).toContain('width: 70px')
    expect(wrapper.find('[data-test="tab-nav-line"]').attributes('style')).toContain('left: 70px')
    await buttons[2].trigger('click')
    await wrapper.find('[data-test="tab-nav-category"]').trigger('click')
    // The third tab has position 2, store_category_id 9 and pid 2. The outer array lists
    // emissions, so this also proves that the tap on "分类" emitted no second longClick.
    expect(wrapper.emitted('longClick')).toEqual([[2, 9, 2]])
    expect(wrapper.emitted('category')).toHaveLength(1)
  })

  it('shows only "分类" without categories', () => {
    const wrapper = mount(TabNav, { props: { tabTitle: null } })
    expect(wrapper.findAll('[data-test="tab-nav-tab"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="tab-nav-line"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('分类')
  })
})
