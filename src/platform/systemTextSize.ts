import type { SystemTextSize } from './types'
import { isNative } from './native'

// Android hands the system's font size to the web view by itself; iOS does
// not, so there the app asks for the size the user chose in the system's
// settings. A browser applies its own settings to the page: nothing to ask.

interface IosWindow {
  Capacitor?: { getPlatform?: () => string }
}

const onIos = () => isNative() && (globalThis as unknown as IosWindow).Capacitor?.getPlatform?.() === 'ios'

export function createSystemTextSize(): SystemTextSize {
  return {
    async preferred() {
      if (!onIos()) return undefined
      try {
        const { TextZoom } = await import('@capacitor/text-zoom')
        const { value } = await TextZoom.getPreferred()
        return Number.isFinite(value) && value > 0 ? value : undefined
      } catch {
        return undefined
      }
    },
  }
}
