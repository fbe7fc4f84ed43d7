// The little a map view must do for GoogleMap. GoogleMap keeps the markers
// and the info window's state; a backend only draws them and reports taps.

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapBackend {
  setCenter(center: LatLng): void
  /** Draws a marker named `label` (its accessible name); `onTap` runs on every tap. */
  addMarker(position: LatLng, label: string, onTap: () => void): void
  /** Shows the one info window with `content`, `offsetPx` pixels above `position`. */
  openInfo(position: LatLng, offsetPx: number, content: HTMLElement): void
  closeInfo(): void
  destroy(): void
}

export interface MapOptions {
  center: LatLng
  zoom: number
  /** The user closed the info window with its own control. */
  onInfoClosed: () => void
}

export type CreateMapBackend = (container: HTMLElement, options: MapOptions) => Promise<MapBackend>
