// A paged list of the session user's own records (feedback, applications, points, growth, commission): a visitor is
// sent to log in and asks for nothing; the first page loads on open, the next at the bottom; a failure is told.
import { createPager, type Pager } from '@/api/pager'
import { onLoad, onReachBottom } from '@/platform/page'
import { showError } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'

/** Call in a screen's setup; `onOpen` runs once on open for a logged-in user, before the first page. */
export function useOwnPages<T>(fetchPage: (q: { page: number; limit: number }) => Promise<T[] | undefined | null>, limit: number, onOpen?: () => void): Pager<T> {
  const store = useAppStore()
  const pager = createPager<T>(fetchPage, limit)
  const more = () => {
    pager.loadMore().catch((err) => showError(err))
  }
  onLoad(() => {
    if (!store.isLogin) return toLogin()
    onOpen?.()
    more()
  })
  onReachBottom(more)
  return pager
}
