// The cart, checkout and order screen tests: a screen mounted in the real page runtime with the shop server
// answered from a table, a logged-in shopper, and cart lines, checkout previews and orders as the server sends them.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/app/PageHost.vue'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { createRuntime, memoryHistory, setRuntime, type PageRuntime } from '@/platform/page'
import { resetHttpImpl, useHttpImpl, type HttpRequest } from '@/platform/http'
import { resetPaymentImpl } from '@/platform/payment'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/store/app'
import type { CartLine, CheckoutLine, CheckoutMerchantBlock, CheckoutPreview, OrderDetail, OrderItem } from '@/api/records'

export interface SentRequest {
  method: string
  /** relative to /api/, without the query */
  path: string
  /** GET: the query as texts; POST: the body */
  data: Record<string, unknown>
}

/** A reply: the `data` of a success, or a function of the request that returns it or throws the refusal's text. */
export type Routes = Record<string, unknown>

export interface ShopServer {
  sent: SentRequest[]
  to(path: string): SentRequest[]
  routes: Routes
}

/** Answers the app's requests from `routes` ("GET path", or "path" for any method); unknown paths fail. */
export function shopServer(routes: Routes): ShopServer {
  const sent: SentRequest[] = []
  const server: ShopServer = { sent, routes, to: (p) => sent.filter((r) => r.path === p) }
  useHttpImpl({
    async request(req: HttpRequest) {
      const u = new URL(req.url, 'http://app.test')
      const at = u.pathname.indexOf('/api/')
      const path = at >= 0 ? u.pathname.slice(at + 5) : u.pathname.replace(/^\//, '')
      const method = req.method ?? 'GET'
      const data: Record<string, unknown> = {}
      if (method === 'GET') {
        u.searchParams.forEach((v, k) => (data[k] = v))
        for (const [k, v] of Object.entries((req.data ?? {}) as Record<string, unknown>)) {
          if (v !== undefined && v !== null) data[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
        }
      } else Object.assign(data, req.data ?? {})
      const r: SentRequest = { method, path, data }
      sent.push(r)
      const handler = `${method} ${path}` in server.routes ? server.routes[`${method} ${path}`] : server.routes[path]
      if (handler === undefined) return { statusCode: 404, data: { status: 404, message: '接口不存在' }, text: '' }
      try {
        const value = typeof handler === 'function' ? await (handler as (r: SentRequest) => unknown)(r) : handler
        return { statusCode: 200, data: { status: 200, message: 'success', msg: 'success', data: value }, text: '' }
      } catch (err) {
        const message = typeof err === 'string' ? err : (err as Error).message
        return { statusCode: 400, data: { status: 400, message, msg: message }, text: '' }
      }
    },
    async upload() {
      throw new Error('no uploads here')
    },
  })
  return server
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

export interface ShopScreen {
  wrapper: VueWrapper
  rt: PageRuntime
  /** route and query of the screen on top */
  top(): { path: string; query: Record<string, string> }
  /** the frame of the screen under test */
  frame(): ReturnType<VueWrapper['find']>
}

/** Mounts `screen` at `route` with its query inside a fresh runtime; every other route shows a stand-in. */
export async function mountShopScreen(route: string, screen: Component, query = ''): Promise<ShopScreen> {
  setActivePinia(createPinia())
  const stand = (p: string) => defineComponent({ setup: () => () => h('div', { class: 'stand-in' }, p) })
  const rt = createRuntime({
    findPage,
    entry: ENTRY_ROUTE,
    history: memoryHistory('#/' + route + (query ? '?' + query : '')),
    loadScreen: async (p) => (p === route ? screen : stand(p)),
  })
  setRuntime(rt)
  const wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  rt.start()
  await settle()
  return {
    wrapper,
    rt,
    top() {
      const pages = rt.getCurrentPages()
      const t = pages[pages.length - 1]
      return { path: t?.path ?? '', query: { ...(t?.query ?? {}) } as Record<string, string> }
    },
    frame: () => wrapper.find(`.page-frame[data-route="${route}"]`),
  }
}

/** Puts the shared state back between tests. */
export function resetShop(): void {
  resetHttpImpl()
  resetPaymentImpl()
  fakeUi.reset()
  document.body.innerHTML = ''
}

/** A session in storage, as a returning shopper has it; call before mounting. */
export function loggedIn(uid = 1): void {
  setStorageSync(STORAGE_KEYS.token, 'tok')
  setStorageSync(STORAGE_KEYS.expires, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync(STORAGE_KEYS.uid, uid)
}

export function cartLine(id: number, over: Partial<CartLine> & { stock?: number; price?: string; sku?: string } = {}): CartLine {
  const { stock = 10, price = '10.00', sku = '默认', ...rest } = over
  return {
    cart_id: id,
    product_id: 100 + id,
    product_type: 0,
    product_attr_unique: 'u' + id,
    cart_num: 1,
    is_new: 0,
    mer_id: 1,
    product: { product_id: 100 + id, image: '/p.png', store_name: '商品' + id, price, stock, is_show: 1 },
    productAttr: { unique: 'u' + id, image: '', sku, price, stock },
    ...rest,
  }
}

export function checkoutLine(over: Partial<CheckoutLine> = {}): CheckoutLine {
  return {
    cart_id: 1,
    product_id: 101,
    product_type: 0,
    cart_num: 1,
    product: { product_id: 101, image: '/p.png', store_name: '猫粮' },
    productAttr: { unique: 'u1', image: '', sku: '2kg', price: '50.00', stock: 9 },
    true_price: '50.00',
    undelivered: 0,
    ...over,
  }
}

export function block(over: Partial<CheckoutMerchantBlock> = {}): CheckoutMerchantBlock {
  return {
    mer_id: 1,
    mer_name: '澜石宠物店',
    list: [checkoutLine()],
    order: {
      isTake: 0,
      postage_price: '0.00',
      enabledCoupon: true,
      coupon_price: '0.00',
      coupon_id: 0,
      total_num: 1,
      total_price: '50.00',
      pay_price: '50.00',
      org_price: '50.00',
    },
    isTake: 0,
    delivery_way: [1],
    take: { mer_take_name: '', mer_take_address: '', mer_take_phone: '', mer_take_location: ['', ''] },
    coupon: [],
    openReceipt: 0,
    ...over,
  }
}

export const ADDRESS = {
  address_id: 7,
  real_name: '张三',
  phone: '13800000001',
  is_default: 1,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '',
  detail: '文三路1号',
}

export function preview(over: Partial<CheckoutPreview> = {}): CheckoutPreview {
  return {
    order_type: 0,
    address: { ...ADDRESS },
    cartInfo: [block()],
    total_price: '50.00',
    coupon_price: '0.00',
    postage_price: '0.00',
    pay_price: '50.00',
    open_integral: false,
    use_integral: false,
    integral: 0,
    integral_count: 0,
    integral_price: '0.00',
    now_money: '100.00',
    pay_methods: [
      { payStatus: 1, icon: 'wechat', name: '微信支付', title: '微信快捷支付', value: 'weixin' },
      { payStatus: 1, icon: 'balance', name: '余额支付', title: '可用余额:', value: 'balance' },
    ],
    key: 'k1',
    ...over,
  }
}

export function orderItem(id: number, over: Partial<OrderItem> = {}): OrderItem {
  return {
    order_product_id: id,
    product_id: 100 + id,
    product_type: 0,
    cart_num: 1,
    is_reply: 0,
    productInfo: { image: '/p.png', store_name: '商品' + id, price: '30.00', attrInfo: { price: '25.00', suk: '红色', image: '', unique: 'u' } },
    ...over,
  }
}

export function order(id: number, type: number, over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    order_id: id,
    order_sn: 'sn' + id,
    group_order_id: 500 + id,
    mer_id: 1,
    merchant: { mer_id: 1, mer_name: '澜石宠物店', mer_avatar: '', service_phone: '', services_type: 0 },
    order_type: 0,
    cartInfo: [orderItem(id)],
    total_num: 1,
    total_price: '25.00',
    pay_price: '25.00',
    pay_postage: '0.00',
    coupon_price: '0.00',
    integral: 0,
    integral_price: '0.00',
    paid: type === 0 ? 0 : 1,
    pay_type: 'weixin',
    pay_time: '',
    create_time: '2027-01-01 10:00:00',
    status: 0,
    _status: { _type: type, _title: '', _msg: '' },
    refund_status: 0,
    shipping_type: 1,
    real_name: '张三',
    user_phone: '13800000001',
    user_address: '浙江省杭州市西湖区文三路1号',
    mark: '',
    delivery_name: '',
    delivery_id: '',
    user: { uid: 1, nickname: '澜石铲屎官', avatar: '', phone: '' },
    is_cancel: 0,
    ...over,
  }
}

/**
 * What the screens asked of the toast, modal and loading layer. A test file routes '@/platform/ui' here with
 * vi.mock (see the cart test), since Vant's toast and dialog are single instances that outlive a test's page.
 */
export const fakeUi = {
  toasts: [] as string[],
  modals: [] as string[],
  loading: [] as string[],
  /** what the next modals answer */
  confirm: true,
  reset() {
    this.toasts.length = 0
    this.modals.length = 0
    this.loading.length = 0
    this.confirm = true
  },
  lastToast(): string {
    return this.toasts[this.toasts.length - 1] ?? ''
  },
}

export const uiMock = {
  showToast(o: { title: string } | string) {
    fakeUi.toasts.push(typeof o === 'string' ? o : o.title)
  },
  async showModal(o: { content?: string; title?: string }) {
    fakeUi.modals.push(o.content ?? o.title ?? '')
    return { confirm: fakeUi.confirm, cancel: !fakeUi.confirm }
  },
  showLoading(o: { title?: string } = {}) {
    fakeUi.loading.push(o.title ?? '')
  },
  hideLoading() {
    fakeUi.loading.push('hide')
  },
}
