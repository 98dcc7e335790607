// The local-service page's own rules beside the shop street's.

/** The follower line: the count below 10000, else tens of thousands with two decimals and "万"; then "人关注". */
export function followerLine(careCount: unknown): string {
  const n = Number(careCount) || 0
  return (n < 10000 ? String(n) : (n / 10000).toFixed(2) + '万') + '人关注'
}

/** A shop's picks are shown only while there are at most three of them. */
export const MAX_PICKS = 3

export function shownPicks<T>(recommend: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(recommend) && recommend.length <= MAX_PICKS ? recommend : []
}
