// Addresses that leave the app: an http(s) page opened in a new browsing context, never with a handle back to us.

export interface ExternalImpl {
  open(url: string): void
}

const browserExternal: ExternalImpl = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let impl: ExternalImpl = browserExternal

export function useExternalImpl(next: ExternalImpl): void {
  impl = next
}

export function resetExternalImpl(): void {
  impl = browserExternal
}

/** Opens an http(s) address outside the app; any other scheme is refused. Returns whether it opened. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  impl.open(parsed.href)
  return true
}

/** Opens a map page at a point outside the app; nothing opens for coordinates that are not numbers in range. */
export function openMap(point: { latitude: unknown; longitude: unknown; name?: string }): boolean {
  const lat = Number(point.latitude)
  const lng = Number(point.longitude)
  const given = (v: unknown) => v !== '' && v !== null && v !== undefined
  if (!given(point.latitude) || !given(point.longitude) || !Number.isFinite(lat) || !Number.isFinite(lng)) return false
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return false
  return openExternalUrl(`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`)
}
