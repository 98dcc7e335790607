/*
 * Drives the post editor's state directly, without a screen or server, to check how choosing a
 * circle affects the category. A circle and its category are passed in two calls, circle first.
 */
import { describe, expect, it } from 'vitest'
import { usePostEditor } from './editor'

describe('post editor chips', () => {
  it('“不同步到圈子” shows no circle, sends an empty circle and keeps the chosen category', () => {
    const e = usePostEditor()
    e.chooseCategory({ category_id: 2, cate_name: '狗狗' }, 1, [])
    e.chooseGroup({ id: 5, title: '柯基遛弯团', category_id: 2 })
    e.chooseGroupCategory({ category_id: 2, cate_name: '狗狗', children: [{ topic_id: 4, topic_name: '遛狗打卡' }] }, 1)
    expect([e.s.group?.title, e.s.form.group_id, e.s.topics.length]).toEqual(['柯基遛弯团', 5, 1])
    // The empty id marks the choice of no circle; the empty category that follows must not wipe
    // the one already chosen.
    e.chooseGroup({ id: '', title: '不同步到圈子' })
    e.chooseGroupCategory({}, 1)
    expect(e.s.group).toBeNull()
    expect(e.s.form.group_id).toBe('')
    expect([e.s.category?.cate_name, e.s.form.category_id]).toEqual(['狗狗', 2])
  })

  // Index 0 is a real position, so it must not be taken for “no category”.
  it('a circle brings its category, the first category included', () => {
    const e = usePostEditor()
    e.chooseGroup({ id: 1, title: '布偶猫爱好者', category_id: 1 })
    e.chooseGroupCategory({ category_id: 1, cate_name: '猫咪', children: [] }, 0)
    expect([e.s.category?.cate_name, e.s.form.category_id, e.s.categoryIndex]).toEqual(['猫咪', 1, 0])
  })
})
