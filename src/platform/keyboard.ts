import type { Keyboard } from './types'
import { isNative } from './native'

type Handler = () => void

/** Registers one listener on the phone's keyboard events; returns its removal. */
function nativeListener(event: 'keyboardDidShow' | 'keyboardDidHide', handler: Handler): () => void {
  let remove: (() => void) | undefined
  let cancelled = false
  void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
    const listener =
      event === 'keyboardDidShow'
        ? await Keyboard.addListener('keyboardDidShow', handler)
        : await Keyboard.addListener('keyboardDidHide', handler)
    if (cancelled) void listener.remove()
    else remove = () => void listener.remove()
  })
  return () => {
    cancelled = true
    remove?.()
  }
}

/**
 * Browsers have no keyboard events: a visual viewport that shrinks by more
 * than a keyboard's height while a text field has the focus counts as the
 * keyboard being shown.
 */
function createWebKeyboard(win: Window = window): Keyboard {
  const THRESHOLD_PX = 150
  const watch = (wantShown: boolean, handler: Handler) => {
    const viewport = win.visualViewport
    if (!viewport) return () => undefined
    let shown = false
    const check = () => {
      const now = win.innerHeight - viewport.height > THRESHOLD_PX
      if (now !== shown) {
        shown = now
        if (now === wantShown) handler()
      }
    }
    viewport.addEventListener('resize', check)
    return () => viewport.removeEventListener('resize', check)
  }
  return { onShow: (h) => watch(true, h), onHide: (h) => watch(false, h) }
}

export function createKeyboard(): Keyboard {
  if (!isNative()) return createWebKeyboard()
  return {
    onShow: (h) => nativeListener('keyboardDidShow', h),
    onHide: (h) => nativeListener('keyboardDidHide', h),
  }
}
