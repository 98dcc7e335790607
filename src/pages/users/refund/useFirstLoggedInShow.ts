// A screen that sends a visitor to the login screen on load is shown again when the login hands back: its data
// is asked for on the first show that has a session, once (at once when the shopper was logged in already).
import { onShow } from '@/platform/page'
import { useAppStore } from '@/store/app'

export function useFirstLoggedInShow(load: () => void): void {
  const store = useAppStore()
  let done = false
  onShow(() => {
    if (done || !store.isLogin) return
    done = true
    load()
  })
}
