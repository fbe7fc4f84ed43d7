import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

// A region over the page (the open drawer) that keeps the keyboard to itself:
// focus moves in when it opens, Tab and Shift+Tab go round inside it, Escape
// closes it, and focus goes back to the control that opened it.

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

function focusables(region: HTMLElement): HTMLElement[] {
  return [...region.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0)
}

export function useModalRegion(open: Ref<boolean>, region: () => HTMLElement | undefined, opener: () => HTMLElement | undefined): void {
  const onKey = (event: KeyboardEvent) => {
    const box = region()
    if (!box) return
    if (event.key === 'Escape') {
      event.preventDefault()
      open.value = false
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusables(box)
    if (inside.length === 0) return
    const first = inside[0]
    const last = inside[inside.length - 1]
    const at = document.activeElement
    const outside = !(at instanceof HTMLElement) || !box.contains(at)
    if (event.shiftKey && (outside || at === first)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (outside || at === last)) {
      event.preventDefault()
      first.focus()
    }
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
