/*
 * Runs the shop category list and the add form as mounted screens over a fake server. The list
 * test reads how parents and children are rendered; the form tests type into the name field, press
 * submit and inspect the counter, the toast and the request that was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
/**
 * The second category points to the first through pid and is hidden, so one fixture covers both
 * nesting and the hidden mark.
 */
const cats = [
  { id: 1, pid: 0, cate_name: '活体宠物', pic: '', is_show: 1 },
  { id: 2, pid: 1, cate_name: '猫咪', pic: '', is_show: 0 },
]

afterEach(() => resetScreens(screen?.wrapper))

describe('shop categories', () => {
  it('lists sub-categories under their parent', async () => {
    loggedIn()
    server = serveRoutes({ 'merchant/goods/1/category/lst': cats })
    screen = await openScreen('/pages/product/storeClassification/index?mer_id=1', { pinia: false })
    expect(find('store-class').text()).toContain('活体宠物')
    // The child's text is its name followed directly by the mark for is_show 0.
    expect(find('store-class-child').text()).toBe('猫咪不显示')
  })

  // The cases are empty, exactly at the limit and one over it. Thirteen characters must count as
  // 12/12 and also be cut to twelve in the field itself, so the counter and the value agree.
  it.each([
    ['', '0/12'],
    ['一二三四五六七八九十一二', '12/12'],
    ['一二三四五六七八九十一二三', '12/12'],
  ])('counts the name %j as %s', async (name, count) => {
    loggedIn()
    server = serveRoutes({ 'merchant/goods/1/category/lst': cats })
    screen = await openScreen('/pages/product/storeClassification/addStoreClass?mer_id=1', { pinia: false })
    await find('cate-name').find('textarea').setValue(name)
    expect(find('cate-count').text()).toBe(count)
    expect((find('cate-name').find('textarea').element as HTMLTextAreaElement).value).toBe(name.slice(0, 12))
  })

  it('sends the name, no parent and the shown flag; an empty name is not sent', async () => {
    loggedIn()
    server = serveRoutes({ 'merchant/goods/1/category/lst': cats, 'POST merchant/goods/1/category/create': { id: 3 } })
    screen = await openScreen('/pages/product/storeClassification/addStoreClass?mer_id=1', { pinia: false })
    await find('cate-submit').trigger('click')
    await settle()
    expect(toastTexts()).toContain('请输入分类名称')
    await find('cate-name').find('textarea').setValue('狗狗')
    // The form starts with the category shown, so one tap turns the flag to 0.
    await find('cate-show').trigger('click')
    await find('cate-submit').trigger('click')
    await settle()
    // The first recorded call already carries the name, which proves that the earlier submit with
    // an empty name sent nothing.
    expect(server.calls('POST merchant/goods/1/category/create')[0].data).toEqual({ cate_name: '狗狗', pic: '', pid: 0, is_show: 0 })
  })
})
