// Cart lines, checkout previews and orders as the shop server sends them, for the cart, checkout and order tests.
import type { CartLine, CheckoutLine, CheckoutMerchantBlock, CheckoutPreview, OrderDetail, OrderItem } from '@/api/records/order'

/**
 * Ids derive from `id` so that lines stay distinct: cartLine(3, { stock: 2 }) gives cart_id 3,
 * product_id 103 and unique 'u3', with stock 2 on both the product and its attribute.
 */
export function cartLine(id: number, over: Partial<CartLine> & { stock?: number; price?: string; sku?: string } = {}): CartLine {
  // These three live in nested objects, so they are taken out of `over` and written to both
  // places. The rest is spread last and shallowly: a `product` passed in replaces the whole
  // object, and `stock` or `price` then reaches only productAttr.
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

/**
 * The totals are fixed texts that match the single default line of 50.00. They are not summed from
 * `list`, so a test that passes other lines must pass a matching `order` too.
 */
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

/**
 * One shared object: preview copies it on each call, so a test that changes a preview's address
 * leaves this one intact.
 */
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

/**
 * The amounts agree by default: one block of 50.00, no postage and no coupon make pay_price 50.00,
 * which the balance of 100.00 covers.
 */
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

/**
 * The product's price (30.00) and the chosen variant's (25.00) differ on purpose of telling them
 * apart; order's totals use the variant's 25.00.
 */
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

/**
 * `type` sets _status._type and, through it, `paid`: order(4, 0) is unpaid, with order_sn 'sn4',
 * group 504 and product 104, while other types count as paid. The plain `status` stays 0 unless
 * overridden.
 */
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
