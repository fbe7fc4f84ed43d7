// What scaling a photo means, shared by the page (photoScale.ts) and the
// worker (photoScaleWorker.ts).

const MAX_PHOTO_SIDE = 1600
export const PHOTO_QUALITY = 0.9

export interface ScaledPhoto {
  blob: Blob
  width: number
  height: number
}

/** The worker's answer: the photo, undefined when it is no picture, or "unsupported" when the worker lacks what it needs. */
export type WorkerAnswer = { photo: ScaledPhoto | undefined } | { unsupported: true }

/** The size that fits a picture within `max` on its long side, keeping its proportions; never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const ratio = max / long
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

/** Decodes the photo (its orientation applied, so a scaled portrait stays upright); undefined when it is no picture. */
export async function decode(jpeg: Blob): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(jpeg)
  } catch {
    return undefined
  }
}

