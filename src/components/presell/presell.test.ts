/*
 * Checks that the presell strip turns rows into names, prices and detail addresses. navigateTo is
 * replaced by a spy, so a tap is judged by the address it asks for.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Presell from './index.vue'

/**
 * vi.hoisted is needed because the factory below spreads nav as soon as it runs, which can be
 * before ordinary constants are set. The rest of the page module stays real.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/page', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

describe('presell strip', () => {
  it('shows each product and opens its presell detail', async () => {
    // The first row keeps its picture under product and the second directly on itself. An empty
    // price is shown as ￥0.00.
    const list = [
      { product_presell_id: 3, store_name: '豹纹守宫预定', product: { image: 'https://img/3.jpg' }, price: '299.00' },
      { product_presell_id: 4, store_name: '玉米蛇', image: 'https://img/4.jpg', price: '' },
    ]
    const wrapper = mount(Presell, { props: { presellList: list } })
    await flushPromises()
    const items = wrapper.findAll('[data-test="presell-strip-item"]')
    expect(items.map((i) => i.find('[data-test="presell-strip-name"]').text())).toEqual(['豹纹守宫预定', '玉米蛇'])
    expect(items.map((i) => i.find('[data-test="presell-strip-price"]').text())).toEqual(['￥299.00', '￥0.00'])
    await items[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/activity/presell_details/index?id=4')
  })

  it('opens nothing for a row without a usable id', async () => {
    // The spy is shared and still holds the call from the test above, which would fail the check
    // below.
    nav.navigateTo.mockClear()
    const wrapper = mount(Presell, { props: { presellList: [{ product_presell_id: '4/../1' as unknown as number }] } })
    await wrapper.find('[data-test="presell-strip-item"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // it.each spreads each inner array into arguments, so [[]] passes an empty list and [null]
  // passes null.
  it.each([[[]], [null]])('draws nothing for %j', (presellList) => {
    expect(mount(Presell, { props: { presellList } }).find('[data-test="presell-strip"]').exists()).toBe(false)
  })
})
