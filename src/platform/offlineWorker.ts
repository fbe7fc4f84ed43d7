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

/**
 * Links the web manifest that makes the web app installable, once the page
 * has loaded and the browser is idle, as the worker is registered: linked in
 * the page's head, it was fetched before the first paint and held the
 * landing's largest paint back by a round trip. The phone app has no use for it.
 */
export async function linkManifest(url: string, win: Window = window): Promise<void> {
  if (isNative()) return
  await whenLoadedAndIdle(win)
  const doc = win.document
  if (doc.head.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = url
  doc.head.append(link)
}
