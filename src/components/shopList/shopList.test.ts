/*
 * Feeds the shop picker a stubbed user record and checks the rows it lists, the marked shop and
 * the events for choosing and closing. Requests start on mounting, so the stub is arranged first
 * and promises are flushed before the rows are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShopList from './index.vue'

const getUserInfo = vi.fn()
vi.mock('@/api/user', () => ({ getUserInfo: () => getUserInfo() }))

beforeEach(() => {
  getUserInfo.mockReset()
})

describe('shop picker', () => {
  it('lists the shops the user works for, marks the current one and hands back a tapped one', async () => {
    // The two staff rows differ in shape: the first holds the shop's name itself, the second
    // leaves it to a nested merchant. Both must yield a name.
    getUserInfo.mockResolvedValue({
      status: 200,
      data: {
        uid: 1,
        service: [
          { mer_id: 3, mer_name: '澜石宠物', mer_avatar: 'https://img/3.png', is_goods: 1 },
          { mer_id: 4, merchant: { mer_id: 4, mer_name: '爬宠之家', mer_avatar: '' } },
        ],
      },
    })
    const wrapper = mount(ShopList, { props: { id: 4 } })
    await flushPromises()
    const rows = wrapper.findAll('[data-test="shop-list-row"]')
    expect(rows.map((r) => r.find('[data-test="shop-list-name"]').text())).toEqual(['澜石宠物', '爬宠之家'])
    expect(wrapper.find('[data-test="shop-list-row"].is-on').text()).toBe('爬宠之家')
    await rows[0].trigger('click')
    // A partial match, since the shop handed back may carry further fields of its row, such as
    // is_goods.
    expect(wrapper.emitted('getStoreInfo')![0][0]).toMatchObject({ mer_id: 3, mer_name: '澜石宠物' })
  })

  it.each([
    ['a user who works for no shop', () => getUserInfo.mockResolvedValue({ status: 200, data: { uid: 1, service: [] } })],
    ['a failed request', () => getUserInfo.mockRejectedValue('网络连接失败，请检查网络')],
  ])('says "暂无店铺" for %s', async (_label, arrange) => {
    // The stub is set up here and not in the table, because beforeEach resets the mock before each
    // case.
    arrange()
    const wrapper = mount(ShopList, { props: { id: 3 } })
    await flushPromises()
    expect(wrapper.find('[data-test="shop-list-empty"]').text()).toBe('暂无店铺')
    await wrapper.find('[data-test="shop-list-close"]').trigger('click')
    expect(wrapper.emitted('changeStoreClose')).toHaveLength(1)
  })
})
