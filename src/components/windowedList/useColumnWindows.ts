// Two columns windowed each on its own: items go left, right, left... (so a new page never moves a card already
// shown), and each column keeps only the cards near the view mounted (see useListWindow).
import { computed, ref } from 'vue'
import { useListWindow } from './useListWindow'

/** `list` may hold anything the server sent: only records are laid out. `estimate`: a card's height before any was measured. */
export function useColumnWindows<T extends object>(list: () => readonly T[] | null | undefined, estimate: number) {
  const columns = computed(() => {
    const items = list()
    const cols: T[][] = [[], []]
    if (Array.isArray(items)) items.filter((x) => x && typeof x === 'object').forEach((x, i) => cols[i % 2].push(x))
    return cols
  })
  const columnEls = [ref<HTMLElement | null>(null), ref<HTMLElement | null>(null)]
  const windows = columnEls.map((el, c) => useListWindow(el, { count: () => columns.value[c].length, estimate }))
  /** per column, the mounted cards with their place in the column */
  const shown = computed(() =>
    columns.value.map((col, c) => {
      const { start, end } = windows[c].range.value
      return col.slice(start, end).map((item, k) => ({ item, i: start + k }))
    }),
  )
  // One ref function per column for the life of the component: a new one each render would unset and set it again.
  const columnRefs = columnEls.map((r) => (el: unknown) => {
    r.value = el instanceof HTMLElement ? el : null
  })
  return { columns, windows, shown, columnRefs }
}
