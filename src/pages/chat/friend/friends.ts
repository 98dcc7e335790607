// The friend centre's list rules: which requests are shown and how announced ones join the list.
import type { ImFriendApplication, ImProfile } from '../social/records'

/** Incoming requests only (type 1), in the service's order. */
export const incoming = (list: readonly ImFriendApplication[]) => list.filter((a) => a && a.type === 1)

/** An announced request goes on top unless one from the same sender is listed; its type is not looked at. */
export function announce(list: readonly ImFriendApplication[], applicationList: unknown): ImFriendApplication[] {
  const first = Array.isArray(applicationList) ? (applicationList[0] as ImFriendApplication | undefined) : undefined
  if (!first || typeof first.userId !== 'string' || list.some((a) => a.userId === first.userId)) return [...list]
  return [first, ...list]
}

export const without = <T extends { userId: string }>(list: readonly T[], userId: string) => list.filter((x) => x.userId !== userId)

/** A profile put on top, never twice. */
export const onTop = (list: readonly ImProfile[], p: ImProfile) => [p, ...without(list, p.userId)]
