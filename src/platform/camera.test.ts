import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createCamera } from './camera'

const loader = vi.hoisted(() => ({ define: vi.fn<(win: Window) => Promise<void>>() }))
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))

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
