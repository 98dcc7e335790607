/*
 * Checks the address rules as plain function calls, then the form and list screens by opening them
 * against a table of routes and replies. Screen tests log in first, act on the elements, let
 * pending work settle, and compare the recorded requests with what is shown. A test changes the
 * server's behaviour by assigning to the table before the action that will ask for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Area } from 'vant'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'
import { addressProblem, emptyDraft, type AddressDraft } from './address'

// The screens and this test share one recording module, so seen holds their toasts and also
// supplies the answer to a confirm dialog.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const home = { address_id: 1, real_name: '张小澜', phone: '13800000001', province: '上海市', city: '上海市', district: '浦东新区', street: '张江镇', detail: '碧波路690号', is_default: 1 }
/**
 * Differs from home in the two ways the list tests rely on: it has no street, and it is not the
 * default.
 */
const office = { ...home, address_id: 2, province: '浙江省', city: '杭州市', district: '西湖区', street: '', detail: '文一西路998号', is_default: 0 }

let server: RouteTable
beforeEach(() => {
  resetUi()
  // The replies are fixed and do not react to each other: a delete does not shorten the list
  // reply. Only address 2 has detail, default and delete entries.
  server = serveRoutes({
    'user/address/lst': { list: [home, office], count: 2 },
    'user/address/detail/2': office,
    'POST user/address/create': { address_id: 3 },
    'POST user/address/default/2': {},
    'POST user/address/delete/2': {},
  })
})
afterEach(() => resetHttpImpl())

describe('address form rules', () => {
  // A draft that passes, from which each row spoils one thing. The first row spoils two, name and
  // phone, to show that the name is reported first. Its single space, like the two in the detail
  // row, must count as empty.
  const ok: AddressDraft = { ...emptyDraft(), real_name: '王五', phone: '13912345678', province: '广东省', city: '广州市', district: '天河区', detail: '体育西路1号' }
  it.each([
    ['no name (before a bad phone)', { ...ok, real_name: ' ', phone: '123' }, '请填写收货人姓名'],
    ['a phone outside the pattern', { ...ok, phone: '12345678901' }, '请输入正确的手机号码'],
    ['a short phone', { ...ok, phone: '1391234567' }, '请输入正确的手机号码'],
    ['no region', { ...ok, district: '' }, '请选择所在地区'],
    ['no detail', { ...ok, detail: '  ' }, '请填写详细地址'],
    ['all fields', ok, null],
  ])('%s', (_name, draft, problem) => {
    expect(addressProblem(draft)).toBe(problem)
  })
})

describe('address form', () => {
  it('sends nothing while a field fails, then saves the region picked and goes back', async () => {
    loggedIn()
    const h = await openScreen('/pages/users/user_address/index', { pinia: false })
    const form = h.top()
    await form.find('input[name="real_name"]').setValue('王五')
    await form.find('input[name="phone"]').setValue('13912345678')
    await form.find('[data-test="save"]').trigger('click')
    // Region and detail are both missing at this point; only the region is reported because it is
    // checked first.
    expect(toastTexts()).toEqual(['请选择所在地区'])
    await form.find('[data-test="region"]').trigger('click')
    // The region picker is not there as soon as the row is clicked, so the test retries until it
    // has been rendered.
    await vi.waitFor(() => expect(h.wrapper.findComponent(Area).exists()).toBe(true))
    // The picker's confirm event is raised by hand instead of scrolling its columns; the options
    // stand in the order province, city, district.
    h.wrapper.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }, { text: '广州市' }, { text: '天河区' }] })
    await settle()
    expect(form.find('[data-test="region"]').text()).toContain('广东省 广州市 天河区')
    await form.find('input[name="detail"]').setValue('体育西路1号')
    await form.find('[data-test="save"]').trigger('click')
    await settle()
    // The comparison is exact, so it also proves that a new address carries no address_id and that
    // the default flag travels as 0, not false.
    expect(server.calls('POST user/address/create').map((r) => r.data)).toEqual([
      { real_name: '王五', phone: '13912345678', province: '广东省', city: '广州市', district: '天河区', street: '', detail: '体育西路1号', is_default: 0 },
    ])
    expect(seen.toasts.at(-1)).toMatchObject({ icon: 'success' })
    // The move back after the toast is waited for here, never left to fire in a later test.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
  })

  it('edits the address named by `id` and keeps the form on a refusal', async () => {
    // Assigned before the save, so the form loads address 2 normally and only the write is
    // refused.
    server.routes['POST user/address/create'] = () => {
      throw new Refusal('最多保存20个收货地址')
    }
    loggedIn()
    const h = await openScreen('/pages/users/user_address/index?id=2', { pinia: false })
    expect((h.top().find('input[name="detail"]').element as HTMLInputElement).value).toBe('文一西路998号')
    await h.top().find('[data-test="save"]').trigger('click')
    await settle()
    // Editing posts to the same create route as adding; the address_id in the body is what marks
    // it as an edit.
    expect(server.calls('POST user/address/create')[0].data).toMatchObject({ address_id: 2, province: '浙江省', detail: '文一西路998号' })
    expect(toastTexts()).toEqual(['最多保存20个收货地址'])
    expect(h.route().path).toBe('pages/users/user_address/index')
  })

  it('asks nothing for an id that is not digits', async () => {
    loggedIn()
    // The id decodes to "2/..", which begins with a valid digit. Taking just the leading number,
    // or placing the text in the path, would both send a request.
    await openScreen('/pages/users/user_address/index?id=2%2F..', { pinia: false })
    expect(server.to('user/address/detail/2')).toHaveLength(0)
    expect(server.sent).toHaveLength(0)
  })
})

