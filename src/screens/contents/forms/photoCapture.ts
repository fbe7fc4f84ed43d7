import { debugLog } from '@/services/debugLog'
import type { LocalPhoto } from '@/model/contents'
import type { Camera, CameraFailure } from '@/platform/types'
import { scalePhoto, type ScaledPhoto } from '@/platform/photoScale'

export const PARSE_ERROR = 'Problem parsing input file.'

type Scale = (jpeg: Blob) => Promise<ScaledPhoto | undefined>

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(base64)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return undefined
  }
}

function readDataUrl(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined)
    reader.onerror = () => resolve(undefined)
    reader.readAsDataURL(file)
  })
}

/** What a form says when the camera could not open. */
export const CAMERA_FAILED: Record<CameraFailure, string> = {
  offline: 'Sem rede, não é possível abrir a câmara nem a galeria. Tente novamente quando houver rede.',
  unavailable: 'Não foi possível abrir a câmara nem a galeria. Tente novamente.',
}

/** The camera did not open: why, in the form's words. */
export interface CaptureFailed {
  failed: string
}

/**
 * One photo from the camera (the user chooses to take or pick it), scaled to
 * fit 1600 px, as the file "Foto.jpg" with a data URL for its slot. Undefined
 * when the user cancels or the picture cannot be read; when the camera could
 * not open, the reason. The log names the photo and its size, never its data.
 */
export async function capturePhoto(camera: Camera, scale: Scale = scalePhoto): Promise<LocalPhoto | CaptureFailed | undefined> {
  const result = await camera.takePhoto()
  if ('failed' in result) {
    debugLog(`a câmara não abriu (${result.failed})`)
    return { failed: CAMERA_FAILED[result.failed] }
  }
  return 'photo' in result ? photoOf(result.photo, scale) : undefined
}

/** A photo the camera gave as Base64 JPEG, scaled as a slot holds it; undefined when it cannot be read. */
export async function photoOf(base64: string, scale: Scale = scalePhoto): Promise<LocalPhoto | undefined> {
  const bytes = decodeBase64(base64)
  const scaled = bytes && (await scale(new Blob([bytes], { type: 'image/jpeg' })))
  if (!scaled) {
    debugLog(PARSE_ERROR)
    return undefined
  }
  const file = new File([scaled.blob], 'Foto.jpg', { type: 'image/jpeg' })
  debugLog(`fotografia ${file.name} (${file.type}, ${scaled.width}×${scaled.height} px, ${file.size} bytes)`)
  const photo = await localPhoto(file)
  if (!photo) debugLog(PARSE_ERROR)
  return photo
}

/** A scaled JPEG as a slot holds it: the file "Foto.jpg" and a data URL to show. */
export async function localPhoto(jpeg: Blob): Promise<LocalPhoto | undefined> {
  const file = jpeg instanceof File && jpeg.name === 'Foto.jpg' ? jpeg : new File([jpeg], 'Foto.jpg', { type: 'image/jpeg' })
  const src = await readDataUrl(file)
  return src ? { src: src.replace(/^data:[^;,]*/, 'data:image/jpeg'), file } : undefined
}
