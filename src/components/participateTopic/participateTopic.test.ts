/*
 * Checks the topic picker, whose two inputs come from different places: the topics are handed in
 * by the host as childList, and the categories are requested by the picker itself. The index prop
 * says which category is chosen. Tapping a topic emits getTopic, and tapping a category emits
 * getCategory with that category, its index and its topics, so the host can feed them back as the
 * next props.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ParticipateTopic from './index.vue'

const getTopicList = vi.fn()
// Hoisted above the imports, hence the arrow: it looks up getTopicList at call time, once the
// constant exists.
vi.mock('@/api/community', () => ({ getTopicList: () => getTopicList() }))

const dogTopics = [
  { topic_id: 11, topic_name: '遛狗日记', pic: 'https://img/11.png' },
  { topic_id: 12, topic_name: '狗粮测评', pic: '' },
]
const categories = [
  { category_id: 1, cate_name: '狗狗', children: dogTopics },
  { category_id: 2, cate_name: '猫咪', children: [] },
]

beforeEach(() => {
  getTopicList.mockReset().mockResolvedValue({ status: 200, data: categories })
})

describe('topic picker', () => {
  it('lists the topics of the chosen category and hands back the tapped one', async () => {
    const wrapper = mount(ParticipateTopic, { props: { childList: dogTopics, index: 0 } })
    await flushPromises()
    expect(wrapper.find('[data-test="topic-picker-title"]').text()).toBe('参与话题')
    const rows = wrapper.findAll('[data-test="topic-picker-row"]')
    expect(rows.map((r) => r.text())).toEqual(['遛狗日记', '狗粮测评'])
    // a topic without a picture shows the failure picture
    expect(rows[1].find('img').attributes('src')).toBe('/static/images/load-fail.png')
    await rows[1].trigger('click')
    expect(wrapper.emitted('getTopic')).toEqual([[dogTopics[1]]])
    // Index 0 marks the first category, "狗狗", independently of the topics being listed.
    expect(wrapper.find('[data-test="topic-picker-cate"].is-on').text()).toBe('狗狗')
  })

  it('asks for a category first when the host has no topics yet, and hands a chosen category back', async () => {
    // Index -1 means no category is chosen. The topics are empty here and in the next test too, so
    // it is the index that decides between the two messages.
    const wrapper = mount(ParticipateTopic, { props: { childList: [], index: -1 } })
    await flushPromises()
    expect(wrapper.text()).toContain('请先选择分类')
    await wrapper.findAll('[data-test="topic-picker-cate"]')[0].trigger('click')
    expect(wrapper.emitted('getCategory')).toEqual([[categories[0], 0, dogTopics]])
  })

  it('says a chosen category has no topics', async () => {
    const wrapper = mount(ParticipateTopic, { props: { childList: [], index: 1 } })
    await flushPromises()
    expect(wrapper.text()).toContain('该分类暂无话题')
  })

  // The rows come from childList, so a failed category request costs the category bar but not the
  // topics.
  it('still lists the topics it was given when the categories cannot be loaded', async () => {
    getTopicList.mockRejectedValue('网络连接失败，请检查网络')
    const wrapper = mount(ParticipateTopic, { props: { childList: dogTopics, index: 0 } })
    await flushPromises()
    expect(wrapper.find('[data-test="topic-picker-cates"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="topic-picker-row"]')).toHaveLength(2)
  })

  it('asks the host to close it', async () => {
    // A null childList has to mount too, and closing works without waiting for the categories.
    const wrapper = mount(ParticipateTopic, { props: { childList: null } })
    await wrapper.find('[data-test="topic-picker-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
