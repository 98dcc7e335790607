// One assist as the server reports it, and how the assist screens load it: an id that is not digits asks nothing.
import { ref } from 'vue'
import { getAssistDetail } from '@/api/activity'
import { errorText } from '@/platform/ui'

export interface AssistHelper {
  nickname: string
  avatar: string
  create_time: string
}

export interface AssistDetail {
  product_assist_set_id: number
  product_assist_id: number
  /** 0 gathering helps, 1 succeeded, -1 ended before it succeeded */
  status: number
  is_self: boolean
  user: { nickname: string; avatar: string }
  assist_count: number
  yi_assist_count: number
  surplus: number
  end_time: string
  /** the activity's end, seconds since the epoch */
  stop_time: number
  helped: boolean
  can_help: boolean
  bought: boolean
  can_buy: boolean
  product: { product_id: number; store_name: string; image: string; price: string; assist_price: string; unique: string; content: string }
  user_list: AssistHelper[]
}

export const TEXT_BAD_ASSIST = '助力活动不存在'

/** The progress bar's filled share, 0 to 100. */
export function assistPercent(d: Pick<AssistDetail, 'assist_count' | 'yi_assist_count'>): number {
  const need = Number(d.assist_count) || 0
  return need > 0 ? Math.min(100, Math.round(((Number(d.yi_assist_count) || 0) / need) * 100)) : 0
}

/** What the progress line says. */
export function assistStateText(d: Pick<AssistDetail, 'status' | 'surplus' | 'bought'>): string {
  if (d.bought) return '已购买'
  if (d.status === 1) return '助力成功'
  if (d.status === -1) return '活动已结束'
  return `还差${d.surplus}人助力成功`
}

export function useAssistDetail() {
  const detail = ref<AssistDetail | null>(null)
  /** the server's text (or ours) when there is nothing to show */
  const failure = ref('')
  let id = ''

  async function load(rawId: unknown): Promise<void> {
    id = typeof rawId === 'string' ? rawId : ''
    if (!/^\d+$/.test(id)) {
      failure.value = TEXT_BAD_ASSIST
      return
    }
    return reload()
  }

  async function reload(): Promise<void> {
    try {
      detail.value = ((await getAssistDetail(id)).data as AssistDetail | null) ?? null
      failure.value = detail.value ? '' : TEXT_BAD_ASSIST
    } catch (err) {
      detail.value = null
      failure.value = errorText(err) || TEXT_BAD_ASSIST
    }
  }

  return { detail, failure, load, reload, id: () => id }
}
