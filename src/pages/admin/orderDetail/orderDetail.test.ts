/*
 * Drives the order detail screen through its buttons and dialog against a faked server, checking
 * what is posted, which toasts appear and whether the order is loaded again. Every test starts
 * from the same unpaid order and the same routes; a test that needs another answer replaces an
 * entry in `server.routes` before the step that triggers the request. The number of calls to
 * `DETAIL` tells a reload from a screen that kept its data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { useSystemImpl } from '@/platform/system'
import { Refusal, serveRoutes, Success, type RouteTable } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'
import { consigneeText, emptyOrder } from './orderDetail'

// The screen's toasts land in the same module that `seen` and `toastTexts` read, which is how the
// tests observe them.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * An unpaid, uncancelled order without a refund; `extra` is spread last, so a test overrides just
 * the fields it names.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  order_id: 7,
  order_sn: 'wx123',
  mer_id: 1,
  paid: 0,
  is_cancel: 0,
  status: 0,
  refund_status: 0,
  shipping_type: 1,
  total_price: '100.00',
  pay_postage: '5.00',
  coupon_price: '0.00',
  pay_price: '105.00',
  real_name: '王五',
  user_phone: '13912345678',
  user_address: '广东省广州市天河区体育西路1号',
  mark: '尽快发货',
  remark: '',
  refund: null,
  cartInfo: [],
  _status: { _type: 0, _title: '待付款', _msg: '请尽快完成支付' },
  user: { uid: 2, nickname: '喵星来客', avatar: '', phone: '' },
  ...extra,
})

const DETAIL = 'admin/1/order/detail/7'
let server: RouteTable
// Building the routes anew for each test keeps a replaced reply from leaking into the next one,
// and clearing the toasts lets tests compare the whole toast list.
beforeEach(() => {
  resetUi()
  loggedIn()
  server = serveRoutes({
    [DETAIL]: order(),
    'POST admin/1/order/price/7': {},
    'POST admin/1/order/remark/7': new Success('备注成功'),
    'POST admin/1/order/refund': new Success('退款成功'),
    'POST admin/1/order/offline_pay': new Success('确认付款成功'),
  })
})
afterEach(() => {
  resetHttpImpl()
  useSystemImpl({})
})

/**
 * Opens the screen and returns its lookups as functions, so each one queries the page as it stands
 * after the latest render instead of holding a stale element.
 */
async function open() {
  const h = await openScreen('/pages/admin/orderDetail/index?id=7&mer_id=1&goname=x', { pinia: false })
  const dialog = () => h.top().find('[data-test="price-change"]')
  const field = (name: string) => h.top().find(`[name="${name}"]`)
  const confirm = async () => {
    await h.top().find('[data-test="dialog-confirm"]').trigger('click')
    await settle()
  }
  // Reads the inline style of the popup around the form: a closed popup keeps its content in the
  // page but has `display: none`. A missing style attribute yields undefined, which counts as
  // open.
  const dialogOpen = () => (dialog().element as HTMLElement).closest('.van-popup')!.getAttribute('style')?.includes('display: none') !== true
  return { h, dialog, field, confirm, dialogOpen }
}

