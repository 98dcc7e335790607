// A screen's IM listeners end with the screen: registered through here, each is removed when the page runtime
// unloads the screen, so the listeners of closed screens never pile up in the one long-lived client.
import { onUnload } from '../page'
import type { ImCallback, ImPlugin } from './client'

export type ImListenerOperation =
  | 'setSDKListener'
  | 'setAdvancedMsgListener'
  | 'setSendMessageListener'
  | 'setConversationListener'
  | 'setFriendListener'
  | 'setGroupListener'
  | 'setSimpleMsgListener'

/** Call in a screen's setup; `listen` then registers a listener for as long as the screen lives. */
export function useImListeners(plugin: ImPlugin) {
  const removers: (() => void)[] = []
  onUnload(() => {
    for (const remove of removers.splice(0)) remove()
  })
  return {
    listen(operation: ImListenerOperation, cb: ImCallback): void {
      removers.push(plugin[operation]({}, cb))
    },
  }
}
