import { onBeforeUnmount, ref, type Ref } from 'vue'

/** The part of the app's state the viewer flips: the landing chrome hides the bars while it is open. */
export interface ChromeState {
  landing: boolean
}

export interface PhotoViewer {
  /** The viewer is open (a screen exposes it to the back key as `carousel`). */
  open: Ref<boolean>
  /** The picture shown, counted from 0. */
  index: Ref<number>
  /** Opens the viewer (on the picture at `index`, when given) or closes it. */
  toggle(index?: number): void
}

/**
 * The state of a screen's full-screen photo viewer. Opening it hides the bars
 * (by flipping `landing`) and remembers the page's scroll position; closing it
 * brings the bars back and scrolls back there after `restoreDelayMs()`.
 */
export function usePhotoViewer(chrome: ChromeState, restoreDelayMs: () => number = () => 1): PhotoViewer {
  const open = ref(false)
  const index = ref(0)
  let savedScroll = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame = 0

  // The bars come back with a short animation of the page's padding; until it
  // ends, a position near the end of the page may not be reachable yet, so the
  // scroll is repeated on the next frames until it lands (for a few frames only).
  function restoreScroll(top: number, framesLeft = 30): void {
    window.scrollTo(0, top)
    if (Math.abs(window.scrollY - top) > 1 && framesLeft > 0) {
      frame = requestAnimationFrame(() => restoreScroll(top, framesLeft - 1))
    }
  }

  function toggle(at?: number): void {
    open.value = !open.value
    chrome.landing = !chrome.landing
    if (at !== undefined) index.value = at
    if (open.value) {
      savedScroll = window.scrollY
    } else {
      const back = savedScroll
      clearTimeout(timer)
      timer = setTimeout(() => restoreScroll(back), restoreDelayMs())
    }
  }

  onBeforeUnmount(() => {
    clearTimeout(timer)
    cancelAnimationFrame(frame)
  })

  return { open, index, toggle }
}
