// The phone app's web view carries Capacitor's native bridge; a browser does
// not. Asking the bridge directly keeps @capacitor/core (and every plugin) out
// of the browser's download: plugins are imported only on the phone.
interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** True inside the phone app; false in a browser. */
export function isNative(): boolean {
  const win = globalThis as unknown as BridgeWindow
  const fromBridge = win.Capacitor?.isNativePlatform?.()
  return fromBridge ?? (win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined)
}

/** True inside the Android app. */
export function isAndroid(): boolean {
  const win = globalThis as unknown as BridgeWindow
  return isNative() && (win.Capacitor?.getPlatform?.() ?? (win.androidBridge !== undefined ? 'android' : '')) === 'android'
}

/** What Capacitor gives back to a restarted app of a plugin call the system ended it during. */
export interface RestoredCall {
  pluginId: string
  methodName: string
  success: boolean
  data?: Record<string, unknown>
}

/**
 * Android may end an app whose camera (another app) is in front, when memory
 * runs short; Capacitor keeps the camera's answer and hands it to the next
 * start through the App plugin's `appRestoredResult`, once something listens.
 * Registers `listener` for it (on the phone only).
 */
export async function onRestoredCall(listener: (call: RestoredCall) => void): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('appRestoredResult', (event) => listener(event as RestoredCall))
}
