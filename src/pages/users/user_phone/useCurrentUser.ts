// The user record behind "当前手机号：": the session store's record, read again from the server once logged in
// (a visitor is sent to the login screen first).
import { computed } from 'vue'
import { getUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/records/user'
import { onLoad, onShow } from '@/platform/page'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'
import { showError } from '@/platform/ui'
import { maskPhone } from '@/utils/phone'

export function useCurrentUser() {
  const store = useAppStore()
  const userInfo = computed<Partial<UserInfo>>(() => store.userInfo ?? {})
  const maskedPhone = computed(() => maskPhone(userInfo.value.phone))
  let loaded = false

  function load() {
    if (!store.isLogin) return toLogin()
    loaded = true
    getUserInfo()
      .then((res) => store.UPDATE_USERINFO(res.data ?? {}))
      .catch(showError)
  }

  onLoad(load)
  // Back from the login screen this screen opened: load what the logged-out visit skipped.
  onShow(() => {
    if (!loaded && store.isLogin) load()
  })

  return { userInfo, maskedPhone }
}
