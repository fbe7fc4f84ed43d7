import type { Camera } from './types'
import { isNative } from './native'
import { withKeyboardPrompt } from './cameraPrompt'

/** One photo, taken or picked (the user is asked), Base64 JPEG at quality 90, no editing. */
export function createCamera(): Camera {
  let elements: Promise<void> | undefined
  // The web camera of Capacitor draws its screens with these elements. Their
  // loader is fetched at the first photo, not at start: most runs take none.
  const registerElements = (): Promise<void> => {
    if (isNative()) return Promise.resolve()
    elements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .catch((err: unknown) => {
        elements = undefined // a lost download is tried again at the next photo
        throw err
      })
    return elements
  }
  return {
    async takePhoto() {
      try {
        await registerElements()
        const { Camera: Cam, CameraResultType, CameraSource } = await import('@capacitor/camera')
        const photo = await withKeyboardPrompt(() => Cam.getPhoto({
          quality: 90,
          allowEditing: false,
          resultType: CameraResultType.Base64,
          source: CameraSource.Prompt,
          promptLabelHeader: 'Fotografia',
          promptLabelPhoto: 'Escolher da galeria',
          promptLabelPicture: 'Tirar fotografia',
          promptLabelCancel: 'Cancelar',
        }))
        return photo.base64String || undefined
      } catch {
        return undefined // cancelled, refused, no camera, or its elements could not be loaded
      }
    },
    registerElements,
  }
}
