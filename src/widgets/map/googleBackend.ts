/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader'
import type { CreateMapBackend, LatLng } from './backend'

const at = (p: LatLng): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude })

let optionsSet = false

/** The Google Maps JavaScript API, for builds with a maps key. */
export function googleBackend(key: string): CreateMapBackend {
  // The loader takes its options once, before the first library loads.
  if (!optionsSet) {
    setOptions({ key, v: 'weekly', language: 'pt-PT', region: 'PT' })
    optionsSet = true
  }
  return async (container, { center, zoom, onInfoClosed }) => {
    const [{ Map, InfoWindow }, { Marker }, { Size }] = await Promise.all([
      importLibrary('maps'),
      importLibrary('marker'),
      importLibrary('core'),
    ])
    const map = new Map(container, { center: at(center), zoom, clickableIcons: false })
    const info = new InfoWindow()
    info.addListener('closeclick', onInfoClosed)
    // Plain markers need no map ID; their title is their accessible name.
    const markers: google.maps.Marker[] = []
    return {
      setCenter(p) {
        map.setCenter(at(p))
      },
      addMarker(p, label, onTap) {
        const marker = new Marker({ map, position: at(p), title: label })
        marker.addListener('click', onTap)
        markers.push(marker)
      },
      openInfo(p, offsetPx, content) {
        info.setOptions({ pixelOffset: new Size(0, -offsetPx) })
        info.setContent(content)
        info.setPosition(at(p))
        info.open({ map })
      },
      closeInfo() {
        info.close()
      },
      destroy() {
        info.close()
        markers.forEach((m) => m.setMap(null))
      },
    }
  }
}
