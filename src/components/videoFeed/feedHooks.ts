// What a feed screen hands its engine: the login gate, the like and follow calls, the toasts and the cell size
// (the screen's own box, else the window).
import { reactive } from 'vue'
import { followAuthorApi } from '@/api/community'
import { startVideo, unStartVideo } from '@/api/general'
import { getSystemInfoSync } from '@/platform/system'
import { showError, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'
import type { EngineHooks } from './engine'

export interface FeedBox {
  width: number
  height: number
  /** measures the screen's element; without one (or with a box of 0) the window's size stays */
  measure(el: HTMLElement | null | undefined): void
}

export function feedBox(): FeedBox {
  const info = getSystemInfoSync()
  const box = reactive({
    width: info.windowWidth,
    height: info.windowHeight,
    measure(el: HTMLElement | null | undefined) {
      if (el && el.clientWidth > 0 && el.clientHeight > 0) {
        box.width = el.clientWidth
        box.height = el.clientHeight
      }
    },
  })
  return box
}

export function feedHooks(box: FeedBox): EngineHooks {
  const store = useAppStore()
  return {
    gate() {
      if (store.isLogin) return true
      toLogin()
      return false
    },
    like: (id, on) => (on ? startVideo(id) : unStartVideo(id)),
    follow: (uid) => followAuthorApi(uid, { status: 1 }),
    toast: (text) => showToast({ title: text, icon: 'none' }),
    failed: (err) => showError(err),
    size: () => box,
  }
}

export function viewerUid(): number | null {
  const uid = useAppStore().uid
  return uid ? Number(uid) : null
}
