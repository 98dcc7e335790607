// The start-up every IM screen runs: own record, init, listeners, login with the server-issued signature, then
// the screen's first work in the login callback, whatever the login's result.
import { imUserSig } from '@/api/imUserSig'
import { im as appIm, type ImCallback, type ImPlugin } from '@/platform/im'
import { DEFAULT_DOC_PATH } from '@/platform/im/files'
import { useImListeners, type ImListenerOperation } from '@/platform/im/screen'
import { useAppStore } from '@/store/app'

export const IM_ID_PREFIX = 'morivast_'

/** The IM id of an app user. */
export const imUserId = (uid: number | string): string => IM_ID_PREFIX + String(uid)

/** The id of a group a user creates, stamped with the creating screen's clock. */
export const userGroupId = (uid: number | string, nowMs: number): string => `${IM_ID_PREFIX}${uid}_group_${nowMs}`

/** Auction rooms live in IM groups too, but never show in the messaging lists. */
export const isAuctionGroup = (groupId: unknown): boolean => typeof groupId === 'string' && groupId.includes('auction')

/** Where the client keeps files by path (the file store of `@/platform/im/files`). */
export const IM_DOC_PATH = DEFAULT_DOC_PATH

export interface ImStartup<R> {
  /** the screen's own record; a failure stops the start-up with nothing shown */
  ownRecord: () => Promise<R | null | undefined>
  uidOf: (record: R) => number | string | undefined
  listeners?: [ImListenerOperation, ImCallback][]
  firstWork: (me: { record: R; userId: string }) => void
}

/**
 * Call in a screen's setup. `start` may run on every show: the listeners are registered on the first run only and
 * end with the screen, so a shown-again screen hears each event once.
 */
export function useImSession(plugin: ImPlugin = appIm) {
  const { listen } = useImListeners(plugin)
  let listening = false
  return {
    im: plugin,
    async start<R>(s: ImStartup<R>): Promise<string | null> {
      let record: R | null | undefined
      try {
        record = await s.ownRecord()
      } catch {
        return null
      }
      const uid = record ? s.uidOf(record) : undefined
      if (!record || uid === undefined || uid === null || uid === '' || Number(uid) === 0) return null
      const userId = imUserId(uid)
      const me = { record, userId }
      // The signature comes from the server first, so that init, listeners and login still go out in one turn.
      let userSig = ''
      try {
        userSig = (await imUserSig(userId)).userSig
      } catch {
        // a missing signature only makes the login fail; the first work then reports its own failures
      }
      plugin.init({ isServerAuth: true, sdkAppId: useAppStore().sdkAppId, docPath: IM_DOC_PATH })
      if (!listening) {
        listening = true
        listen('setSDKListener', () => {})
        for (const [op, cb] of s.listeners ?? []) listen(op, cb)
      }
      plugin.login({ userId, userSig }, () => s.firstWork(me))
      return userId
    },
  }
}
