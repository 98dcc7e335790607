// A stand-in IM client for the chat screens' tests: answers each operation from a table (a truthy status by
// default), asynchronously as the real client does, records every call, and lets a test push listener events.
import type { ImArgs, ImCallback, ImPlugin, ImResult } from '@/platform/im'

export type FakeReplies = Record<string, (args: ImArgs) => ImResult>

export interface FakeIm {
  plugin: ImPlugin
  calls: { op: string; args: ImArgs }[]
  replies: FakeReplies
  /** pushes an event to every listener registered with that operation, e.g. 'setAdvancedMsgListener' */
  emit(listenerOp: string, event: ImResult): void
  listenerCount(listenerOp: string): number
  ops(): string[]
}

export function fakeIm(replies: FakeReplies = {}): FakeIm {
  const calls: FakeIm['calls'] = []
  const listeners = new Map<string, Set<ImCallback>>()
  const plugin = new Proxy({} as ImPlugin, {
    get(_t, op: string) {
      if (/^set\w+Listener$/.test(op)) {
        return (_a: ImArgs, cb: ImCallback) => {
          calls.push({ op, args: _a })
          const set = listeners.get(op) ?? new Set()
          listeners.set(op, set)
          const own = (r: ImResult) => cb(r)
          set.add(own)
          return () => set.delete(own)
        }
      }
      return (args: ImArgs, cb?: ImCallback) => {
        calls.push({ op, args })
        const r = fake.replies[op]?.(args) ?? { status: true }
        setTimeout(() => cb?.(r), 0)
      }
    },
  })
  const fake: FakeIm = {
    plugin,
    calls,
    replies,
    emit(op, event) {
      for (const cb of listeners.get(op) ?? []) cb(event)
    },
    listenerCount: (op) => listeners.get(op)?.size ?? 0,
    ops: () => calls.map((c) => c.op),
  }
  return fake
}
