// The controls a region's keyboard user reaches, and Tab kept among them.

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/**
 * Tab stops at one radio of a group: the checked one, or the first when none
 * is; the arrows move among the others.
 */
function isTabStop(el: HTMLElement, region: HTMLElement): boolean {
  if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || !el.name) return true
  const group = [...region.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) => r.name === el.name && !r.disabled)
  return el === (group.find((r) => r.checked) ?? group[0])
}

export function focusables(region: HTMLElement): HTMLElement[] {
  return [...region.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && isTabStop(el, region))
}

/** Tab and Shift+Tab go round the region's controls, never out to the page. */
export function keepTabInside(event: KeyboardEvent, box: HTMLElement): void {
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
