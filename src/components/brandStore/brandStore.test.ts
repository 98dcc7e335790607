/*
 * Mounts the brand store component without props and expects no text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BrandStore from './index.vue'

describe('brand store', () => {
  it('draws nothing', () => {
    expect(mount(BrandStore).text()).toBe('')
  })
})
