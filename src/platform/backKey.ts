import type { BackKey } from './types'
import { isNative } from './native'

/**
 * In a browser the browser's Back does the back key's job. The router keeps
 * its history in memory; we keep one sentinel entry on top of the browser's
 * history, so each Back pops it (one popstate = one back-key press) and we
 * push it again. Leaving the app steps back past our entries.
 */
function createWebBackKey(win: Window = window): BackKey {
  let handler: (() => void) | undefined
  let leaving = false
  const SENTINEL = { ruveloSentinel: true }

  const pushSentinel = () => win.history.pushState(SENTINEL, '')
  const onPopState = () => {
    if (leaving) return
    handler?.()
    if (!leaving) pushSentinel()
  }

  return {
    onBack(next) {
      handler = next
      if (!(win.history.state as { ruveloSentinel?: boolean } | null)?.ruveloSentinel) pushSentinel()
      win.addEventListener('popstate', onPopState)
      return () => {
        win.removeEventListener('popstate', onPopState)
        handler = undefined
      }
    },
    exitApp() {
      // Called while handling a Back: the sentinel is already popped, so one
      // more step leaves the app's page. If there is nothing to go back to,
      // stay usable: restore the sentinel and ask the window to close.
      leaving = true
      win.history.back()
      win.setTimeout(() => {
        if (win.document.visibilityState === 'hidden') return
        leaving = false
        pushSentinel()
        win.close()
      }, 500)
    },
  }
}

/** On the phone: Capacitor's backButton event and exitApp. */
function createNativeBackKey(): BackKey {
  return {
    onBack(next) {
      let remove: (() => void) | undefined
      let cancelled = false
      void import('@capacitor/app').then(async ({ App }) => {
        const listener = await App.addListener('backButton', () => next())
        if (cancelled) void listener.remove()
        else remove = () => void listener.remove()
      })
      return () => {
        cancelled = true
        remove?.()
      }
    },
    exitApp() {
      void import('@capacitor/app').then(({ App }) => App.exitApp())
    },
  }
}

export function createBackKey(): BackKey {
  return isNative() ? createNativeBackKey() : createWebBackKey()
}