describe('address list', () => {
  async function openList() {
    loggedIn()
    return openScreen('/pages/users/user_address_list/index', { pinia: false })
  }

  it('shows each address with the default marked, and makes another the default', async () => {
    const h = await openList()
    const rows = h.top().findAll('[data-test="address"]')
    // The parts are joined without separators, and the missing street of the second address leaves
    // no gap.
    expect(rows.map((r) => r.find('[data-test="address-text"]').text())).toEqual(['上海市上海市浦东新区张江镇碧波路690号', '浙江省杭州市西湖区文一西路998号'])
    expect(rows.map((r) => r.find('[data-test="default"]').text())).toEqual(['默认地址', '设为默认'])
    // The first row is already the default, so this tap must send nothing; the second tap is the
    // one that posts.
    await rows[0].find('[data-test="default"]').trigger('click')
    await rows[1].find('[data-test="default"]').trigger('click')
    await settle()
    expect(server.calls('POST user/address/default/1')).toHaveLength(0)
    expect(server.calls('POST user/address/default/2')).toHaveLength(1)
    // One read on opening and one after the change of default.
    expect(server.calls('user/address/lst')).toHaveLength(2)
  })

  it('deletes only after the confirm', async () => {
    const h = await openList()
    // The dialog's answer has to be set before the click that opens it; here the shopper declines.
    seen.confirm = false
    await h.top().findAll('[data-test="delete"]')[1].trigger('click')
    await settle()
    expect(server.calls('POST user/address/delete/2')).toHaveLength(0)
    seen.confirm = true
    // The list as it stands after the deletion is put in by hand, so a new read agrees with the
    // single row expected below.
    server.routes['user/address/lst'] = { list: [home], count: 1 }
    await h.top().findAll('[data-test="delete"]')[1].trigger('click')
    await settle()
    expect(server.calls('POST user/address/delete/2')).toHaveLength(1)
    expect(h.top().findAll('[data-test="address"]')).toHaveLength(1)
  })

  it('opens the form to edit or add, and reads the list again when shown again', async () => {
    const h = await openList()
    await h.top().findAll('[data-test="edit"]')[1].trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/users/user_address/index', query: { id: '2' } })
    h.rt.navigateBack()
    await settle()
    // The first read came with opening the list, the second with returning to it.
    expect(server.calls('user/address/lst')).toHaveLength(2)
    await h.top().find('[data-test="add-address"]').trigger('click')
    await settle()
    // The same form serves both cases; an empty query means a new address.
    expect(h.route()).toEqual({ path: 'pages/users/user_address/index', query: {} })
  })
})
