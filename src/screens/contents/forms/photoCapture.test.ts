import { describe, expect, it } from 'vitest'
import { CAMERA_FAILED, PARSE_ERROR, capturePhoto } from './photoCapture'
import { createFakePlatform } from '@/testing/fakePlatform'
import { captureLog } from '@/testing/captureLog'

const BYTES = 'qv7/2P/g' // any Base64 text stands for a JPEG here

describe('capturing a photo', () => {
  it('makes the scaled picture a "Foto.jpg" JPEG with its data URL, and logs its name and size, not its data', async () => {
    const platform = createFakePlatform()
    platform.photos.push(BYTES)
    const log = captureLog()
    const seen: Blob[] = []
    const photo = await capturePhoto(platform.camera, async (jpeg) => {
      seen.push(jpeg)
      return { blob: new Blob([new Uint8Array([1, 2, 3])]), width: 1600, height: 1200 }
    })
    log.stop()
    expect(seen[0].type).toBe('image/jpeg')
    expect(seen[0].size).toBe(6)
    expect(photo).toMatchObject({ file: { name: 'Foto.jpg', type: 'image/jpeg', size: 3 }, src: 'data:image/jpeg;base64,AQID' })
    expect(log.lines).toEqual(['fotografia Foto.jpg (image/jpeg, 1600×1200 px, 3 bytes)'])
    expect(log.text()).not.toContain(BYTES)
  })

  it.each([
    ['a cancelled camera', undefined, true],
    ['text that is not Base64', '%%%', false],
    ['a picture that cannot be decoded', BYTES, false],
  ])('gives no photo for %s', async (_name, base64, silent) => {
    const platform = createFakePlatform()
    if (base64) platform.photos.push(base64)
    const log = captureLog()
    const photo = await capturePhoto(platform.camera, async () => undefined)
    log.stop()
    expect(photo).toBeUndefined()
    expect(log.lines).toEqual(silent ? [] : [PARSE_ERROR])
  })

  it.each(['offline', 'unavailable'] as const)('says why when the camera could not open (%s), and logs only the reason', async (reason) => {
    const platform = createFakePlatform()
    platform.cameraFailure = reason
    const log = captureLog()
    const photo = await capturePhoto(platform.camera, async () => undefined)
    log.stop()
    expect(photo).toEqual({ failed: CAMERA_FAILED[reason] })
    expect(log.lines).toEqual([`a câmara não abriu (${reason})`])
  })
})
