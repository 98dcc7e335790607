import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetUi, toastTexts } from '@/testing/ui'
import GoodsCate from './goods_cate.vue'
import { categoryColumns } from './categories'
import { serveRoutes } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const third = (id: number, name: string) => ({ store_category_id: id, cate_name: name, pid: 0, pic: '/c.png' })
const tree = [
  { store_category_id: 1, cate_name: '猫咪', pid: 0, children: [{ store_category_id: 5, cate_name: '猫咪用品', pid: 1, children: [third(6, '猫粮'), third(7, '猫砂')] }] },
  { store_category_id: 4, cate_name: '小宠', pid: 0, children: [] },
  { store_category_id: 2, cate_name: '狗狗', pid: 0, children: [{ store_category_id: 8, cate_name: '狗狗用品', pid: 2, children: [third(9, '狗粮')] }, { store_category_id: 10, cate_name: '狗狗活体', pid: 2 }] },
]

let screen: ScreenHarness

async function open(routes: Record<string, unknown>) {
  serveRoutes(routes)
  screen = await mountScreen('pages/goods_cate/goods_cate', GoodsCate)
}

afterEach(() => {
  resetScreens(screen?.wrapper)
  resetUi()
})

describe('category screen', () => {
  it('lists only first-level categories with children, and one group per second level', async () => {
    await open({ 'store/category/lst': tree, 'store/product/hot': { list: [] } })
    expect(screen.frame().findAll('[data-test="first"]').map((f) => f.text())).toEqual(['猫咪', '狗狗'])
    expect(screen.frame().findAll('[data-test="second-name"]').map((h) => h.text())).toEqual(['猫咪用品', '狗狗用品', '狗狗活体'])
    expect(screen.frame().findAll('[data-test="group"]').map((g) => g.attributes('data-group'))).toEqual(['0-0', '1-0', '1-1'])
    expect(screen.frame().find('.skeleton-cover').exists()).toBe(false)
  })

  it('heads the first category with the picture while the hot list has goods', async () => {
    await open({ 'store/category/lst': tree, 'store/product/hot': { list: [{ product_id: 1 }] } })
    expect(screen.frame().findAll('[data-test="hot-heading"]')).toHaveLength(1)
    expect(screen.frame().findAll('[data-test="second-name"]').map((h) => h.text())).toEqual(['狗狗用品', '狗狗活体'])
  })

  it('a tile opens its goods list; the search box opens the search; a tap on the left marks it active', async () => {
    await open({ 'store/category/lst': tree, 'store/product/hot': { list: [] } })
    await screen.frame().findAll('[data-test="first"]')[1].trigger('click')
    await settle()
    expect(screen.frame().findAll('[data-test="first"]')[1].classes()).toContain('is-on')
    await screen.frame().findAll('[data-test="tile"]')[2].trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/columnGoods/goods_list/index', query: { id: '9', title: '狗粮' } })
    screen.rt.navigateBack()
    await settle()
    await screen.frame().find('[data-test="cate-search"]').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/columnGoods/goods_search/index')
  })

  it('a failed tree says why and leaves the columns empty', async () => {
    await open({ 'store/category/lst': () => { throw '服务器开小差了' }, 'store/product/hot': { list: [] } })
    expect(toastTexts()).toEqual(['服务器开小差了'])
    expect(screen.frame().findAll('[data-test="first"]')).toHaveLength(0)
  })

  it('drops nodes that are not records', () => {
    expect(categoryColumns([null, 3, { store_category_id: 1, cate_name: 'a', pid: 0, children: [null] }] as never)).toEqual([])
  })
})
