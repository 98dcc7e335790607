// Which slots of a column of known heights reach into [from, to) of the column's own coordinates.

/** The first slot that ends below `from` up to the slot after the last one that starts above `to`. */
export function windowRange(sizes: readonly number[], from: number, to: number): { start: number; end: number } {
  let top = 0
  let start = sizes.length
  let end = sizes.length
  for (let i = 0; i < sizes.length; i++) {
    const bottom = top + sizes[i]
    if (start === sizes.length && bottom > from) start = i
    if (top >= to) {
      end = i
      break
    }
    top = bottom
  }
  // A view past the end still keeps the last slots, so a column never empties under the reader.
  if (start >= end) start = Math.max(0, end - 1)
  return { start, end: Math.max(end, Math.min(sizes.length, start + 1)) }
}
