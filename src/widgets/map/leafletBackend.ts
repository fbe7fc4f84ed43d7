import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletBackend.css'
import { mdiMapMarker } from '@mdi/js'
import type { CreateMapBackend, LatLng } from './backend'

const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'

// Drawn from our own glyph so no marker picture has to be fetched (the map
// must show its markers even when no tile loads).
const MARKER_ICON = L.divIcon({
  className: 'ruvelo-map-marker',
  html: `<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="#C62828" d="${mdiMapMarker}"/></svg>`,
  iconSize: [48, 48],
  iconAnchor: [24, 44],
})

const at = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude]

/** Leaflet with OpenStreetMap tiles: the map of builds without a maps key. */
export const createLeafletBackend: CreateMapBackend = async (container, { center, zoom, onInfoClosed }) => {
  const map = L.map(container, { center: at(center), zoom, zoomControl: false })
  L.control.zoom({ zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' }).addTo(map)
  L.tileLayer(TILES, { maxZoom: 19, attribution: ATTRIBUTION }).addTo(map)

  // Only its own close button closes the window, as on the Google map.
  const popup = L.popup({ autoClose: false, closeOnClick: false, closeOnEscapeKey: true })
  popup.on('add', () => {
    const close = popup.getElement()?.querySelector('.leaflet-popup-close-button')
    close?.setAttribute('aria-label', 'Fechar')
    close?.setAttribute('title', 'Fechar')
  })
  // A map placed in a hidden tab has no size until it is shown; Leaflet must
  // be told, or it draws only a corner.
  const resizing = new ResizeObserver(() => map.invalidateSize())
  resizing.observe(container)

  let closing = false
  popup.on('remove', () => {
    if (!closing) onInfoClosed()
  })

  return {
    setCenter(p) {
      map.setView(at(p), map.getZoom())
    },
    addMarker(p, label, onTap) {
      const marker = L.marker(at(p), { icon: MARKER_ICON, title: label, keyboard: true }).addTo(map)
      marker.getElement()?.setAttribute('aria-label', label)
      marker.on('click', onTap)
    },
    openInfo(p, offsetPx, content) {
      // Leaflet's own offset of 7 px already puts the tip on the point.
      popup.options.offset = L.point(0, 7 - offsetPx)
      popup.setLatLng(at(p)).setContent(content)
      if (map.hasLayer(popup)) popup.update()
      else popup.openOn(map)
    },
    closeInfo() {
      closing = true
      map.closePopup(popup)
      closing = false
    },
    destroy() {
      resizing.disconnect()
      map.remove()
    },
  }
}
