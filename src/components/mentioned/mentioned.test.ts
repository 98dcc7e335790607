/*
 * Opens the panel of mentioned goods through its exposed method and checks its rows, the
 * navigation from a row and the ways of closing it. Page navigation is replaced by a spy shared by
 * the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Mentioned from './index.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/page', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

enableAutoUnmount(afterEach)

/**
 * The first entry wraps its product in spu and the others are flat. The second has no picture; the
 * third has neither a price nor a product_id.
 */
const relevance = [
  { spu: { spu_id: 5, image: 'https://img/5.jpg', store_name: '冻干鸡胸', price: '29.90', product_id: 50 } },
  { spu_id: 6, image: '', store_name: '猫砂盆', price: '66.00', product_id: 60 },
  { spu_id: 7, image: 'https://img/7.jpg', store_name: '无编号商品', price: '' },
]

async function opened(props: Record<string, unknown>) {
  const wrapper = mount(Mentioned, { props, attachTo: document.body })
  // The panel starts closed, so each test that uses this helper begins with showPopup and a flush.
  wrapper.vm.showPopup()
  await flushPromises()
  return wrapper
}

describe('mentioned goods panel', () => {
  it('lists the products, flat or wrapped, with picture, name and price', async () => {
    const wrapper = await opened({ list: relevance, uid: 9, isHome: true })
    expect(wrapper.find('[data-test="mentioned-title"]').text()).toBe('TA提到的宝贝(3)')
    const rows = wrapper.findAll('[data-test="mentioned-row"]')
    expect(rows.map((r) => r.find('[data-test="mentioned-name"]').text())).toEqual(['冻干鸡胸', '猫砂盆', '无编号商品'])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['https://img/5.jpg', '/static/images/load-fail.png', 'https://img/7.jpg'])
    expect(rows[0].find('[data-test="mentioned-price"]').text()).toBe('￥29.90')
    // An empty price leaves the price element out instead of showing a bare currency sign.
    expect(rows[2].find('[data-test="mentioned-price"]').exists()).toBe(false)
  })

  it('opens a product from its row and closes the panel', async () => {
    const wrapper = await opened({ list: relevance, uid: 9 })
    await wrapper.findAll('[data-test="mentioned-row"]')[0].trigger('click')
    await flushPromises()
    // The link uses product_id 50, not the spu_id of 5.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=50')
    expect(wrapper.find('[data-test="mentioned"]').isVisible()).toBe(false)
  })

  it('opens nothing for a product without a product id', async () => {
    // The spy still holds the call from the test before, which would make the check below fail.
    nav.navigateTo.mockClear()
    const wrapper = await opened({ list: relevance })
    await wrapper.findAll('[data-test="mentioned-row"]')[2].trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('tells the host when the user closes it, and closes quietly on closePopup', async () => {
    const wrapper = await opened({ list: relevance })
    await wrapper.find('[data-test="mentioned-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.vm.showPopup()
    await flushPromises()
    wrapper.vm.closePopup()
    await flushPromises()
    expect(wrapper.find('[data-test="mentioned"]').isVisible()).toBe(false)
    // The count stays at the one event from the icon: a close through closePopup comes from the
    // host, so the host is not told again.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('says so when there is nothing to show', async () => {
    // A null list counts as empty and shows the notice.
    const wrapper = await opened({ list: null })
    expect(wrapper.text()).toContain('暂无宝贝')
  })
})
