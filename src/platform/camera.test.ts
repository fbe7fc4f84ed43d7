import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCamera } from './camera'

const loader = vi.hoisted(() => ({ define: vi.fn<(win: Window) => Promise<void>>() }))
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))

vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements: loader.define }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Prompt: 'PROMPT' },
}))

beforeEach(() => {
  loader.define.mockReset().mockResolvedValue(undefined)
  camera.getPhoto.mockReset().mockResolvedValue({ base64String: 'QUJD' })
})

describe('the web camera', () => {
  it('defines its page elements at the first photo, once for the whole run', async () => {
    const cam = createCamera()
    expect(loader.define).not.toHaveBeenCalled()
    await expect(cam.takePhoto()).resolves.toBe('QUJD')
    await expect(cam.takePhoto()).resolves.toBe('QUJD')
    expect(loader.define).toHaveBeenCalledTimes(1)
    expect(loader.define).toHaveBeenCalledWith(window)
  })

  it('takes no photo when the elements fail to load, and tries them again at the next photo', async () => {
    loader.define.mockRejectedValueOnce(new Error('offline'))
    const cam = createCamera()
    await expect(cam.takePhoto()).resolves.toBeUndefined()
    expect(camera.getPhoto).not.toHaveBeenCalled()
    await expect(cam.takePhoto()).resolves.toBe('QUJD')
    expect(loader.define).toHaveBeenCalledTimes(2)
  })
})
