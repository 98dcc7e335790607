/*
 * Mounts the goods list with four products and checks the cards through their data-test marks:
 * names, price, badges, commission, ranks and the page opened by a click. Navigation is replaced
 * by a mock, so a click leaves only a recorded address.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GoodList from './index.vue'

/**
 * vi.mock is moved above the imports, so the mock it uses has to be created by vi.hoisted to exist
 * by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only navigateTo is replaced; the module's other exports stay real.
vi.mock('@/platform/page', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * The products differ on purpose: the first has free delivery and a commission, the second is of
 * type 1 with no image, and the last two leave the optional fields out.
 */
const goods = [
  { product_id: 1, store_name: '鹦鹉饲料', image: 'https://img/1.jpg', price: '39.90', ot_price: '59.00', sales: 120, product_type: 0, max_extension: '3.00', delivery_free: 1 },
  { product_id: 2, store_name: '仓鼠笼', image: '', price: '88.00', sales: 0, product_type: 1, max_extension: '5.00' },
  { product_id: 3, store_name: '猫抓板', image: 'https://img/3.jpg', price: '19.00' },
  { product_id: 4, store_name: '狗绳', image: 'https://img/4.jpg', price: '25.00' },
]

describe('goods list', () => {
  it('shows one card per product and opens its detail', async () => {
    const wrapper = mount(GoodList, { props: { bastList: goods, isSort: false, isLogin: true } })
    await flushPromises()
    const cards = wrapper.findAll('[data-test="good-list-card"]')
    expect(cards.map((c) => c.find('[data-test="good-list-name"]').text())).toEqual(['鹦鹉饲料', '仓鼠笼', '猫抓板', '狗绳'])
    expect(cards[0].find('[data-test="good-list-price"]').text()).toBe('￥39.90')
    expect(cards[0].findAll('[data-test="good-list-badge"]').map((b) => b.text())).toEqual(['包邮'])
    expect(cards[1].findAll('[data-test="good-list-badge"]').map((b) => b.text())).toEqual(['秒杀'])
    expect(wrapper.find('[data-test="good-list-rank"]').exists()).toBe(false)
    // The third card must open product 3, which shows that the address comes from the clicked
    // card's own product.
    await cards[2].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=3')
  })

  // The second product carries a max_extension of 5.00 yet is expected to show no commission, so
  // that field alone does not decide; the last two have no such field.
  it('shows the commission only to a logged-in user and only for goods that pay one', async () => {
    const earn = (isLogin: boolean) =>
      mount(GoodList, { props: { bastList: goods, isSort: false, isLogin } })
        .findAll('[data-test="good-list-card"]')
        .map((c) => c.find('[data-test="good-list-earn"]').exists())
    expect(earn(true)).toEqual([true, false, false, false])
    expect(earn(false)).toEqual([false, false, false, false])
  })

  // Four products but three ranks: the fourth card gets none.
  it('ranks the first three when sorted', () => {
    const wrapper = mount(GoodList, { props: { bastList: goods, isSort: true } })
    expect(wrapper.findAll('[data-test="good-list-rank"]').map((r) => r.text())).toEqual(['TOP1', 'TOP2', 'TOP3'])
  })

  // A null list must mount without an error, just like an empty one.
  it('shows no card for an empty list', () => {
    expect(mount(GoodList, { props: { bastList: null } }).findAll('[data-test="good-list-card"]')).toHaveLength(0)
  })
})
