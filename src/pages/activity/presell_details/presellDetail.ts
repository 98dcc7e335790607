// The presell detail's rules: its phases as the server reports them, the footer, and the delivery promise.

export interface PresellBlock {
  product_presell_id: number
  /** 1 full payment, 2 deposit then balance */
  presell_type: number
  /** 0 not started, 1 taking orders, 2 ended */
  status: number
  start_time: string
  end_time: string
  start: number
  stop: number
  down_price: string
  final_price: string
  final_start_time: string
  final_end_time: string
  /** 1 counted from the payment, 2 from the end of the presell */
  delivery_type: number
  delivery_day: number
}

export const TEXT_BAD_PRESELL = '预售商品不存在或已下架'

export function presellButton(p: Pick<PresellBlock, 'status' | 'presell_type'>, stock: number): { text: string; buys: boolean } {
  if (p.status === 2) return { text: '预售已结束', buys: false }
  if (p.status === 0) return { text: '预售未开始', buys: false }
  if (stock <= 0) return { text: '已售罄', buys: false }
  return { text: p.presell_type === 2 ? '支付定金' : '立即购买', buys: true }
}

export function deliveryText(p: Pick<PresellBlock, 'delivery_type' | 'delivery_day' | 'presell_type'>): string {
  const from = p.delivery_type === 2 ? '预售结束后' : p.presell_type === 2 ? '支付尾款后' : '付款后'
  return `${from}${p.delivery_day}天内发货`
}
