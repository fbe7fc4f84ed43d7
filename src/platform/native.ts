// The phone app's web view carries Capacitor's native bridge; a browser does
// not. Asking the bridge directly keeps @capacitor/core (and every plugin) out
// of the browser's download: plugins are imported only on the phone.
interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** True inside the phone app; false in a browser. */
export function isNative(): boolean {
  const win = globalThis as unknown as BridgeWindow
  const fromBridge = win.Capacitor?.isNativePlatform?.()
  return fromBridge ?? (win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined)
}
