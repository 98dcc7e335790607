// The member centre's and the buy-membership screen's rules: which card shows first, what the locked cards'
// button says, which privileges are lit, and the group a purchase pays for.
import { isMoney } from '@/utils/validate'

export interface VipLevel {
  brokerage_level: number
  brokerage_name: string
  brokerage_rule: { image: string; value: number | string }
  /** 1 = reached */
  have: unknown
}

export interface LevelPrivilege {
  brokerage_level: number
  pic: string
  name: string
  info: string
  status?: number
}

export interface MembershipGroup {
  group_id: number
  group_name: string
  recharge_amount: string
  rights?: string
}

export interface VipListReply {
  vip?: VipLevel[]
  vip_level?: number
  vip_value?: number
  interests?: LevelPrivilege[]
}

/** The nine labels along the arc. */
export const ARC_LABELS = Array.from({ length: 9 }, (_, i) => 'VIP' + (i + 1))

export const TEXT_OPEN = '立即开通'
export const TEXT_RENEW = '立即续费'

/** The card shown first: the user's own level's, the first at level 0; a level past the list shows the last card. */
export function firstCard(userLevel: number, count: number): number {
  if (count <= 0 || !(userLevel > 0)) return 0
  return Math.min(userLevel - 1, count - 1)
}

export function buttonTitle(userLevel: number): string {
  return userLevel > 0 ? TEXT_RENEW : TEXT_OPEN
}

export const isReached = (level: VipLevel): boolean => Number(level.have) === 1

/** A privilege is lit from its own level up to the shown level. */
export const isLit = (p: LevelPrivilege, shownLevel: number): boolean => Number(p.brokerage_level) <= shownLevel

/** The levels of a reply, keeping only rows that can be drawn. */
export function levelsFrom(reply: VipListReply | undefined): VipLevel[] {
  return (reply?.vip ?? []).filter((v) => v && typeof v === 'object' && Number.isFinite(Number(v.brokerage_level)))
}

/**
 * The group the pay button pays: the tapped card's, so its amount and id always go together. None while there is
 * no such group, or when its amount is zero ("0", "0.00", empty) or unreadable: then nothing is paid.
 */
export function chosenGroup(groups: MembershipGroup[], index: number): MembershipGroup | null {
  const g = groups[index]
  if (!g || !isMoney(String(g.recharge_amount)) || !(Number(g.recharge_amount) > 0)) return null
  return g
}

/** Where label `i` of the arc sits, in percent of the header box: from the lower left over the top to the lower right. */
export function arcPosition(i: number, count = ARC_LABELS.length): { left: string; top: string } {
  const angle = Math.PI - (Math.PI * i) / (count - 1)
  const left = 50 + 42 * Math.cos(angle)
  const top = 88 - 76 * Math.sin(angle)
  return { left: left.toFixed(2) + '%', top: top.toFixed(2) + '%' }
}
