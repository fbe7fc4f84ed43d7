import type { Camera, PhotoResult } from './types'
import { isAndroid, isNative, onRestoredCall, type RestoredCall } from './native'

/** The camera's answer in a restored call, as `takePhoto` would have given it; undefined for another plugin's call. */
export function restoredPhoto(call: RestoredCall): PhotoResult | undefined {
  if (call.pluginId !== 'Camera' || (call.methodName !== 'getPhoto' && call.methodName !== 'takePhoto')) return undefined
  const base64 = call.success ? call.data?.base64String : undefined
  return typeof base64 === 'string' && base64 !== '' ? { photo: base64 } : { cancelled: true }
}

/** One photo, taken or picked (the user is asked), Base64 JPEG at quality 90, no editing. */
export function createCamera(): Camera {
  let elements: Promise<void> | undefined
  // Listened for from the start, so that an answer the system kept for this start is not missed.
  let restored: PhotoResult | undefined
  if (isAndroid()) {
    void onRestoredCall((call) => {
      restored = restoredPhoto(call) ?? restored
    }).catch(() => undefined)
  }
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
      let plugin: typeof import('@capacitor/camera')
      let prompt: typeof import('./cameraPrompt')
      try {
        await registerElements()
        // The prompt's keyboard support comes with the camera's code, not with the start-up.
        ;[plugin, prompt] = await Promise.all([import('@capacitor/camera'), import('./cameraPrompt')])
      } catch {
        // Its code could not be fetched (the web app keeps it for offline use once its worker is installed).
        return { failed: navigator.onLine === false ? 'offline' : 'unavailable' }
      }
      const { Camera: Cam, CameraResultType, CameraSource } = plugin
      try {
        const photo = await prompt.withKeyboardPrompt(() => Cam.getPhoto({
          quality: 90,
          allowEditing: false,
          resultType: CameraResultType.Base64,
          // Without a camera the page can drive, the gallery is the only choice: it opens at once.
          source: canTakePhotos() ? CameraSource.Prompt : CameraSource.Photos,
          promptLabelHeader: 'Fotografia',
          promptLabelPhoto: 'Escolher da galeria',
          promptLabelPicture: 'Tirar fotografia',
          promptLabelCancel: 'Cancelar',
        }))
        return photo.base64String ? { photo: photo.base64String } : { cancelled: true }
      } catch {
        return { cancelled: true } // cancelled, refused, or no picture came
      }
    },
    registerElements,
    endsApp: isAndroid(),
    restored: () => restored,
    takeRestored() {
      const answer = restored
      restored = undefined
      return answer
    },
  }
}

/** Whether the device can take a photo here: the phone's camera, or a camera the browser lets the page use. */
function canTakePhotos(): boolean {
  return isNative() || typeof navigator.mediaDevices?.getUserMedia === 'function'
}
