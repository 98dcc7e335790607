/*
 * Checks the freight template form: how the chosen areas read as text, which rows appear for which
 * choice, and what is sent once nothing is missing. The text function is called directly, while
 * the other tests work on the opened screen and settle after each click, since rows come and go
 * with the choices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { undeliveryText } from './freight'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
/**
 * Matches the whole label and takes the first radio that has it. The `!` only quiets the type
 * checker: a label that is not there fails at the `trigger` that follows.
 */
const radio = (text: string) => screen.top().findAll('.van-radio').find((r) => r.text() === text)!

afterEach(() => resetScreens(screen?.wrapper))

async function open() {
  loggedIn()
  server = serveRoutes({ 'POST merchant/goods/1/temp/create': { shipping_template_id: 4 } })
  screen = await openScreen('/pages/product/addGoods/addFreightTemplate?mer_id=1', { pinia: false })
}

describe('freight template form', () => {
  // No areas give the prompt itself; several are joined by a comma without a space.
  it.each([
    [[], '请选择不配送区域'],
    [[{ name: '西藏' }, { name: '新疆' }], '西藏,新疆'],
  ])('reads the chosen areas %j as %s', (areas, text) => {
    expect(undeliveryText(areas)).toBe(text)
  })

  it('shows "自定义" only while the no-delivery choice is "1", and "包邮区域" only while free shipping is on', async () => {
    await open()
    expect(find('freight-custom').exists()).toBe(false)
    expect(find('freight-free').exists()).toBe(false)
    await radio('开启').trigger('click')
    await settle()
    // The prompt is the input's value and not its placeholder, because the field shows the result
    // of `undeliveryText`.
    expect((find('freight-custom').find('input').element as HTMLInputElement).value).toBe('请选择不配送区域')
    await find('freight-appoint').trigger('click')
    await settle()
    expect(find('freight-free').exists()).toBe(true)
    await radio('关闭').trigger('click')
    await settle()
    expect(find('freight-custom').exists()).toBe(false)
  })

  it('sends the template with its areas once the form is whole', async () => {
    await open()
    // With the form still empty only the name is complained about; the areas become required once
    // the no-delivery choice is switched on.
    await find('freight-save').trigger('click')
    await settle()
    expect(toastTexts()).toContain('请填写运费模板名称')
    await screen.top().find('input[placeholder="填写模板名称"]').setValue('偏远加价')
    await radio('开启').trigger('click')
    await settle()
    await find('freight-save').trigger('click')
    await settle()
    expect(toastTexts()).toContain('请选择不配送区域')
    await find('freight-custom').trigger('click')
    await settle()
    const areas = screen.top().findAll('[data-test="area"]')
    await areas.find((a) => a.text() === '西藏')!.trigger('click')
    await areas.find((a) => a.text() === '新疆')!.trigger('click')
    await find('areas-ok').trigger('click')
    await settle()
    expect((find('freight-custom').find('input').element as HTMLInputElement).value).toBe('西藏,新疆')
    await find('freight-save').trigger('click')
    await settle()
    // The areas go out as objects although the field shows them as joined text. `region` was never
    // touched, so this is its starting value.
    expect(server.calls('POST merchant/goods/1/temp/create')[0].data).toMatchObject({
      name: '偏远加价',
      region: [{ name: '全国', price: '0' }],
      undelivery: '1',
      undelivery_region: [{ name: '西藏' }, { name: '新疆' }],
    })
  })
})
