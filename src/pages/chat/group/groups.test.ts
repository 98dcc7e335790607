/*
 * Runs the group list merges, the kick check, the create form's checks and the invite marks on
 * plain in-memory records. The list case feeds each merge's result into the next, so its later
 * expectations depend on the earlier steps.
 */
import { describe, expect, it } from 'vitest'
import { appendGroups, clip, createArgs, createProblem, kickedMe, markMembers, prependGroups } from './groups'

const g = (groupId: string) => ({ groupId, groupName: groupId, faceUrl: '', memberCount: 2, role: 0 })
const f = (userId: string) => ({ userId, nickName: userId, faceUrl: '' })

describe('group list rules', () => {
  it('lists a group once and never an auction room, whichever of load and event came first', () => {
    // The second `mine` repeats within one answer, so it is dropped only because `appendGroups`
    // compares against its growing output.
    const loaded = appendGroups([], [g('mine'), g('auction_7'), g('mine')])
    expect(loaded.map((x) => x.groupId)).toEqual(['mine'])
    // `room_auction_1` has the word mid-id, so a prefix test would let it through.
    const entered = prependGroups(loaded, [g('new'), g('mine'), g('room_auction_1')])
    expect(entered.map((x) => x.groupId)).toEqual(['new', 'mine'])
    expect(appendGroups(entered, [g('new'), g('later')]).map((x) => x.groupId)).toEqual(['new', 'mine', 'later'])
  })

  it.each([
    [[{ userId: 'morivast_2' }], false],
    [[{ userId: 'morivast_2' }, { userId: 'morivast_1' }], true],
    ['garbage', false],
  ])('a kick of %j takes the group from the user: %s', (list, gone) => {
    expect(kickedMe(list, 'morivast_1')).toBe(gone)
  })
})

describe('create form', () => {
  const full = { image: ['/p.png'], title: '猫友', content: '简介', memberIds: ['morivast_2'] }
  // The first row lacks members, picture and title, yet only the members text is expected, which
  // pins the order of the checks.
  it.each([
    [{ ...full, memberIds: [] as string[], image: [] as string[], title: '' }, '请添加群成员'],
    [{ ...full, image: [] as string[], title: '' }, '请上传群头像'],
    [{ ...full, title: '' }, '请填写群名称'],
    [{ ...full, title: '   ' }, '请填写群名称'],
    [{ ...full, content: ' \n ' }, '请填写群简介'],
    [full, null],
  ])('%j → %s', (form, text) => {
    expect(createProblem(form)).toBe(text)
  })

  it('sends each selected member once and cuts text at the limit by characters', () => {
    expect(createArgs('gid', { ...full, memberIds: ['morivast_2', 'morivast_2', 'morivast_3'] }).memberList).toEqual([
      { userId: 'morivast_2', role: 0 },
      { userId: 'morivast_3', role: 0 },
    ])
    // Each emoji takes two UTF-16 units, so a plain string slice at 20 would keep just ten.
    expect(clip('😀'.repeat(25), 20)).toBe('😀'.repeat(20))
  })
})

describe('invite marks', () => {
  it('marks exactly the friends the membership answer names, whatever its order', () => {
    const rows = markMembers([f('x'), f('y'), f('z')], [{ userId: 'z' }, { userId: 'x' }])
    expect(rows.map((r) => r.in)).toEqual([true, false, true])
  })
})
