import type { Camera } from './types'
import { isNative } from './native'

/** One photo, taken or picked (the user is asked), Base64 JPEG at quality 90, no editing. */
export function createCamera(): Camera {
  return {
    async takePhoto() {
      try {
        const { Camera: Cam, CameraResultType, CameraSource } = await import('@capacitor/camera')
        const photo = await Cam.getPhoto({
          quality: 90,
          allowEditing: false,
          resultType: CameraResultType.Base64,
          source: CameraSource.Prompt,
          promptLabelHeader: 'Fotografia',
          promptLabelPhoto: 'Escolher da galeria',
          promptLabelPicture: 'Tirar fotografia',
          promptLabelCancel: 'Cancelar',
        })
        return photo.base64String || undefined
      } catch {
        return undefined // cancelled, refused or no camera
      }
    },
    async registerElements() {
      if (isNative()) return
      // The web camera of Capacitor draws its screens with these elements;
      // defining them loads nothing until a photo is asked for.
      const { defineCustomElements } = await import('@ionic/pwa-elements/loader')
      await defineCustomElements(window)
    },
  }
}
