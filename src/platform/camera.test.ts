import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createCamera, restoredPhoto } from './camera'
import type { RestoredCall } from './native'
import { waitFor } from '@/testing/waitFor'

const loader = vi.hoisted(() => ({ define: vi.fn<(win: Window) => Promise<void>>() }))
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
const app = vi.hoisted(() => ({ listeners: new Map<string, (event: unknown) => void>() }))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      app.listeners.set(name, listener)
      return { remove: async () => void app.listeners.delete(name) }
    },
  },
}))

vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements: loader.define }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Prompt: 'PROMPT', Photos: 'PHOTOS' },
}))

afterEach(() => vi.restoreAllMocks())

beforeEach(() => {
  loader.define.mockReset().mockResolvedValue(undefined)
  camera.getPhoto.mockReset().mockResolvedValue({ base64String: 'QUJD' })
})

describe('the web camera', () => {
  it('defines its page elements at the first photo, once for the whole run', async () => {
    const cam = createCamera()
    expect(loader.define).not.toHaveBeenCalled()
    await expect(cam.takePhoto()).resolves.toEqual({ photo: 'QUJD' })
    await expect(cam.takePhoto()).resolves.toEqual({ photo: 'QUJD' })
    expect(loader.define).toHaveBeenCalledTimes(1)
    expect(loader.define).toHaveBeenCalledWith(window)
  })

  it.each([
    [false, 'offline'],
    [true, 'unavailable'],
  ])('says why when its code cannot be loaded (online: %s), and tries again at the next photo', async (online, reason) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    loader.define.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    const cam = createCamera()
    await expect(cam.takePhoto()).resolves.toEqual({ failed: reason })
    expect(camera.getPhoto).not.toHaveBeenCalled()
    await expect(cam.takePhoto()).resolves.toEqual({ photo: 'QUJD' })
    expect(loader.define).toHaveBeenCalledTimes(2)
  })

  it('asks "take or pick" where the page can use a camera, and opens the gallery at once where it cannot; a cancel gives no photo', async () => {
    let media: unknown = { getUserMedia: async () => undefined }
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, get: () => media })
    onTestFinished(() => void Reflect.deleteProperty(navigator, 'mediaDevices'))
    const cam = createCamera()
    await cam.takePhoto()
    media = undefined
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await expect(cam.takePhoto()).resolves.toEqual({ cancelled: true })
    expect(camera.getPhoto.mock.calls.map(([options]) => options.source)).toEqual(['PROMPT', 'PHOTOS'])
  })
})

describe('on Android, a camera answer the system kept for the next start', () => {
  const call = (fields: Partial<RestoredCall>): RestoredCall => ({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: 'QUJD' }, ...fields })

  it.each<[string, Partial<RestoredCall>, unknown]>([
    ['a photo', {}, { photo: 'QUJD' }],
    ['a photo of the newer call', { methodName: 'takePhoto' }, { photo: 'QUJD' }],
    ['a cancelled camera', { success: false, data: undefined }, { cancelled: true }],
    ['an answer without a picture', { data: { base64String: '' } }, { cancelled: true }],
    ["another plugin's call", { pluginId: 'Geolocation' }, undefined],
  ])('reads %s', (_, fields, expected) => {
    expect(restoredPhoto(call(fields))).toEqual(expected)
  })

  it('is listened for from the start, kept in memory and given once', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    app.listeners.clear()
    const cam = createCamera()
    expect(cam.endsApp).toBe(true)
    await waitFor(() => expect(app.listeners.has('appRestoredResult')).toBe(true))
    expect(cam.restored()).toBeUndefined()
    app.listeners.get('appRestoredResult')?.(call({}))
    app.listeners.get('appRestoredResult')?.(call({ pluginId: 'Geolocation' }))
    expect(cam.restored()).toEqual({ photo: 'QUJD' })
    expect(cam.takeRestored()).toEqual({ photo: 'QUJD' })
    expect(cam.takeRestored()).toBeUndefined()
  })
})
