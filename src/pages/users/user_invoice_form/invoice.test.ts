/*
 * Covers invoice titles at two levels: `receiptProblem` is called directly with drafts, and the
 * form, list, order and application screens are driven through a table of canned replies. The
 * screen tests follow a user's path from one screen to the next and then check which requests
 * `server` recorded. Some moves happen only a while after a success message, so those are polled
 * for with a longer timeout instead of with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'
import { emptyReceipt, receiptProblem, type ReceiptDraft } from './receipt'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The person is not the default title and the company is. The application test relies on this: the
 * second title starts out selected, and picking the first is a real change.
 */
const person = { user_receipt_id: 1, receipt_type: 1, receipt_title_type: 1, receipt_title: '张小澜', duty_paragraph: '', email: '', bank_name: '', bank_code: '', address: '', tel: '', is_default: 0 }
const company = { ...person, user_receipt_id: 2, receipt_title_type: 2, receipt_title: '澜石宠物科技有限公司', duty_paragraph: '91310115MA1K4ABC2X', is_default: 1 }
/**
 * Shared by the list and both order replies, which add or override only the receipt part. Order 5
 * has a receipt with status 0, order 6 has none.
 */
const invoiced = { order_id: 5, order_sn: 'wx5', pay_price: '99.00', paid: 1, cartInfo: [], merchant: { mer_name: '萌宠之家' }, _status: { _type: 4 } }

let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({
    'user/receipt/lst': [person, company],
    'POST user/receipt/create': { user_receipt_id: 3 },
    'POST user/receipt/delete/1': {},
    'order/receipt/lst': { list: [{ ...invoiced, receipt_title: '张小澜', receipt: { receipt_type: 1, receipt_title_type: 1, receipt_title: '张小澜', receipt_price: '99.00', status: 1 } }] },
    'order/receipt/5': { ...invoiced, receipt: { receipt_type: 1, receipt_title_type: 2, receipt_title: '澜石宠物科技有限公司', duty_paragraph: '91310115MA1K4ABC2X', receipt_price: '99.00', status: 0, create_time: '2027-01-01 10:00:00' } },
    'order/receipt/6': { ...invoiced, order_id: 6, receipt: null },
    'POST order/receipt/apply/6': {},
  })
})
afterEach(() => resetHttpImpl())

describe('invoice title rules', () => {
  // Valid as it stands, being an ordinary invoice to a person with a title, so each case below
  // breaks only what it names. The first case also has a bad e-mail, to prove that the title is
  // checked earlier.
  const base: ReceiptDraft = { ...emptyReceipt(), receipt_title: '某公司' }
  it.each([
    ['an empty title first', { ...base, receipt_title: ' ', email: 'x' }, '请填写发票抬头'],
    ["a company's tax number", { ...base, receipt_title_type: 2, duty_paragraph: '12345' }, '请填写正确的税号'],
    ['an e-mail of the right form', { ...base, email: 'a@b' }, '请填写正确的邮箱'],
    ["a special invoice's bank, before its account", { ...base, receipt_type: 2, duty_paragraph: '91310115MA1K4ABC2X' }, '请填写开户银行'],
    ["a special invoice's telephone last", { ...base, receipt_type: 2, duty_paragraph: '91310115MA1K4ABC2X', bank_name: '银行', bank_code: '622', address: '上海' }, '请填写企业电话'],
    ['a person with a title', base, null],
  ])('%s', (_n, draft, problem) => {
    expect(receiptProblem(draft)).toBe(problem)
  })
})

