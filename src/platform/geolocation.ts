import type { Geolocation } from './types'

const POSITION_TIMEOUT_MS = 30_000

/** The device's position with high accuracy and a 30 s time-out; undefined when it cannot be had. */
export function createGeolocation(): Geolocation {
  return {
    async current() {
      try {
        const { Geolocation: Geo } = await import('@capacitor/geolocation')
        const fix = await Geo.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS })
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude }
      } catch {
        return undefined // permission refused, no fix in time, or no positioning
      }
    },
  }
}
