// What the shopping tests share: a fresh seeded server per test, the two demo shoppers, and small call helpers.
import { createSession } from '../auth'
import { demoAccounts } from '../db/seed/demo-accounts'
import { demoSkuUnique } from '../db/seed/goods'
import { startTestServer, type ReplyData, type TestServer, type TestServerOptions } from '../test-helpers'

export interface Reply {
  status: number
  message: string
  data: ReplyData
}

export interface Shop {
  s: TestServer
  alice: string
  bob: string
  api(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Reply>
  /** Adds a line as `token`'s and returns its cart id; fails the test when refused. */
  add(token: string, productId: number, sku: number, num: number, extra?: Record<string, unknown>): Promise<number>
  check(token: string, body: Record<string, unknown>): Promise<Reply>
  create(token: string, body: Record<string, unknown>): Promise<Reply>
  /** The payer's choice on the sandbox provider's sheet for one payment; the sandbox then notifies the shop server. */
  notify(token: string, paymentId: number, outcome: 'paid' | 'cancel' | 'fail'): Promise<Reply>
  stock(productId: number, sku: number): number
  count(table: string): number
  close(): Promise<void>
}

export const sku = demoSkuUnique

/** The sandbox's prepay id of one of the shop server's payments ('' when it has none). */
export function prepayIdOf(s: TestServer, paymentId: number): string {
  const row = s.db
    .prepare('SELECT p.prepay_id FROM pay_sandbox_prepays p JOIN payments x ON x.out_trade_no = p.out_trade_no WHERE x.payment_id = ?')
    .get(paymentId) as { prepay_id: string } | undefined
  return row?.prepay_id ?? ''
}

/** What the sandbox sheet posts when the payer chooses. */
export async function sandboxPay(s: TestServer, prepayId: string, outcome: string): Promise<Reply> {
  const res = await fetch(s.url + '/pay-sandbox/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepay_id: prepayId, outcome }),
  })
  return (await res.json()) as Reply
}

export async function openShop(opts: TestServerOptions = {}): Promise<Shop> {
  const s = await startTestServer(opts)
  // Sessions made directly: the login itself (and its deliberate password hashing cost) is tested on its own.
  const [alice, bob] = demoAccounts.slice(0, 2).map((a) => createSession(s.app, a.uid).token)
  const api = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Reply> => {
    const res = await fetch(s.url + '/api/' + path, {
      method,
      headers: { ...(token ? { Authorization: 'Bearer ' + token } : {}), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as Reply
  }
  return {
    s,
    alice,
    bob,
    api,
    async add(token, productId, skuIndex, num, extra = {}) {
      const r = await api('POST', 'user/cart/create', token, {
        product_id: productId,
        product_attr_unique: demoSkuUnique(productId, skuIndex),
        cart_num: num,
        product_type: 0,
        is_new: 1,
        ...extra,
      })
      if (r.status !== 200) throw new Error(`cart add refused: ${r.message}`)
      return Number(r.data.cart_id)
    },
    check: (token, body) => api('POST', 'order/check', token, body),
    create: async (token, body) => {
      const preview = await api('POST', 'order/check', token, body)
      return api('POST', 'order/create', token, { pay_type: 'weixin', key: preview.data?.key ?? 'no-preview-key', ...body })
    },
    notify: (_token, paymentId, outcome) => sandboxPay(s, prepayIdOf(s, paymentId), outcome),
    stock: (productId, skuIndex) =>
      (s.db.prepare('SELECT stock FROM product_skus WHERE sku_unique = ?').get(demoSkuUnique(productId, skuIndex)) as { stock: number }).stock,
    count: (table) => {
      if (!/^\w+$/.test(table)) throw new Error('bad table')
      return (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    },
    close: () => s.close(),
  }
}
