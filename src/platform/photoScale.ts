// Photos from a phone camera are 8 to 50 megapixels, several megabytes each.
// Posts are sent on mobile data and the server takes at most 5 MB a photo, so
// every captured photo is brought down to a long side of 1600 px before it is
// kept or sent. Every photo, a smaller one too, is drawn anew and encoded
// again, so that none leaves the phone with the metadata the camera wrote
// into it (the position where it was taken, the device, the time): a canvas
// encodes pixels only.
//
// Decoding and scaling a 12-megapixel photo takes the better part of a second
// on a cheap phone, so it runs in a worker (photoScaleWorker.ts) where the
// browser has OffscreenCanvas; elsewhere, or when the worker cannot start,
// on the page itself as before.

import { decode, fitWithin, PHOTO_QUALITY, type ScaledPhoto, type WorkerAnswer } from './photoFit'

export { fitWithin, type ScaledPhoto } from './photoFit'

/** The photo scaled on the page's own thread, for browsers without a worker's canvas. */
export async function scaleOnPage(jpeg: Blob): Promise<ScaledPhoto | undefined> {
  const bitmap = await decode(jpeg)
  if (!bitmap) return undefined
  try {
    const size = fitWithin(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY))
    return blob ? { blob, ...size } : undefined
  } finally {
    bitmap.close()
  }
}

/** A worker of photoScaleWorker.ts, or undefined where there is none. */
export type SpawnWorker = () => Worker | undefined

const spawnScaler: SpawnWorker = () => {
  if (typeof Worker !== 'function') return undefined
  try {
    return new Worker(new URL('./photoScaleWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    return undefined
  }
}

/** Scales in a fresh worker; "unsupported" when it cannot (no worker, or it fails to start or to answer). */
function scaleInWorker(jpeg: Blob, spawn: SpawnWorker): Promise<WorkerAnswer> {
  const worker = spawn()
  if (!worker) return Promise.resolve({ unsupported: true })
  return new Promise<WorkerAnswer>((resolve) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => resolve(event.data)
    worker.onerror = () => resolve({ unsupported: true })
    worker.onmessageerror = () => resolve({ unsupported: true })
    worker.postMessage(jpeg)
  }).finally(() => worker.terminate())
}

/** The JPEG scaled down to fit; undefined when it cannot be decoded as a picture. */
export async function scalePhoto(jpeg: Blob, spawn: SpawnWorker = spawnScaler, onPage = scaleOnPage): Promise<ScaledPhoto | undefined> {
  const answer = await scaleInWorker(jpeg, spawn)
  return 'photo' in answer ? answer.photo : onPage(jpeg)
}
