/*
 * Exercises two pickers that share an event name but not its payload: for a circle, getGroup
 * carries one row, and for members it carries ids and profiles as two parallel lists. Choosing a
 * circle also emits getCategoryGroup with the matching category, its index and the rows on show.
 * The circle picker needs two requests, both mocked and answered before each test, whereas the
 * member picker gets its friends through props and needs no flush after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ParticipateGroup from './index.vue'
import MemberPicker from './member.vue'

const getTopicList = vi.fn()
const joinList = vi.fn()
// Both entries wrap their mock in a function because this factory is hoisted and can run before
// the constants above are set. joinList passes its query on so that a test can check it.
vi.mock('@/api/community', () => ({
  getTopicList: () => getTopicList(),
  joinList: (q: unknown) => joinList(q),
}))

const categories = [
  { category_id: 1, cate_name: '狗狗', children: [{ topic_id: 11, topic_name: '遛狗日记' }] },
  { category_id: 2, cate_name: '猫咪', children: [{ topic_id: 21, topic_name: '吸猫' }] },
]
/**
 * The three category ids cover the three lookups: the number 1 matches the first category, the
 * text '2' matches the number 2 because categoryOfCircle compares strings, and 99 matches nothing.
 */
const circles = [
  { id: 7, title: '柯基俱乐部', logo: 'https://img/7.png', category_id: 1 },
  { id: 8, title: '布偶猫之家', logo: '', category_id: '2' },
  { id: 9, title: '失联的圈子', logo: 'https://img/9.png', category_id: 99 },
]

// mockReset also drops the rejections and empty lists that single tests install, so those cannot
// leak into the next test.
beforeEach(() => {
  getTopicList.mockReset().mockResolvedValue({ status: 200, data: categories })
  joinList.mockReset().mockResolvedValue({ status: 200, data: { list: circles } })
})

/**
 * Returns after both requests have settled. A test that needs another answer must set it on the
 * mocks before calling this.
 */
async function picker(category_id = 0) {
  const wrapper = mount(ParticipateGroup, { props: { category_id } })
  await flushPromises()
  return wrapper
}

/**
 * Names come in screen order, with the "不同步到圈子" row at position 0 whenever rows are shown.
 */
const names = (w: Awaited<ReturnType<typeof picker>>) => w.findAll('[data-test="circle-picker-name"]').map((n) => n.text())

describe('circle picker', () => {
  it('asks for the joined circles of the post category and lists them after "不同步到圈子"', async () => {
    const wrapper = await picker(2)
    expect(joinList).toHaveBeenCalledWith({ category_id: 2 })
    expect(wrapper.find('[data-test="circle-picker-title"]').text()).toBe('同步到圈子')
    expect(names(wrapper)).toEqual(['不同步到圈子', '柯基俱乐部', '布偶猫之家', '失联的圈子'])
  })

  it.each([
    // the first category of the list is found too
    [1, categories[0], 0],
    // the text form of an id matches its number
    [2, categories[1], 1],
  ])('hands back the circle and then its category (row %i)', async (row, category, index) => {
    const wrapper = await picker()
    await wrapper.findAll('[data-test="circle-picker-row"]')[row].trigger('click')
    // Row 0 is the "不同步到圈子" row, so row n on screen is circles[n - 1]: tapping row 2 hands back
    // circle 8.
    expect(wrapper.emitted('getGroup')).toEqual([[circles[row - 1]]])
    const [[cat, at, listed]] = wrapper.emitted('getCategoryGroup')!
    expect([cat, at]).toEqual([category, index])
    expect(listed.map((c: { title: string }) => c.title)).toEqual(['不同步到圈子', '柯基俱乐部', '布偶猫之家', '失联的圈子'])
  })

  // Row 2 has category '2', found at index 1. Row 3 has category 99, which is not found, so its
  // event carries an empty record but keeps index 1 from the tap before.
  it('hands back an empty category, at the position found before, when none matches', async () => {
    const wrapper = await picker()
    const rows = wrapper.findAll('[data-test="circle-picker-row"]')
    await rows[2].trigger('click')
    await rows[3].trigger('click')
    const events = wrapper.emitted('getCategoryGroup')!
    expect(events[1].slice(0, 2)).toEqual([{}, 1])
  })

  it('offers only "不同步到圈子" to a user who joined no circle; choosing it clears the circle and the category', async () => {
    joinList.mockResolvedValue({ status: 200, data: { list: [] } })
    const wrapper = await picker(1)
    expect(names(wrapper)).toEqual(['不同步到圈子'])
    await wrapper.find('[data-test="circle-picker-row"]').trigger('click')
    // The row's id is '', so categoryOfCircle skips the search for lack of a category_id and
    // returns the previous index, still 0 here. toEqual treats an undefined logo like an absent
    // one.
    expect(wrapper.emitted('getGroup')).toEqual([[{ id: '', logo: undefined, title: '不同步到圈子' }]])
    expect((wrapper.emitted('getCategoryGroup')!)[0].slice(0, 2)).toEqual([{}, 0])
  })

  it('shows no row at all when the circles cannot be loaded', async () => {
    // A rejection differs from an empty answer: circleRows would still yield the "不同步到圈子" row for
    // an empty list, but here there must be zero rows.
    joinList.mockRejectedValue('网络连接失败，请检查网络')
    const wrapper = await picker(1)
    expect(wrapper.findAll('[data-test="circle-picker-row"]')).toHaveLength(0)
  })

  // The two requests fail independently. With no categories to search, the circle is still handed
  // back, next to an empty category at index 0.
  it('still hands back circles when the categories cannot be loaded', async () => {
    getTopicList.mockRejectedValue('网络连接失败，请检查网络')
    const wrapper = await picker()
    await wrapper.findAll('[data-test="circle-picker-row"]')[1].trigger('click')
    expect(wrapper.emitted('getGroup')).toHaveLength(1)
    expect((wrapper.emitted('getCategoryGroup')!)[0].slice(0, 2)).toEqual([{}, 0])
  })
})

