// A group id from a route query: the forms the IM service hands out, never an auction room; else nothing.
import { isAuctionGroup } from '../imSession'

export function groupIdOf(q: Record<string, string | undefined>): string {
  const id = typeof q.group_id === 'string' ? q.group_id : ''
  return /^[\w@#-]{1,100}$/.test(id) && !isAuctionGroup(id) ? id : ''
}
