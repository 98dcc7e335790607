// The shop's order lists by state: the shopper's own states, plus every order.
export const ORDER_TABS: { status: string; name: string }[] = [
  { status: '', name: '全部' },
  { status: '0', name: '待付款' },
  { status: '1', name: '待发货' },
  { status: '2', name: '待收货' },
  { status: '3', name: '待评价' },
  { status: '4', name: '已完成' },
  { status: '-1', name: '退款' },
]

/** A state the list knows, else every order. */
export const tabOf = (value: unknown) => ORDER_TABS.find((t) => t.status === String(value ?? ''))?.status ?? ''
