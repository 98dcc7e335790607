// Start-up: the privacy prompt until agreed once, then the launch handler, the entry screen and the foreground handler.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRuntime, setRuntime, browserHistory, navigateTo } from '@/platform/page'
import { getClipboardData, onAppShow, setClipboardData } from '@/platform/system'
import { useAppStore } from '@/store/app'
import { flushPendingSpread } from '@/store/spreadBinder'
import App from './App.vue'
import { ENTRY_ROUTE, findPage } from './pages'
import { onLaunch } from './launch'
import { startEntryCalls } from './entryCalls'
import { loadScreen } from './screens'
import { privacyAgreed, rememberPrivacyAgreed } from './privacy'
import { handleForeground } from './sharePassword'

function closeSplash() {
  // The optional call makes a repeat harmless: once the element is gone, a second run does
  // nothing.
  document.getElementById('splash')?.remove()
}

export function boot(el: string | Element = '#app') {
  const pinia = createPinia()
  const history = browserHistory()
  const runtime = createRuntime({
    findPage,
    entry: ENTRY_ROUTE,
    history,
    loadScreen,
    onTitle: (title) => {
      document.title = title
    },
  })
  setRuntime(runtime)

  const needsConsent = !privacyAgreed()
  const app = createApp(App, {
    runtime,
    needsConsent,
    onAgreed: () => {
      rememberPrivacyAgreed()
      start()
    },
    onFirstRender: closeSplash,
  })
  app.use(pinia)
  const store = useAppStore(pinia)
  store.$onAction(({ name, after }) => {
    // Pinia runs an `after` callback only once the action has succeeded, so a failed LOGIN flushes
    // nothing.
    if (name === 'LOGIN') after(() => flushPendingSpread())
  })

  function foreground() {
    handleForeground({
      readClipboard: getClipboardData,
      writeClipboard: setClipboardData,
      parsePwd: (text) => store.PARSE_PWD(text),
      open: (url) => navigateTo(url),
    })
  }

  function start() {
    // onLaunch comes first because it stores the configuration request that siteConfig hands to
    // the first screen asking. The entry screen's own call also leaves before runtime.start(), so
    // both replies are on their way while that screen loads.
    onLaunch(store)
    startEntryCalls(history.current(), ENTRY_ROUTE)
    runtime.start()
    foreground()
    onAppShow(foreground)
  }

  app.mount(el)
  // While agreement is pending, start() waits for onAgreed, so neither the configuration request
  // nor the clipboard read has been made. The splash goes at once here to uncover the prompt.
  if (needsConsent) closeSplash()
  else start()
  return { app, runtime, store }
}
