// The me tab's rules: which menu entries show for this user and these site switches (and where the promoter
// entry leads), the order badges from the order counts, and the switches taken from a site configuration.
import { countOf, textOf } from '@/api/records/common'
import { canManageGoods, canManageOrders, canWriteOff, staffRights, type MenuEntry, type UserInfo } from '@/api/records/user'
import type { OrderCounts } from '@/api/records/order'
import { routeUrl, type RouteUrl } from '@/app/pages'
import { imUserSig } from '@/api/imUserSig'
import type { ImPlugin, ImResult } from '@/platform/im/client'
import { useAppStore } from '@/store/app'

export interface SiteSwitches {
  balance_func_status: unknown
  mer_intention_open: unknown
  integral_status: unknown
  member_status: unknown
  /** 1 hides shop features */
  hide_mer_status: unknown
}

/** Before any configuration has arrived: shop features and every switch-dependent entry hidden. */
export const START_SWITCHES: SiteSwitches = {
  balance_func_status: 0,
  mer_intention_open: 0,
  integral_status: 0,
  member_status: 0,
  hide_mer_status: 1,
}

const SWITCH_KEYS = Object.keys(START_SWITCHES) as (keyof SiteSwitches)[]

/** The switches a configuration carries; a key it lacks keeps its value, so a partial reply changes only what it names. */
export function switchesFrom(cfg: unknown, current: SiteSwitches): SiteSwitches {
  const next = { ...current }
  if (!cfg || typeof cfg !== 'object') return next
  const c = cfg as Record<string, unknown>
  for (const key of SWITCH_KEYS) if (c[key] !== undefined) next[key] = c[key]
  return next
}

const is1 = (v: unknown) => textOf(v).trim() !== '' && Number(v) === 1
const is0 = (v: unknown) => textOf(v).trim() !== '' && Number(v) === 0
const isOn = (v: unknown) => countOf(v) !== 0

export const PROMOTER_URL: RouteUrl = routeUrl('/pages/users/user_spread_user/index')
export const DISTRIBUTOR_URL: RouteUrl = routeUrl('/pages/users/distributor/index')
export const STAFF_SERVICE_URL: RouteUrl = routeUrl('/pages/chat/customer_list/index', { type: 1 })

export type ShownEntry = MenuEntry & { isShow: boolean }

/** One entry under its key's rule; a key without a rule, or no key, is always shown. */
function ruled(entry: MenuEntry, user: Partial<UserInfo>, sw: SiteSwitches): ShownEntry {
  const rights = staffRights(user)
  const show = (isShow: boolean, url = entry.url): ShownEntry => ({ ...entry, url, isShow })
  switch (textOf(entry.key).trim()) {
    case 'balance':
      return show(isOn(sw.balance_func_status))
    case 'promoter':
      if (!is1(user.extension_status)) return show(false)
      if (is1(user.is_promoter)) return show(true, PROMOTER_URL)
      if (is0(user.is_promoter)) return show(true, DISTRIBUTOR_URL)
      return show(false)
    case 'intention':
      return show(is1(sw.mer_intention_open) && is0(sw.hide_mer_status))
    case 'verify_order':
      return show(rights !== null && canWriteOff(rights))
    case 'admin_order':
      return show(rights !== null && canManageOrders(rights))
    case 'product':
      return show(rights !== null && canManageGoods(rights))
    case 'member':
      return show(is1(sw.member_status))
    case 'service':
      return rights !== null ? show(true, STAFF_SERVICE_URL) : show(false)
    case 'integral':
      return show(is1(sw.integral_status))
    default:
      return show(true)
  }
}

/** Every entry with `isShow` (and the address its rule sets); entries that are not objects are dropped. */
export function filterMenus(entries: unknown, user: Partial<UserInfo>, sw: SiteSwitches): ShownEntry[] {
  if (!Array.isArray(entries)) return []
  return entries.filter((e): e is MenuEntry => !!e && typeof e === 'object').map((e) => ruled(e, user, sw))
}

export interface OrderMenuEntry {
  title: string
  /** a Vant icon name */
  img: string
  url: RouteUrl
  num: number
}

const ORDER_COUNT_OF: Record<string, keyof OrderCounts> = {
  待付款: 'noPay',
  待发货: 'noPostage',
  待收货: 'noDeliver',
  待评价: 'noComment',
  '售后/退款': 'refund',
}

export function startOrderMenu(): OrderMenuEntry[] {
  const list = (status: number) => routeUrl('/pages/users/order_list/index', { status })
  return [
    { title: '待付款', img: 'balance-pay', url: list(0), num: 0 },
    { title: '待发货', img: 'send-gift-o', url: list(1), num: 0 },
    { title: '待收货', img: 'logistics', url: list(2), num: 0 },
    { title: '待评价', img: 'comment-o', url: list(3), num: 0 },
    { title: '售后/退款', img: 'after-sale', url: routeUrl('/pages/users/refund/list'), num: 0 },
  ]
}

/** Each entry's count from the field that belongs to its title; an entry whose title has none keeps its count. */
export function orderNum(menu: OrderMenuEntry[], counts: Partial<OrderCounts> | null | undefined): OrderMenuEntry[] {
  return menu.map((e) => {
    const field = ORDER_COUNT_OF[e.title]
    return field ? { ...e, num: countOf(counts?.[field]) } : e
  })
}

/** Most conversation pages counted for the badge (100 conversations each). */
const UNREAD_PAGES = 5

/**
 * Unread IM messages for "我的信息": the tab logs in as every IM screen does and adds up the `unreadCount` of
 * the conversations the conversation list shows (auction rooms left out, as there). 0 when the user is logged
 * out or IM cannot be reached. The client is loaded only when asked, so the tab's first load does not carry it.
 */
export async function imUnreadCount(plugin?: ImPlugin): Promise<number> {
  const store = useAppStore()
  if (!store.isLogin || !store.uid) return 0
  const { IM_DOC_PATH, imUserId, isAuctionGroup } = await import('@/pages/chat/imSession')
  const userId = imUserId(store.uid)
  let userSig: string
  try {
    userSig = (await imUserSig(userId)).userSig
  } catch {
    return 0
  }
  const client = plugin ?? (await import('@/platform/im')).im
  const call = (op: 'login' | 'getConversationList', args: Record<string, unknown>) =>
    new Promise<ImResult>((resolve) => client[op](args, resolve))
  client.init({ isServerAuth: true, sdkAppId: store.sdkAppId, docPath: IM_DOC_PATH })
  await call('login', { userId, userSig })
  let total = 0
  let nextSeq = 0
  for (let page = 0; page < UNREAD_PAGES; page++) {
    const r = await call('getConversationList', { nextSeq, count: 100 })
    if (!r.status) break
    for (const c of (r.conversationList ?? []) as { groupId?: string; unreadCount?: unknown }[]) {
      if (!isAuctionGroup(c.groupId)) total += Math.max(0, Number(c.unreadCount) || 0)
    }
    nextSeq = Number(r.nextSeq) || 0
    if (!nextSeq) break
  }
  return total
}