describe('invoice screens', () => {
  it('the form sends a company title with its tax number and goes back', async () => {
    loggedIn()
    const h = await openScreen('/pages/users/user_invoice_form/index', { pinia: false })
    await h.top().find('[data-test="title-company"]').trigger('click')
    await h.top().find('input[name="receipt_title"]').setValue('某某有限公司')
    // Saved on purpose without a tax number. The form must stop at the message, and the later
    // check finds exactly one create request, from the second save.
    await h.top().find('[data-test="save"]').trigger('click')
    expect(toastTexts()).toEqual(['请填写正确的税号'])
    await h.top().find('input[name="duty_paragraph"]').setValue('91310115MA1K4ABC2X')
    await h.top().find('[data-test="save"]').trigger('click')
    await settle()
    // The whole body is compared, so the fields an ordinary invoice does not use must be sent as
    // empty strings, and `is_default` as the number 0 instead of a boolean. No `user_receipt_id`
    // is sent for a new title.
    expect(server.calls('POST user/receipt/create').map((r) => r.data)).toEqual([
      { receipt_type: 1, receipt_title_type: 2, receipt_title: '某某有限公司', duty_paragraph: '91310115MA1K4ABC2X', email: '', bank_name: '', bank_code: '', address: '', tel: '', is_default: 0 },
    ])
    expect(seen.toasts.at(-1)).toMatchObject({ icon: 'success' })
    // The move back after the toast is waited for here, never left to fire in a later test.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
  })

  it('the list shows the invoiced orders and the titles; a title is deleted after the confirm', async () => {
    loggedIn()
    // With type=1 the screen opens on the titles; the orders are reached further down through the
    // first tab.
    const h = await openScreen('/pages/users/user_invoice_list/index?type=1', { pinia: false })
    expect(h.top().findAll('[data-test="title"]').map((t) => t.text())).toEqual([expect.stringContaining('张小澜'), expect.stringContaining('税号：91310115MA1K4ABC2X')])
    // Declining comes first, to show that the delete request waits for the confirmation. The same
    // button then sends it exactly once.
    seen.confirm = false
    await h.top().findAll('[data-test="delete-title"]')[0].trigger('click')
    await settle()
    expect(server.calls('POST user/receipt/delete/1')).toHaveLength(0)
    seen.confirm = true
    await h.top().findAll('[data-test="delete-title"]')[0].trigger('click')
    await settle()
    expect(server.calls('POST user/receipt/delete/1')).toHaveLength(1)
    await h.top().findAll('.van-tab')[0].trigger('click')
    await settle()
    const record = h.top().find('[data-test="record"]')
    expect(record.text()).toContain('已开票')
    await record.trigger('click')
    await settle()
    // The record leads to the order's own screen, which loads its receipt separately. That reply
    // has a different title and status 0, so the texts below cannot have come from the list.
    expect(h.route()).toEqual({ path: 'pages/users/user_invoice_order/index', query: { order_id: '5' } })
    expect(h.top().find('[data-test="receipt-title"]').text()).toBe('澜石宠物科技有限公司')
    expect(h.top().find('[data-test="receipt-state"]').text()).toBe('待开票')
  })

  it('an order without an invoice asks for one with the default title, once however often tapped', async () => {
    loggedIn()
    const h = await openScreen('/pages/users/user_invoice_order/index?order_id=6', { pinia: false })
    expect(h.top().find('[data-test="receipt"]').exists()).toBe(false)
    await h.top().find('[data-test="apply"]').trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/users/user_invoicing/index', query: { order_id: '6' } })
    const titles = h.top().findAll('[data-test="title"]')
    // The company title is preselected because its `is_default` is 1.
    expect(titles[1].classes()).toContain('is-on')
    await titles[0].trigger('click')
    const submit = h.top().find('[data-test="submit"]')
    // Two taps with no `settle` between them, so the second lands while the first request may
    // still be under way. Only one application may result, with the title picked by hand and not
    // the default.
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    expect(server.calls('POST order/receipt/apply/6').map((r) => r.data)).toEqual([{ user_receipt_id: 1, mark: '' }])
    await vi.waitFor(() => expect(h.route().path).toBe('pages/users/user_invoice_order/index'), { timeout: 4000 })
  })
})