const friends = [
  { userId: 'morivast_1', nickName: '阿黄', faceUrl: 'https://img/1.png' },
  { userId: 'morivast_2', nickName: '咪咪', faceUrl: '' },
  { userId: 'morivast_3', nickName: '团子', faceUrl: 'https://img/3.png' },
]

describe('member picker', () => {
  // Reads the highlighted rows in the order of the friends list, which can differ from the order
  // in which they were selected.
  const highlighted = (w: ReturnType<typeof mount>) => w.findAll('[data-test="member-picker-row"].is-on').map((r) => r.text())

  it('toggles friends in the order of selection and hands back ids and profiles together', async () => {
    const wrapper = mount(MemberPicker, { props: { member_ids: [], memberList: friends } })
    expect(wrapper.find('[data-test="member-picker-title"]').text()).toBe('选择群成员')
    const rows = wrapper.findAll('[data-test="member-picker-row"]')
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    // a friend without a picture shows the default avatar
    expect(rows[1].find('img').attributes('src')).toBe('/static/images/f.png')
    // Friends 3 and 1 were tapped in that order. The highlight follows the list, while the event
    // below keeps the order of the taps in both ids and profiles.
    expect(highlighted(wrapper)).toEqual(['阿黄', '团子'])
    await wrapper.find('[data-test="member-picker-confirm"]').trigger('click')
    expect(wrapper.emitted('getGroup')).toEqual([[['morivast_3', 'morivast_1'], [friends[2], friends[0]]]])
  })

  // The first tap turns ids [1, 2] into [2], and the second appends 1 again, giving [2, 1]. The
  // profiles must move the same way, or an id would end up beside another friend's profile.
  it('leaves the same friends selected after two taps on a selected one, that friend now last', async () => {
    const wrapper = mount(MemberPicker, { props: { member_ids: ['morivast_1', 'morivast_2'], memberList: friends } })
    const first = wrapper.findAll('[data-test="member-picker-row"]')[0]
    await first.trigger('click')
    await first.trigger('click')
    await wrapper.find('[data-test="member-picker-confirm"]').trigger('click')
    expect(wrapper.emitted('getGroup')).toEqual([[['morivast_2', 'morivast_1'], [friends[1], friends[0]]]])
  })

  it('shows the friends chosen before highlighted when opened again', async () => {
    const wrapper = mount(MemberPicker, { props: { member_ids: ['morivast_3'], memberList: friends } })
    expect(highlighted(wrapper)).toEqual(['团子'])
    // The picker stays mounted while the host changes its choice, so the selection has to follow
    // the prop and not just its value at mount.
    await wrapper.setProps({ member_ids: ['morivast_2', 'morivast_3'] })
    expect(highlighted(wrapper)).toEqual(['咪咪', '团子'])
  })

  // member_ids is left out here, so a missing earlier choice has to count as an empty selection.
  // Confirming then emits two empty lists instead of staying silent.
  it('says there are no friends and still confirms an empty choice', async () => {
    const wrapper = mount(MemberPicker, { props: { memberList: [] } })
    expect(wrapper.text()).toContain('暂无好友')
    await wrapper.find('[data-test="member-picker-confirm"]').trigger('click')
    expect(wrapper.emitted('getGroup')).toEqual([[[], []]])
    await wrapper.find('[data-test="member-picker-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
