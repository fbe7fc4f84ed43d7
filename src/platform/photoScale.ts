// Photos from a phone camera are 8 to 50 megapixels, several megabytes each.
// Posts are sent on mobile data and the server takes at most 5 MB a photo, so
// every captured photo is brought down to a long side of 1600 px before it is
// kept or sent. Smaller photos are kept as the camera gave them.

export const MAX_PHOTO_SIDE = 1600
export const PHOTO_QUALITY = 0.9

export interface ScaledPhoto {
  blob: Blob
  width: number
  height: number
}

/** The size that fits a picture within `max` on its long side, keeping its proportions; never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const ratio = max / long
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

/** The JPEG scaled down to fit; undefined when it cannot be decoded as a picture. */
export async function scalePhoto(jpeg: Blob): Promise<ScaledPhoto | undefined> {
  let bitmap: ImageBitmap
  try {
    // Decoding applies the photo's orientation, so a scaled portrait stays upright.
    bitmap = await createImageBitmap(jpeg)
  } catch {
    return undefined
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height)
    if (size.width === bitmap.width && size.height === bitmap.height) return { blob: jpeg, ...size }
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