describe('order detail', () => {
  it('shows the loaded order; a refused load says why and goes back', async () => {
    const { h } = await open()
    expect(h.top().find('[data-test="state-title"]').text()).toBe('待付款')
    expect(h.top().find('[data-test="buyer"]').text()).toBe('喵星来客')
    // Affects the second `open()` only; the first screen has already loaded its order.
    server.routes[DETAIL] = () => {
      throw new Refusal('您没有权限操作', 403)
    }
    const again = await open()
    expect(toastTexts()).toContain('您没有权限操作')
    // The return to the index page may come well after the toast, so the wait is longer than the
    // one second `vi.waitFor` allows by default.
    await vi.waitFor(() => expect(again.h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
  })

  it('sends a price change with the total as a number and the rest as typed, then shows the server’s order', async () => {
    const { h, field, confirm, dialogOpen } = await open()
    await h.top().find('[data-test="open-price"]').trigger('click')
    await settle()
    expect((field('total_price').element as HTMLInputElement).value).toBe('100.00')
    await field('total_price').setValue('88.50')
    // Set before confirming, because the reload that follows a successful write must already find
    // the new order: 88.50 + 5.00 postage − 0.00 coupon = 93.50.
    server.routes[DETAIL] = order({ total_price: '88.50', pay_price: '93.50' })
    await confirm()
    expect(server.calls('POST admin/1/order/price/7').map((r) => r.data)).toEqual([{ pay_postage: '5.00', coupon_price: '0.00', total_price: 88.5 }])
    expect(seen.toasts.at(-1)).toEqual({ title: '改价成功', icon: 'success' })
    expect(dialogOpen()).toBe(false)
    await vi.waitFor(() => expect(h.top().find('[data-test="pay-price"]').text()).toBe('￥93.50'))
  })

  // Each row spoils one field while the other two keep their valid loaded amounts, so the refusal
  // can come from that field alone.
  it.each([
    ['an empty total', 'total_price', ''],
    ['a negative postage', 'pay_postage', '-1'],
    ['letters', 'coupon_price', '1a'],
    ['three decimals', 'total_price', '1.234'],
  ])('refuses %s before sending, the dialog staying open', async (_name, name, value) => {
    const { h, field, confirm, dialogOpen } = await open()
    await h.top().find('[data-test="open-price"]').trigger('click')
    await settle()
    await field(name).setValue(value)
    await confirm()
    expect(toastTexts()).toEqual(['请输入正确的金额'])
    expect(server.calls('POST admin/1/order/price/7')).toHaveLength(0)
    expect(dialogOpen()).toBe(true)
  })

  it('closes the dialog on a refused write and keeps the order as loaded', async () => {
    server.routes['POST admin/1/order/price/7'] = () => {
      throw new Refusal('只有未支付的订单才能改价')
    }
    const { h, field, confirm, dialogOpen } = await open()
    await h.top().find('[data-test="open-price"]').trigger('click')
    await settle()
    await field('total_price').setValue('1')
    await confirm()
    expect(toastTexts()).toEqual(['只有未支付的订单才能改价'])
    expect(dialogOpen()).toBe(false)
    // One call is the load on opening: a refused write triggers no reload. The typed 1 must not
    // show either, so the dialog's edits have to stay apart from the displayed order.
    expect(server.calls(DETAIL)).toHaveLength(1)
    expect(h.top().find('[data-test="total-price"]').text()).toBe('￥100.00')
  })

  it('asks for a remark, sends a typed one and shows the server’s message', async () => {
    const { h, field, confirm, dialogOpen } = await open()
    await h.top().find('[data-test="open-remark"]').trigger('click')
    await settle()
    // Confirms with the remark still empty, which must neither post nor close the dialog; the same
    // open dialog then takes the typed text.
    await confirm()
    expect(toastTexts()).toEqual(['请输入备注'])
    expect(dialogOpen()).toBe(true)
    expect(server.calls('POST admin/1/order/remark/7')).toHaveLength(0)
    await field('remark').setValue('周五发')
    await confirm()
    expect(server.calls('POST admin/1/order/remark/7').map((r) => r.data)).toEqual([{ remark: '周五发' }])
    expect(seen.toasts.at(-1)).toEqual({ title: '备注成功', icon: 'success' })
    // One load on opening and one after the saved remark; the refused first confirm adds none.
    expect(server.calls(DETAIL)).toHaveLength(2)
  })

  it('decides an open refund at the asked amount; the text "1" is no open refund and falls to the remark', async () => {
    // Here `refund_status` is the number 1, so `refundOpen` holds and the dialog starts from the
    // refund's own price, 59.00.
    server.routes[DETAIL] = order({ paid: 1, refund_status: 1, refund: { refund_order_id: 3, refund_type: 1, refund_price: '59.00', refund_message: '其它原因', mark: '', status: 0 } })
    const { h, field, confirm } = await open()
    await h.top().find('[data-test="open-refund"]').trigger('click')
    await settle()
    expect((field('refund_price').element as HTMLInputElement).value).toBe('59.00')
    await confirm()
    // Nothing was picked in the dialog, so type 1 (`REFUND_TYPE.agree`) is the preset decision;
    // the price goes out as text, unlike the total of a price change.
    expect(server.calls('POST admin/1/order/refund').map((r) => r.data)).toEqual([{ order_id: 7, price: '59.00', type: 1 }])
    expect(toastTexts()).toEqual(['退款成功'])

    // The text '1' passes `refundAsked`, which converts to a number, so the button still shows. It
    // fails the strict `refundOpen`, so confirming takes the remark path and stops at the empty
    // remark. The single refund call counted below is the one from the first half.
    server.routes[DETAIL] = order({ paid: 1, refund_status: '1' })
    const text = await open()
    await text.h.top().find('[data-test="open-refund"]').trigger('click')
    await settle()
    await text.confirm()
    expect(toastTexts().at(-1)).toBe('请输入备注')
    expect(server.calls('POST admin/1/order/refund')).toHaveLength(1)
  })

  it('confirms an offline payment without asking, toasting the server’s text', async () => {
    const { h } = await open()
    await h.top().find('[data-test="offline-pay"]').trigger('click')
    await settle()
    expect(server.calls('POST admin/1/order/offline_pay').map((r) => r.data)).toEqual([{ order_id: 7 }])
    expect(seen.toasts.at(-1)).toEqual({ title: '确认付款成功', icon: 'success' })
    expect(server.calls(DETAIL)).toHaveLength(2)
  })

  it('copies exactly three consignee lines and says so once the clipboard reads back', async () => {
    const clipboard: string[] = []
    // A clipboard kept in an array: reading returns the last text written, which lets the screen's
    // read-back succeed.
    useSystemImpl({ writeClipboard: async (t) => void clipboard.push(t), readClipboard: async () => clipboard.at(-1) ?? '' })
    const { h } = await open()
    await h.top().find('[data-test="copy"]').trigger('click')
    await settle()
    expect(clipboard).toEqual(['收货人姓名: 王五\n收货人电话: 13912345678\n收货人地址: 广东省广州市天河区体育西路1号'])
    expect(clipboard[0].split('\n')[1]).toBe('收货人电话: 13912345678')
    expect(toastTexts()).toEqual(['复制成功'])
    // An empty order has no consignee fields, so the last line is just its label and a space;
    // joining the lines adds no newline after it.
    expect(consigneeText(emptyOrder()).endsWith('\n')).toBe(false)
  })
})
