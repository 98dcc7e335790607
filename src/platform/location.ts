// The phone's position: WGS-84 degrees from the browser's geolocation. A refused or unavailable position rejects.

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationImpl {
  getLocation(opts: { type: 'wgs84' }): Promise<Position>
}

/** How long the browser may take before the position counts as unavailable. */
export const LOCATION_TIMEOUT_MS = 10000

const browserLocation: LocationImpl = {
  getLocation() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(new Error('getLocation:fail ' + err.message)),
        { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
      )
    })
  },
}

let impl: LocationImpl = browserLocation

export function useLocationImpl(next: LocationImpl): void {
  impl = next
}

export function resetLocationImpl(): void {
  impl = browserLocation
}

export function getLocation(opts: { type: 'wgs84' } = { type: 'wgs84' }): Promise<Position> {
  return impl.getLocation(opts)
}
