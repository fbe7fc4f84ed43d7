import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapBackend } from './backend'
import { createLeafletBackend } from './leafletBackend'

describe('Leaflet backend', () => {
  let map: MapBackend | undefined
  afterEach(() => {
    map?.destroy()
    document.body.innerHTML = ''
  })

  async function place() {
    const box = document.createElement('div')
    document.body.append(box)
    const onInfoClosed = vi.fn()
    map = await createLeafletBackend(box, { center: { latitude: 38.766, longitude: -9.165 }, zoom: 8, onInfoClosed })
    return { box, onInfoClosed, map }
  }

  it('draws each marker as a named element that reports its taps', async () => {
    const { box, map } = await place()
    const taps: string[] = []
    map.addMarker({ latitude: 38.72, longitude: -9.14 }, 'ERPI Lisboa', () => taps.push('lisboa'))
    map.addMarker({ latitude: 41.15, longitude: -8.61 }, 'ERPI Porto', () => taps.push('porto'))
    const drawn = [...box.querySelectorAll('.ruvelo-map-marker')]
    expect(drawn.map((m) => m.getAttribute('aria-label'))).toEqual(['ERPI Lisboa', 'ERPI Porto'])
    drawn[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual(['porto'])
  })

  it('names its controls in Portuguese and reports only the user closing the info window', async () => {
    const { box, onInfoClosed, map } = await place()
    expect([...box.querySelectorAll('.leaflet-control-zoom a')].map((a) => a.getAttribute('aria-label'))).toEqual(['Aproximar', 'Afastar'])

    const card = document.createElement('div')
    card.textContent = 'ERPI Lisboa'
    map.openInfo({ latitude: 38.72, longitude: -9.14 }, 35, card)
    expect(box.querySelector('.leaflet-popup-content')!.textContent).toBe('ERPI Lisboa')
    map.closeInfo()
    expect(box.querySelector('.leaflet-popup')).toBeNull()
    expect(onInfoClosed).not.toHaveBeenCalled()

    map.openInfo({ latitude: 38.72, longitude: -9.14 }, 35, card)
    const close = box.querySelector('.leaflet-popup-close-button')!
    expect(close.getAttribute('aria-label')).toBe('Fechar')
    close.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onInfoClosed).toHaveBeenCalledOnce()
  })
})
