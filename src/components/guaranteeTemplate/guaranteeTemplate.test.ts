/*
 * Opens the guarantee and shipping popups through the component's exposed methods and checks which
 * one is visible, what it holds and whether the mask is up. The component is attached to the
 * document, since visibility is what most checks depend on. A shared helper mounts it, calls one
 * of the two methods and waits for the rendering.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import GuaranteeTemplate from './index.vue'

enableAutoUnmount(afterEach)

const guarantee = [
  { image: 'https://img/1.png', guarantee_name: '七天无理由退货', guarantee_info: '签收后七天内\n可申请退货\n运费由买家承担' },
  { image: 'https://img/2.png', guarantee_name: '正品保障', guarantee_info: '假一赔十' },
]

/**
 * Treats a popup that was not rendered yet the same as a hidden one; isVisible alone would throw
 * for a missing element.
 */
const shown = (w: VueWrapper, selector: string) => {
  const el = w.find(selector)
  return el.exists() && el.isVisible()
}

async function open(props: Record<string, unknown>, which: 'showGuaranteeTel' | 'showShippingTel') {
  const wrapper = mount(GuaranteeTemplate, { props, attachTo: document.body })
  // The opening method is picked by name, so one helper serves both popups; the flush lets the
  // popup render before the first check.
  wrapper.vm[which]()
  await flushPromises()
  return wrapper
}

describe('guarantee and shipping popups', () => {
  it('lists the guarantee entries with their line breaks, over the mask', async () => {
    const wrapper = await open({ guarantee, shipping: '' }, 'showGuaranteeTel')
    expect(shown(wrapper, '.is-guarantee')).toBe(true)
    expect(shown(wrapper, '.is-shipping')).toBe(false)
    expect(shown(wrapper, '.van-overlay')).toBe(true)
    const popup = wrapper.find('.is-guarantee')
    expect(popup.find('[data-test="terms-popup-title"]').text()).toBe('保障说明')
    expect(popup.findAll('[data-test="terms-popup-name-text"]').map((n) => n.text())).toEqual(['七天无理由退货', '正品保障'])
    // The first entry's text has two line breaks, which split into three lines; they must survive
    // in the element's raw text.
    expect(popup.findAll('[data-test="terms-popup-info"]')[0].element.textContent!.split('\n')).toHaveLength(3)
  })

  it('holds only the heading and "确定" for a product without guarantee entries', async () => {
    const wrapper = await open({ guarantee: [], shipping: '' }, 'showGuaranteeTel')
    const popup = wrapper.find('.is-guarantee')
    expect(popup.find('[data-test="terms-popup-list"]').exists()).toBe(false)
    // With an empty list the full text is just the title followed directly by the button's label.
    expect(popup.text()).toBe('保障说明确定')
  })

  it('lowers the shipping popup and removes the mask on a tap on the mask', async () => {
    const wrapper = await open({ guarantee, shipping: '满99包邮\n偏远地区除外' }, 'showShippingTel')
    expect(shown(wrapper, '.is-shipping')).toBe(true)
    expect(wrapper.find('[data-test="terms-popup-shipping"]').text()).toContain('满99包邮')
    // The mask is the tap target here, and it has to disappear together with the popup it belongs
    // to.
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(shown(wrapper, '.is-shipping')).toBe(false)
    expect(shown(wrapper, '.van-overlay')).toBe(false)
  })

  // The close icon and the button must have the same effect, mask included.
  it.each(['.terms-popup__close', '.terms-popup__ok'])('closes from %s', async (control) => {
    const wrapper = await open({ guarantee, shipping: 'x' }, 'showGuaranteeTel')
    await wrapper.find('.is-guarantee').find(control).trigger('click')
    await flushPromises()
    expect(shown(wrapper, '.is-guarantee')).toBe(false)
    expect(shown(wrapper, '.van-overlay')).toBe(false)
  })

  it('switches from one popup to the other', async () => {
    const wrapper = await open({ guarantee, shipping: 'x' }, 'showGuaranteeTel')
    // The second popup is opened without closing the first, so the component has to lower the
    // first one itself.
    wrapper.vm.showShippingTel()
    await flushPromises()
    expect(shown(wrapper, '.is-guarantee')).toBe(false)
    expect(shown(wrapper, '.is-shipping')).toBe(true)
  })

  it('copes with a host that passes nothing', async () => {
    // Null shipping text must render as an empty string, not as the word "null".
    const wrapper = await open({ guarantee: null, shipping: null }, 'showShippingTel')
    expect(wrapper.find('[data-test="terms-popup-shipping"]').text()).toBe('')
  })
})
