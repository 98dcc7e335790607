import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetUi, toastTexts } from '@/testing/ui'
import Associated from './index.vue'

const api = vi.hoisted(() => ({ boughtLstApi: vi.fn(), collectLstApi: vi.fn(), browseLstApi: vi.fn() }))
vi.mock('@/api/community', () => api)
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * One product is flat and the other wrapped in `spu`, so both row forms have to be read.
 */
const bought = [
  { spu_id: 1, image: 'https://img/1.jpg', store_name: '狗粮', price: '99.00' },
  { spu: { spu_id: 2, image: 'https://img/2.jpg', store_name: '猫粮', price: '88.00' } },
]

// mockReset also drops replaced answers, so the rejection set in one test cannot reach the next.
beforeEach(() => {
  api.boughtLstApi.mockReset().mockResolvedValue({ status: 200, data: { list: bought } })
  api.collectLstApi.mockReset().mockResolvedValue({ status: 200, data: { list: [] } })
  api.browseLstApi.mockReset().mockResolvedValue({ status: 200, data: { list: [] } })
  resetUi()
})

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-test="goods-picker-row"]')

describe('goods picker', () => {
  it('lists the bought goods with the earlier choice ticked and hands back the new choice', async () => {
    // The earlier choice is a separate object with no name or price, so the tick can only come
    // from matching its id.
    const wrapper = mount(Associated, { props: { checkedObj: [{ spu: { spu_id: 2, image: 'https://img/2.jpg' } }] } })
    await flushPromises()
    expect(api.boughtLstApi).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(rows(wrapper).map((r) => r.find('[data-test="goods-picker-name"]').text())).toEqual(['狗粮', '猫粮'])
    expect(rows(wrapper).map((r) => r.attributes('aria-selected'))).toEqual(['false', 'true'])
    // The first click ticks row 1 and the second unticks row 2, which leaves the first product
    // alone as the new choice.
    await rows(wrapper)[0].trigger('click')
    await rows(wrapper)[1].trigger('click')
    await wrapper.find('[data-test="goods-picker-confirm"]').trigger('click')
    // The outer list holds the emitted events, the next one the arguments of an event, and the
    // innermost is the chosen goods, handed back in the form they were loaded.
    expect(wrapper.emitted('getProduct')).toEqual([[[bought[0]]]])
  })

  it('switches to the favourites and says when there are none', async () => {
    const wrapper = mount(Associated)
    await flushPromises()
    // The second tab loads its own list from page 1, whatever the first tab has loaded.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(api.collectLstApi).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无商品')
  })

  it('shows the failure as a toast and offers to try again', async () => {
    // The request rejects with a plain string, not an Error, and that string is what the toast
    // must show.
    api.boughtLstApi.mockRejectedValue('网络连接失败，请检查网络')
    const wrapper = mount(Associated)
    await flushPromises()
    expect(toastTexts()).toEqual(['网络连接失败，请检查网络'])
    expect(wrapper.text()).toContain('加载失败，点击重试')
  })

  it('asks the host to close it', async () => {
    const wrapper = mount(Associated)
    await wrapper.find('[data-test="goods-picker-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
