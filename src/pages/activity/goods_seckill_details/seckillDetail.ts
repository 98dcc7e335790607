// The seckill detail's own rules beside the goods detail's: its state as the server reports it, and the footer.

export interface SeckillBlock {
  product_seckill_id: number
  /** 0 not started, 1 running, 2 ended */
  status: number
  sold_out: boolean
  start_time: string
  end_time: string
  /** seconds since the epoch */
  start: number
  stop: number
}

export const TEXT_BAD_SECKILL = '秒杀商品不存在或已下架'

/** The footer's word and whether it buys. */
export function seckillButton(s: Pick<SeckillBlock, 'status' | 'sold_out'>): { text: string; buys: boolean } {
  if (s.status === 2) return { text: '活动已结束', buys: false }
  if (s.status === 0) return { text: '即将开始', buys: false }
  if (s.sold_out) return { text: '已抢完', buys: false }
  return { text: '立即抢购', buys: true }
}

/** The countdown: to the start before it, to the end while it runs, none after. */
export function seckillClock(s: Pick<SeckillBlock, 'status' | 'start' | 'stop'>): { tip: string; at: number } | null {
  if (s.status === 0) return { tip: '距开始 ', at: s.start }
  if (s.status === 1) return { tip: '距结束 ', at: s.stop }
  return null
}
