/*
 * Opens the popup through the method the component exposes, then lowers it with its button. An
 * empty easyBuy object is enough, because the three promises are fixed text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import EasyBuyTemplate from './index.vue'

enableAutoUnmount(afterEach)

describe('"放心购" popup', () => {
  it('shows the same three promises without a mask, and "确定" lowers it', async () => {
    const wrapper = mount(EasyBuyTemplate, { props: { easyBuy: {} }, attachTo: document.body })
    // Before the first opening the popup is not in the document at all.
    expect(wrapper.find('[data-test="easy-buy"]').exists()).toBe(false)
    wrapper.vm.showEasyBuy()
    await flushPromises()
    const popup = wrapper.find('[data-test="easy-buy"]')
    expect(popup.isVisible()).toBe(true)
    expect(wrapper.find('.van-overlay').exists()).toBe(false)
    expect(popup.find('[data-test="easy-buy-heading"]').text()).toBe('放心购')
    expect(popup.findAll('[data-test="easy-buy-item"]').map((i) => i.text())).toEqual(
      Array(3).fill('免费上门取退快递免费上门取退，取退后闪电退款'),
    )
    await popup.find('[data-test="easy-buy-ok"]').trigger('click')
    await flushPromises()
    // Once opened it stays in the document, so visibility is checked here, not existence.
    expect(wrapper.find('[data-test="easy-buy"]').isVisible()).toBe(false)
  })
})
