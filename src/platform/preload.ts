// Asks the browser for a picture ahead of the element that will show it, so that the picture is on its way while
// the screen that shows it is still being built. The element then takes it from the browser's cache.

/** Starts loading `url` at high priority; nothing for an empty address. */
export function preloadPicture(url: string): void {
  if (!url || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
