/*
 * Checks the hint's text with and without a message; the undefined case mounts without the prop,
 * so the default shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tip from './index.vue'

describe('hint', () => {
  it.each([
    [undefined, '开启时指定区域不配送时无效'],
    ['开启时，仅支持以上添加的配送区域', '开启时，仅支持以上添加的配送区域'],
  ])('with message %j says %s', (message, text) => {
    const wrapper = mount(Tip, { props: message === undefined ? {} : { message } })
    expect(wrapper.text()).toBe(text)
  })
})
