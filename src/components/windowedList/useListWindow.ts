// A window over a long column of slots: only the slots near the scrolled view are mounted, the ones above and
// below stand as padding of the column's measured (or, before they were ever shown, estimated) height, so the
// scroll height and the scroll position stay what they would be with every slot mounted.
//
// The column's element holds the mounted slots as its children, each marked with `data-slot="<index>"`; the
// column's own padding-top and padding-bottom are `padTop` and `padBottom`. Heights are read from the mounted
// slots whenever the view scrolls or the column changes size (a picture loading), so a slot that has been shown
// once keeps its true height while it is away.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { onNextFrame } from '@/platform/viewport'
import { windowRange } from './windowRange'

export interface ListWindowOptions {
  /** the number of slots in the column */
  count: () => number
  /** the height of a slot not shown yet before any slot was measured, in px */
  estimate: number
  /** how far above and below the view slots stay mounted, in px */
  overscanPx?: number
}

/** The element that scrolls the column: the screen's own scroll body, else the nearest scrolling ancestor. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  const body = el.closest<HTMLElement>('.page-frame__body')
  if (body) return body
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') return p
  }
  return null
}

export function useListWindow(column: Ref<HTMLElement | null>, opts: ListWindowOptions) {
  const overscan = opts.overscanPx ?? 1000
  /** measured heights by slot; 0 where a slot was never laid out */
  const heights = ref<number[]>([])
  // Until the column has been laid out (a hidden screen, a test without layout) every slot is mounted.
  const start = ref(0)
  const end = ref(Number.POSITIVE_INFINITY)

  const sizes = computed(() => {
    // Slots not shown yet count as the mean of those measured: the cards of one list are much alike.
    let measured = 0
    let total = 0
    for (const h of heights.value) {
      if (!h) continue
      measured++
      total += h
    }
    const est = measured ? total / measured : opts.estimate
    const n = opts.count()
    const out = new Array<number>(n)
    for (let i = 0; i < n; i++) out[i] = heights.value[i] || est
    return out
  })
  const range = computed(() => ({ start: Math.min(start.value, opts.count()), end: Math.min(end.value, opts.count()) }))
  const padTop = computed(() => sum(sizes.value, 0, range.value.start))
  const padBottom = computed(() => sum(sizes.value, range.value.end, sizes.value.length))

  let scroller: HTMLElement | null = null
  /** the cancel of the update waiting for the next frame, while one waits */
  let pending: (() => void) | null = null

  function measure(): boolean {
    const el = column.value
    if (!el) return false
    let changed = false
    const next = heights.value.slice()
    for (const child of Array.from(el.children) as HTMLElement[]) {
      const i = Number(child.dataset.slot)
      const h = child.offsetHeight
      // A hidden screen lays out nothing: keep what was measured while it showed.
      if (!Number.isInteger(i) || h <= 0 || next[i] === h) continue
      next[i] = h
      changed = true
    }
    if (changed) heights.value = next
    return changed
  }

  function update() {
    pending = null
    const el = column.value
    if (!el || !scroller) return
    const viewHeight = scroller.clientHeight
    if (viewHeight <= 0) return
    measure()
    // The view's top in the column's own coordinates, where its first slot starts after the padding.
    const viewTop = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top
    const r = windowRange(sizes.value, viewTop - overscan, viewTop + viewHeight + overscan)
    if (r.start !== start.value) start.value = r.start
    if (r.end !== end.value) end.value = r.end
  }

  function schedule() {
    if (!pending) pending = onNextFrame(update)
  }

  let resize: ResizeObserver | null = null
  function detach() {
    scroller?.removeEventListener('scroll', schedule)
    resize?.disconnect()
    scroller = null
    resize = null
  }
  // The column may come and go with its list (a `v-if` on an empty list): follow its element.
  function attach(el: HTMLElement | null) {
    detach()
    if (!el) return
    scroller = scrollParent(el)
    scroller?.addEventListener('scroll', schedule, { passive: true })
    if (typeof ResizeObserver === 'function') {
      // The column grows as pictures load; the scroller gets its size back when its screen shows again.
      resize = new ResizeObserver(schedule)
      resize.observe(el)
      if (scroller) resize.observe(scroller)
    }
    update()
  }
  onMounted(() => {
    attach(column.value)
    watch(column, attach, { flush: 'post' })
  })
  // New slots at the end, or a new list: take the window again once they are drawn.
  watch(opts.count, (n, old) => {
    if (n < old) heights.value = heights.value.slice(0, n)
    schedule()
  }, { flush: 'post' })
  onBeforeUnmount(() => {
    detach()
    pending?.()
  })

  return { range, padTop, padBottom, update }
}

function sum(xs: number[], from: number, to: number): number {
  let s = 0
  for (let i = from; i < to; i++) s += xs[i]
  return s
}
