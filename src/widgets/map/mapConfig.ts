// The map library's configuration, given at start-up. The backend itself is
// loaded only when a map is first placed, so the landing screen pays nothing.

let mapsKey = ''

export function configureMapLibrary(key: string): void {
  mapsKey = key
}

/** The maps API key; empty means the key-less backend (Leaflet with OpenStreetMap tiles). */
export function configuredMapsKey(): string {
  return mapsKey
}
