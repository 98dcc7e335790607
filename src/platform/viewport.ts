// Whether a piece of a screen is in the window or close to it: pictures that load as they come into view ask here.

/** True when the element's box reaches within `marginPx` of the window, above or below. */
export function nearWindow(el: Element, marginPx: number): boolean {
  const r = el.getBoundingClientRect()
  const h = window.innerHeight || document.documentElement.clientHeight
  return r.top < h + marginPx && r.bottom > -marginPx
}

/** Whether the browser tells by itself when an element nears the window (`watchNearWindow` works). */
export function canWatchNearWindow(): boolean {
  return typeof IntersectionObserver !== 'undefined'
}

/**
 * Calls fn whenever the element comes within `marginPx` of the window, where the browser can tell by itself;
 * returns the stop. Where it cannot, the caller's own scroll checks with `nearWindow` are all there is.
 */
export function watchNearWindow(el: Element, marginPx: number, fn: () => void): () => void {
  if (!canWatchNearWindow()) return () => {}
  const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && fn(), {
    rootMargin: `${marginPx}px 0px`,
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * Runs fn before the next frame is drawn, after the pending updates of the page; returns the cancel. Where there
 * are no frames to wait for (no window, or a test's window already torn down), the next task stands in.
 */
export function onNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id)
    }
  }
  const t = setTimeout(fn, 0)
  return () => clearTimeout(t)
}
