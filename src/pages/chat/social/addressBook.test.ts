/*
 * Checks the pure rules behind the address book on small fixed inputs: picking numbers out of
 * contacts, pairing them with the match answer, and filing names under letters. The spelling
 * function is loaded once before the tests and shared by the filing and section cases, which
 * therefore run the real pinyin dictionary.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { firstLetter, loadSpeller, matched, readNumbers, sections, type Speller } from './addressBook'

let spell: Speller
beforeAll(async () => {
  spell = await loadSpeller()
})

describe('address book rules', () => {
  it('takes mobile numbers only, without their spaces; two mobiles give two entries, none gives none', () => {
    expect(
      readNumbers([
        { displayName: '张三', phoneNumbers: [{ type: 'mobile', value: ' 138 0000\t0002 ' }, { type: 'home', value: '010 1234' }] },
        { displayName: '李四', phoneNumbers: [] },
        { displayName: '王五', phoneNumbers: [{ type: 'mobile', value: '13900000001' }, { type: 'mobile', value: '13900000002' }] },
      ]),
    ).toEqual([
      { name: '张三', phone: '13800000002' },
      { name: '王五', phone: '13900000001' },
      { name: '王五', phone: '13900000002' },
    ])
  })

  it('keeps a number only for a have of exactly 1, by position, ignoring answers past the end', () => {
    const entries = [{ name: 'a', phone: '1' }, { name: 'b', phone: '2' }, { name: 'c', phone: '3' }]
    // Only index 2 passes: index 0 has 0, index 1 has no `have`, and index 3 has 1 but no entry to
    // pair with.
    expect(matched(entries, [{ have: 0, uid: 5 }, { uid: 6 }, { have: 1, uid: 7 }, { have: 1, uid: 8 }])).toEqual([{ name: 'c', phone: '3', uid: 7 }])
    expect(matched(entries, null)).toEqual([])
  })

  // 欧阳锋 spells to O, which is no section key, and "bella" stays lower case because only Han
  // characters are spelled and upper-cased.
  it.each([
    ['张三', 'Z'],
    ['欧阳锋', '#'],
    ['Bella', 'B'],
    ['bella', '#'],
    ['Ivy', '#'],
    ['1号', '#'],
    ['', '#'],
  ])('files %s under %s', (name, key) => {
    expect(firstLetter(name, spell)).toBe(key)
  })

  it('builds only the sections with entries, in key order, and marks friends', () => {
    const s = sections(
      [
        { name: '张三', phone: '1', uid: 2 },
        { name: '阿狗', phone: '2', uid: 3 },
        { name: '赵六', phone: '3', uid: 4 },
      ],
      ['morivast_4'],
      spell,
    )
    // A precedes Z although 张三 came first; within Z the input order stays. 赵六 is a friend because
    // uid 4 becomes `morivast_4`.
    expect(s.map((x) => [x.key, x.list.map((u) => [u.name, u.is_friend])])).toEqual([
      ['A', [['阿狗', false]]],
      ['Z', [['张三', false], ['赵六', true]]],
    ])
  })
})
