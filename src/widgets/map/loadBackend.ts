import type { CreateMapBackend } from './backend'

/**
 * The map backend for this build, loaded on first use so that screens
 * without a map do not pay for it: Google Maps with a maps key, Leaflet with
 * OpenStreetMap tiles without one (an empty key).
 */
export async function loadMapBackend(key: string): Promise<CreateMapBackend> {
  if (key) {
    const { googleBackend } = await import('./googleBackend')
    return googleBackend(key)
  }
  const { createLeafletBackend } = await import('./leafletBackend')
  return createLeafletBackend
}
