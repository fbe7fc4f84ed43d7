import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { focusables, keepTabInside } from '@/widgets/focusTrap'

// A region over the page (the open drawer) that keeps the keyboard to itself:
// focus moves in when it opens, Tab and Shift+Tab go round inside it, Escape
// closes it, and focus goes back to the control that opened it.

export function useModalRegion(open: Ref<boolean>, region: () => HTMLElement | undefined, opener: () => HTMLElement | undefined): void {
  const onKey = (event: KeyboardEvent) => {
    const box = region()
    if (!box) return
    if (event.key === 'Escape') {
      event.preventDefault()
      open.value = false
      return
    }
    keepTabInside(event, box)
  }

  watch(open, async (isOpen) => {
    if (isOpen) {
      document.addEventListener('keydown', onKey, true)
      await nextTick()
      const box = region()
      if (box) focusables(box)[0]?.focus()
      return
    }
    document.removeEventListener('keydown', onKey, true)
    const at = document.activeElement
    const box = region()
    // Only when focus was in the region (or lost with it): a tap elsewhere keeps its own focus.
    if (!at || at === document.body || (box && box.contains(at))) opener()?.focus()
  })

  onBeforeUnmount(() => document.removeEventListener('keydown', onKey, true))
}

/**
 * A dialog opened without an activator hands the focus back, once closed, to
 * the control that had it when the dialog opened (if focus was left on the
 * page's body or inside the closed dialog).
 */
export function useFocusReturn(open: () => boolean): void {
  let opener: HTMLElement | undefined
  watch(open, async (isOpen) => {
    if (isOpen) {
      opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : undefined
      return
    }
    await nextTick()
    const at = document.activeElement
    const lost = !at || at === document.body || !at.isConnected || Boolean(at.closest('.v-overlay__content'))
    if (lost && opener?.isConnected) opener.focus({ preventScroll: true })
    opener = undefined
  })
}
