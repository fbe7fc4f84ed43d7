// The web camera's prompt ("Tirar fotografia", "Escolher da galeria") is a
// sheet drawn by a custom element with its own shadow tree, made for touch
// alone and with no way out but a choice. While a photo is asked for, this
// makes it usable from the keyboard and readable: its choices become buttons
// that Tab goes round, Enter and Space choose; Escape or a tap beside the
// sheet cancels the photo; the focus goes back to the control that opened
// it; its title gets a colour that stands out from white.

const SHEET = 'pwa-action-sheet'
// Sizes in rem, so that the sheet follows the text size as the page does.
// The element's own rules come after these (adopted style sheets), so these
// name the sheet's content too, to outweigh them.
const READABLE = `.content .title { color: #595959; height: auto; font-size: 1.25rem; line-height: 1.3; }
.content .action-sheet-option { height: auto; min-height: 52px; line-height: 1.3; padding-block: 12px; box-sizing: border-box; }
.content .action-sheet-button { font-size: 1.125rem; }
.content .action-sheet-option:focus-visible { outline: 3px solid #0d47a1; outline-offset: -3px; }`

function enhance(sheet: Element, cancel: () => void): void {
  const root = sheet.shadowRoot
  if (!root || root.querySelector('style[data-readable]')) return
  // The element closes itself on a tap beside the sheet once it may be cancelled.
  Object.assign(sheet, { cancelable: true })
  sheet.addEventListener('onCanceled', cancel, { once: true })
  const style = document.createElement('style')
  style.dataset.readable = ''
  style.textContent = READABLE
  root.append(style)
  const options = [...root.querySelectorAll<HTMLElement>('.action-sheet-option')]
  for (const option of options) {
    option.tabIndex = 0
    option.setAttribute('role', 'button')
  }
  const content = root.querySelector('.content')
  const title = root.querySelector('.title')
  if (content) {
    content.setAttribute('role', 'dialog')
    content.setAttribute('aria-modal', 'true')
    if (title?.textContent?.trim()) {
      title.id = 'photo-prompt-title'
      content.setAttribute('aria-labelledby', title.id)
    } else content.setAttribute('aria-label', 'Fotografia')
  }
  options[0]?.focus()
  root.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key
    const at = options.indexOf(root.activeElement as HTMLElement)
    if ((key === 'Enter' || key === ' ') && at >= 0) {
      event.preventDefault()
      options[at].click()
    } else if (key === 'Tab') {
      event.preventDefault()
      const step = (event as KeyboardEvent).shiftKey ? -1 : 1
      options[(at + step + options.length) % options.length]?.focus()
    }
  })
}

/** The photo was not taken: the prompt was cancelled. */
class PromptCancelled extends Error {}

/**
 * Watches for the prompt while `work` runs; the keyboard and the focus are
 * handed back when it ends. A cancelled prompt rejects with PromptCancelled
 * (the camera's own promise would wait for ever).
 */
export async function withKeyboardPrompt<T>(work: () => Promise<T>): Promise<T> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
  let cancel = () => {}
  const cancelled = new Promise<never>((_, reject) => {
    cancel = () => reject(new PromptCancelled())
  })
  // The element draws its shadow tree a few frames after it is added.
  const whenDrawn = (sheet: Element, frames = 120) => {
    if (sheet.shadowRoot?.querySelector('.action-sheet-option')) enhance(sheet, cancel)
    else if (frames > 0 && sheet.isConnected) requestAnimationFrame(() => whenDrawn(sheet, frames - 1))
  }
  const watcher = new MutationObserver(() => {
    const sheet = document.querySelector(SHEET)
    if (sheet) whenDrawn(sheet)
  })
  watcher.observe(document.body, { childList: true, subtree: true })
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    const wrapper = document.querySelector(SHEET)?.shadowRoot?.querySelector<HTMLElement>('.wrapper')
    if (!wrapper) return
    event.preventDefault()
    // A tap on the veil cancels the prompt; Escape does the same.
    wrapper.click()
  }
  document.addEventListener('keydown', onKey, true)
  try {
    return await Promise.race([work(), cancelled])
  } finally {
    watcher.disconnect()
    document.removeEventListener('keydown', onKey, true)
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  }
}
