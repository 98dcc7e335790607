// A logged-in session for screen tests: a fresh store holding a token, as after a login.
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'

export function loggedIn(uid = 1, token = 'tok-1') {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.LOGIN({ token, time: 2000000000 })
  store.SETUID(uid)
  return store
}

export function loggedOut() {
  setActivePinia(createPinia())
  return useAppStore()
}
