// The worker that scales one photo (photoScale.ts): it receives the JPEG as a
// Blob and answers once, with the scaled photo, with no photo when the bytes
// are no picture, or "unsupported" when this browser's workers have no canvas.
import { decode, fitWithin, PHOTO_QUALITY, type ScaledPhoto, type WorkerAnswer } from './photoFit'

/** Whether this context has what scaleOffscreen needs. */
function offscreenScaling(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' && 'convertToBlob' in OffscreenCanvas.prototype
}

/**
 * The photo scaled with no page at hand (in the worker): the browser resizes
 * while it makes the smaller bitmap, and the canvas encodes it (a photo that
 * fits already is encoded again all the same, which drops its metadata).
 */
async function scaleOffscreen(jpeg: Blob): Promise<ScaledPhoto | undefined> {
  const bitmap = await decode(jpeg)
  if (!bitmap) return undefined
  let small: ImageBitmap | undefined
  try {
    const size = fitWithin(bitmap.width, bitmap.height)
    // A photo that fits already is drawn as it is: encoded again, it keeps none of the camera's metadata.
    const fits = size.width === bitmap.width && size.height === bitmap.height
    small = fits ? undefined : await createImageBitmap(bitmap, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' })
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.drawImage(small ?? bitmap, 0, 0)
    return { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY }), ...size }
  } finally {
    bitmap.close()
    small?.close()
  }
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<Blob>) => void) | null; postMessage(answer: WorkerAnswer): void }

scope.onmessage = async (event) => {
  if (!offscreenScaling()) {
    scope.postMessage({ unsupported: true })
    return
  }
  try {
    scope.postMessage({ photo: await scaleOffscreen(event.data) })
  } catch {
    scope.postMessage({ unsupported: true })
  }
}
