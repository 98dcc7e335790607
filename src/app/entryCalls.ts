// The first call of the screen an address opens, started by the launch: on a phone the screen's code takes a
// round trip or two to arrive, and the picture the reader waits for comes only with that call's reply.
import { callEarly } from '@/api/apiClient'
import { getIndexData } from '@/api/general'
import { getProductDetail } from '@/api/store'
import { parseUrl, type Query } from '@/platform/page'

// The same API function the screen calls first, so the screen takes the reply instead of asking again.
const FIRST_CALLS: Record<string, (query: Query) => unknown> = {
  'pages/index/index': () => getIndexData(),
  'pages/goods_details/index': (q) => q.id && getProductDetail(q.id),
}

/** Starts the first call of the screen `hash` opens (`entry`, the home tab, for an empty address). */
export function startEntryCalls(hash: string, entry: string): void {
  const loc = parseUrl(hash)
  const first = FIRST_CALLS[loc.path || entry]
  if (first) callEarly(() => first(loc.query))
}
