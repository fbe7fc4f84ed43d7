import { whenLoadedAndIdle } from './idle'
import { isNative } from './native'

/**
 * Registers the service worker that lets the web app open without a network.
 * It waits until the page has loaded and the browser is idle, so that it
 * never competes with the landing screen; the phone app needs no worker (its
 * files are inside it). A failed registration only means no offline start.
 */
export async function registerOfflineWorker(url: string, win: Window = window): Promise<boolean> {
  if (isNative() || !('serviceWorker' in win.navigator)) return false
  await whenLoadedAndIdle(win)
  try {
    await win.navigator.serviceWorker.register(url, { updateViaCache: 'none' })
    return true
  } catch {
    return false
  }
}
