// One live screen: its lifecycle hooks and display state. Screens reach theirs through the hook composables.
import { ref, type Ref } from 'vue'
import type { PageEntry } from '@/app/pages'
import type { Query } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'backPress'

/** A hook of any name; each composable in hooks.ts gives its own argument type. */
export type Hook = (arg: unknown) => unknown

export class PageContext {
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  mounted = false
  visible = false
  unloaded = false
  private hooks = new Map<HookName, Hook[]>()

  constructor(
    readonly key: number,
    readonly path: string,
    readonly query: Query,
    readonly search: string,
    readonly entry: PageEntry,
  ) {
    this.title = ref(entry.title)
  }

  add(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** Runs every hook of that name; returns true when any returned true (back press uses it to cancel). */
  fire(name: HookName, arg?: unknown): boolean {
    let claimed = false
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        if (fn(arg) === true) claimed = true
      } catch (err) {
        console.error(`[page] ${name} of ${this.path} failed`, err)
      }
    }
    return claimed
  }
}
