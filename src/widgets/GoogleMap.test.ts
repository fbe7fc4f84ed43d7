import { SettingsKey } from '@/settings'
import { TEST_SETTINGS } from '@/testing/mountScreen'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createControlKit } from '@/core/vuetify'
import { PlatformKey } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import type { LatLng, MapBackend, MapOptions } from './map/backend'
import GoogleMap from './GoogleMap.vue'

/** A map backend that records what GoogleMap asks of it. */
class FakeMap implements MapBackend {
  centers: LatLng[] = []
  markers: Array<{ position: LatLng; label: string; tap: () => void }> = []
  info: { open: boolean; position?: LatLng; offsetPx?: number; content?: HTMLElement } = { open: false }
  destroyed = false
  constructor(readonly options: MapOptions) {}
  setCenter(center: LatLng) {
    this.centers.push(center)
  }
  addMarker(position: LatLng, label: string, tap: () => void) {
    this.markers.push({ position, label, tap })
  }
  openInfo(position: LatLng, offsetPx: number, content: HTMLElement) {
    this.info = { open: true, position, offsetPx, content }
  }
  closeInfo() {
    this.info = { ...this.info, open: false }
  }
  destroy() {
    this.destroyed = true
  }
  /** The user presses the info window's own close control. */
  pressClose() {
    this.closeInfo()
    this.options.onInfoClosed()
  }
}

let fake: FakeMap | undefined
let releaseLibrary: () => void = () => {}
vi.mock('./map/loadBackend', () => ({
  loadMapBackend: () =>
    new Promise((resolve) => {
      releaseLibrary = () => resolve(async (_el: HTMLElement, options: MapOptions) => (fake = new FakeMap(options)))
    }),
}))

interface MapApi {
  addMarker(lat: number | string, lng: number | string, name?: string, description?: string, image?: string): void
}

describe('GoogleMap', () => {
  let platform: FakePlatform
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    platform = createFakePlatform()
    fake = undefined
  })
  afterEach(() => wrapper?.unmount())

  async function place(startCenter: 'geolocate' | { latitude: number | string; longitude: number | string }, { loaded = true } = {}) {
    wrapper = mount(GoogleMap, {
      props: { startCenter },
      attachTo: document.body,
      global: { plugins: [createControlKit()], provide: { [PlatformKey as symbol]: platform, [SettingsKey as symbol]: TEST_SETTINGS } },
    })
    await flushPromises()
    if (loaded) {
      releaseLibrary()
      await flushPromises()
    }
    return { map: wrapper.vm as unknown as MapApi }
  }

  it('starts on the given position, text or number, at zoom 8', async () => {
    await place({ latitude: '41.15', longitude: -8.61 })
    expect(fake!.options.zoom).toBe(8)
    expect(fake!.options.center).toEqual({ latitude: 41.15, longitude: -8.61 })
  })

  it('centres on the device position when asked to geolocate', async () => {
    platform.position = { latitude: 37.02, longitude: -7.93 }
    const current = vi.spyOn(platform.geolocation, 'current')
    await place('geolocate')
    expect(current).toHaveBeenCalledOnce()
    expect(fake!.options.center).toEqual({ latitude: 37.02, longitude: -7.93 })
  })

  it('stays on its initial centre when no position can be had', async () => {
    platform.position = undefined
    await place('geolocate')
    expect(fake!.options.center).toEqual({ latitude: 38.766, longitude: -9.165 })
    expect(fake!.centers.every((c) => c.latitude === 38.766 && c.longitude === -9.165)).toBe(true)
  })

  it('draws markers added before and after its library has loaded, with text or number coordinates', async () => {
    const { map } = await place({ latitude: 38.7, longitude: -9.1 }, { loaded: false })
    map.addMarker('38.72', '-9.14', 'ERPI Lisboa', 'Lisboa', 'https://s/a.png')
    expect(fake).toBeUndefined()
    releaseLibrary()
    await flushPromises()
    map.addMarker(41.15, -8.61, 'ERPI Porto', 'Porto', 'https://s/b.png')
    map.addMarker('não', '-8', 'Sem posição', '', '')
    expect(fake!.markers.map((m) => [m.label, m.position])).toEqual([
      ['ERPI Lisboa', { latitude: 38.72, longitude: -9.14 }],
      ['ERPI Porto', { latitude: 41.15, longitude: -8.61 }],
    ])
  })

  it('opens, closes and moves the info window by the marker opened last', async () => {
    const { map } = await place({ latitude: 38.7, longitude: -9.1 })
    map.addMarker(38.72, -9.14, 'ERPI Lisboa', 'Lisboa', 'https://s/a.png')
    map.addMarker(41.15, -8.61, 'ERPI <b>Porto</b>', 'Porto & arredores', 'https://s/b.png')
    const [lisboa, porto] = fake!.markers

    lisboa.tap()
    expect(fake!.info).toMatchObject({ open: true, position: { latitude: 38.72, longitude: -9.14 }, offsetPx: 35 })
    expect(fake!.info.content!.textContent).toBe('ERPI LisboaLisboa')
    lisboa.tap()
    expect(fake!.info.open).toBe(false)
    lisboa.tap()
    expect(fake!.info.open).toBe(true)

    porto.tap()
    expect(fake!.info).toMatchObject({ open: true, position: { latitude: 41.15, longitude: -8.61 } })
    const card = fake!.info.content!
    expect(card.querySelector('b')).toBeNull()
    expect(card.textContent).toBe('ERPI <b>Porto</b>Porto & arredores')
    const picture = card.querySelector('img')!
    expect([picture.getAttribute('src'), picture.alt, picture.width, picture.height]).toEqual(['https://s/b.png', 'Placeholder image', 96, 96])
  })

  it('reopens on the same marker after its own close control closed it', async () => {
    const { map } = await place({ latitude: 38.7, longitude: -9.1 })
    map.addMarker(38.72, -9.14, 'ERPI Lisboa', 'Lisboa', '')
    const [lisboa] = fake!.markers
    lisboa.tap()
    fake!.pressClose()
    lisboa.tap()
    expect(fake!.info.open).toBe(true)
  })

  it('lets its map go when it is removed', async () => {
    await place({ latitude: 38.7, longitude: -9.1 })
    wrapper!.unmount()
    wrapper = undefined
    expect(fake!.destroyed).toBe(true)
  })
})
