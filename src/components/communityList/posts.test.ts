/*
 * Checks the folding of post texts at the length limit and at the cut.
 */
import { describe, expect, it } from 'vitest'
import { foldedText } from './posts'

describe('folding a post text', () => {
  it.each([
    ['110 characters', 'a'.repeat(110), false, 'a'.repeat(110), false],
    ['111 characters', 'a'.repeat(111), false, 'a'.repeat(90) + '...', true],
    ['111 characters, expanded', 'a'.repeat(111), true, 'a'.repeat(111), false],
    ['emoji across the cut', '😺'.repeat(60), false, '😺'.repeat(60).slice(0, 180) + '...', true],
  ])('%s', (_name, content, expanded, text, folded) => {
    expect(foldedText(content, expanded)).toEqual({ text, folded })
  })

  it('never ends a folded text in half an emoji', () => {
    // One letter and 100 emoji make 201 UTF-16 units, so cutting at 90 units would split a pair;
    // counting characters keeps the letter and 89 emoji.
    const { text } = foldedText('a' + '😺'.repeat(100), false)
    expect([...text.replace(/\.\.\.$/, '')]).toHaveLength(90)
    expect(text).not.toMatch(/[\ud800-\udbff]\.\.\.$/)
  })
})
