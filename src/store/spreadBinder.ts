// Credits a visit through a share link to the sharer. Never disturbs the screen that calls it.
import { spread } from '@/api/user'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const PENDING_KEY = 'spread'
/** a sharer id waits this long for the visitor to log in */
const PENDING_SECONDS = 86400

function valid(spid: unknown): spid is string {
  return typeof spid === 'string' ? /^\d+$/.test(spid) && spid !== '0' : typeof spid === 'number' && spid > 0
}

function bind(spid: string): void {
  // A crediting the server refuses is the sharer's loss, not the visitor's: the screen carries on unaware.
  spread({ spid: Number(spid) }).catch((err) => console.info('[spread] not credited', err))
}

export function spreadBinder(spid: string | number | undefined, isLogin: boolean): void {
  const id = spid === undefined || spid === null ? '' : String(spid)
  if (!valid(id)) return
  if (isLogin) bind(id)
  else {
    try {
      setStorageSync(PENDING_KEY, { spid: id, until: Math.floor(Date.now() / 1000) + PENDING_SECONDS })
    } catch {
      /* nothing kept: the visit just is not credited */
    }
  }
}

/** After a login: credit the sharer whose link brought the visitor here. */
export function flushPendingSpread(): void {
  const pending = getStorageSync<{ spid: string; until: number }>(PENDING_KEY)
  if (!pending) return
  removeStorageSync(PENDING_KEY)
  if (pending.until >= Math.floor(Date.now() / 1000) && valid(pending.spid)) bind(pending.spid)
}
