/*
 * Checks that a listener registered in a screen's setup hears client events until that screen's
 * unload hook runs. A fake socket feeds frames to a real client, and two screens share that client
 * but have separate page contexts. Unload is fired by hand on a context, so no component is
 * unmounted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext } from '../page/context'
import { PAGE_CONTEXT } from '../page/hooks'
import type { PlatformSocket } from '../socket'
import { createImPlugin, type ImPlugin } from './client'
import { useImListeners } from './screen'

class OpenSocket implements PlatformSocket {
  private fns: ((t: string) => void)[] = []
  send() {}
  close() {}
  onOpen(fn: () => void) {
    // Open is reported in a microtask, so handlers attached later in the same synchronous run are
    // in place before it fires.
    queueMicrotask(fn)
  }
  onMessage(fn: (t: string) => void) {
    this.fns.push(fn)
  }
  onClose() {}
  push(frame: unknown) {
    for (const f of this.fns) f(JSON.stringify(frame))
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

function screen(plugin: ImPlugin, got: string[], name: string) {
  const ctx = new PageContext(1, 'pages/chat/friend/chat', {}, '', { path: 'pages/chat/friend/chat', title: '' } as ConstructorParameters<typeof PageContext>[4])
  const Screen = defineComponent({
    setup() {
      useImListeners(plugin).listen('setAdvancedMsgListener', (e) => got.push(name + ':' + e.message.msgId))
      return () => h('div')
    },
  })
  mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return ctx
}

describe('a screen’s IM listeners', () => {
  it('hear events while the screen lives and stop when it unloads, leaving the other screens’ in place', async () => {
    const socket = new OpenSocket()
    const plugin = createImPlugin(async () => socket)
    plugin.init({})
    await flush()
    const got: string[] = []
    const list = screen(plugin, got, 'list')
    const chat = screen(plugin, got, 'chat')
    socket.push({ event: 'advancedMsg', data: { eventType: 'onRecvNewMessage', message: { msgId: 'm1', seq: 1 } } })
    await flush()
    // Runs the unload hook that `useImListeners` added to this context; the list screen's context
    // and its own removers are untouched.
    chat.fire('unload')
    socket.push({ event: 'advancedMsg', data: { eventType: 'onRecvNewMessage', message: { msgId: 'm2', seq: 2 } } })
    await flush()
    // m1 reaches both screens in registration order, m2 just the list.
    expect(got).toEqual(['list:m1', 'chat:m1', 'list:m2'])
    list.fire('unload')
  })
})
