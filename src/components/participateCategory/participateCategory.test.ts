/*
 * Mounts the category picker against a mocked topic list and checks what it shows and what it
 * emits. Each mount asks the mock for categories, so a test flushes promises before it reads rows
 * or confirms. Confirming emits getCategory with the marked category, its index and its topics,
 * which the host can use without another lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ParticipateCategory from './index.vue'

const getTopicList = vi.fn()
// The arrow delays reading getTopicList until a call is made. vi.mock is hoisted above the
// imports, so naming the constant directly in the factory would read it before it is initialised.
vi.mock('@/api/community', () => ({ getTopicList: () => getTopicList() }))

const categories = [
  { category_id: 1, cate_name: '狗狗', children: [{ topic_id: 11, topic_name: '遛狗日记' }] },
  { category_id: 2, cate_name: '猫咪', children: [{ topic_id: 21, topic_name: '吸猫' }] },
  { category_id: 3, cate_name: '爬宠', children: [] },
]

beforeEach(() => {
  getTopicList.mockReset().mockResolvedValue({ status: 200, data: categories })
})

describe('category picker', () => {
  it('lists the categories on a wheel and hands back the marked one with its topics', async () => {
    const wrapper = mount(ParticipateCategory, { props: { navActive: 0 } })
    await flushPromises()
    expect(wrapper.find('[data-test="picker-panel-title"]').text()).toBe('选择分类')
    expect(wrapper.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['狗狗', '猫咪', '爬宠'])
    await wrapper.findAll('.van-picker-column__item')[1].trigger('click')
    await wrapper.find('[data-test="picker-panel-confirm"]').trigger('click')
    expect(wrapper.emitted('getCategory')).toEqual([[categories[1], 1, categories[1].children]])
  })

  // With three categories the valid indexes are 0 to 2. Index 2 is kept, while 9 and -1 fall
  // outside the list and start the wheel at 0.
  it.each([
    [2, 2],
    [9, 0],
    [-1, 0],
  ])('starts marked at the category chosen before (%i → %i)', async (navActive, marked) => {
    const wrapper = mount(ParticipateCategory, { props: { navActive } })
    await flushPromises()
    await wrapper.find('[data-test="picker-panel-confirm"]').trigger('click')
    expect(wrapper.emitted('getCategory')![0].slice(0, 2)).toEqual([categories[marked], marked])
  })

  // An empty answer and a rejection end in the same state, so the host gets no event carrying an
  // undefined category.
  it.each([
    ['an empty list', () => getTopicList.mockResolvedValue({ status: 200, data: [] })],
    ['a failed request', () => getTopicList.mockRejectedValue('网络连接失败，请检查网络')],
  ])('with %s shows "暂无分类" and confirms nothing', async (_label, arrange) => {
    arrange()
    const wrapper = mount(ParticipateCategory)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无分类')
    await wrapper.find('[data-test="picker-panel-confirm"]').trigger('click')
    expect(wrapper.emitted('getCategory')).toBeUndefined()
  })

  it('asks the host to close it', async () => {
    const wrapper = mount(ParticipateCategory)
    await wrapper.find('[data-test="picker-panel-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
