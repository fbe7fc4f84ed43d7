import { expect } from 'vitest'
import type { CDPSession } from 'playwright-core'
import type { AppSession } from './harness'

// The four ways a phone shows the app to old eyes, and what does not fit in
// each: text cut by a clipping box, a word broken inside, a box or the page
// scrolling sideways, a control past the screen's edge, covered or
// overlapping another.

const FIT_MODES = {
  /** The browser's default font size at 32 px, as a phone's text-size setting sets it. */
  text: { viewport: { width: 412, height: 915 }, fontPx: 32, rootSize: '', fallback: false },
  /** The page's root font size at 200 %. */
  root: { viewport: { width: 412, height: 915 }, fontPx: 16, rootSize: '200%', fallback: false },
  /** A 412 px phone at 200 % zoom: 206 CSS pixels. */
  zoom: { viewport: { width: 206, height: 457 }, fontPx: 16, rootSize: '', fallback: false },
  /** A small phone (360 px) drawing every text in a wide fallback font. */
  font: { viewport: { width: 360, height: 800 }, fontPx: 16, rootSize: '', fallback: true },
} as const
type FitMode = keyof typeof FIT_MODES
const FIT_MODE_NAMES = Object.keys(FIT_MODES) as FitMode[]

const cdpOf = new WeakMap<AppSession, CDPSession>()

export async function setFitMode(s: AppSession, mode: FitMode | 'normal'): Promise<void> {
  const m = mode === 'normal' ? { viewport: { width: 412, height: 915 }, fontPx: 16, rootSize: '', fallback: false } : FIT_MODES[mode]
  let cdp = cdpOf.get(s)
  if (!cdp) {
    cdp = await s.context.newCDPSession(s.page)
    cdpOf.set(s, cdp)
  }
  await s.page.setViewportSize(m.viewport)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: m.fontPx, fixed: Math.round(m.fontPx * 0.8125) } })
  await s.page.evaluate(
    ([rootSize, fallback]) => {
      document.documentElement.style.fontSize = rootSize
      let style = document.getElementById('fit-fallback-font')
      if (fallback && !style) {
        style = document.createElement('style')
        style.id = 'fit-fallback-font'
        style.textContent = '* { font-family: "DejaVu Sans", sans-serif !important; }'
        document.head.append(style)
      } else if (!fallback) style?.remove()
    },
    [m.rootSize, m.fallback] as const,
  )
  await settled(s)
}

/** Fonts loaded, two frames drawn and every transition (not an endless spinner) ended. */
export async function settled(s: AppSession): Promise<void> {
  await s.page.evaluate(async () => {
    await document.fonts.ready
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  await expect
    .poll(() => s.page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0)
}

/** Everything that does not fit on the page as shown now. */
export function misfits(s: AppSession): Promise<string[]> {
  return s.page.evaluate(() => {
    // The layout viewport: on a phone a page wider than the screen widens
    // innerWidth with it (the browser zooms out), so that never fails.
    const W = document.documentElement.clientWidth
    const H = document.documentElement.clientHeight
    const found: string[] = []
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
      const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return `${el.tagName.toLowerCase()}${cls} "${label}"`
    }
    const hidden = (el: Element) =>
      Boolean(el.closest('[inert], [aria-hidden="true"], .leaflet-container, .d-sr-only, script, style, noscript')) ||
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    // Screen-reader-only boxes: 1 px wide or clipped away on purpose.
    const srOnly = (el: Element) => {
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at)
        const box = at.getBoundingClientRect()
        if ((style.position === 'absolute' && (box.width <= 1 || box.height <= 1)) || style.clip === 'rect(0px, 0px, 0px, 0px)') return true
      }
      return false
    }

    if (document.documentElement.scrollWidth > W) found.push(`page ${document.documentElement.scrollWidth} px wide on ${W}`)
    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el)
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1 && !hidden(el)) {
        found.push(`${name(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth})`)
      }
    }

    // Text: what its clipping boxes leave visible, and words broken inside.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const clipReported = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const parent = node.parentElement
      if (!parent || !text.trim() || hidden(parent) || srOnly(parent)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5)
      if (rects.length === 0) continue
      const fontPx = parseFloat(getComputedStyle(parent).fontSize)
      const slack = Math.max(2, fontPx * 0.25)
      for (let at: Element | null = parent; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        const clipX = style.overflowX === 'hidden' || style.overflowX === 'clip'
        const clipY = style.overflowY === 'hidden' || style.overflowY === 'clip'
        if (!clipX && !clipY) continue
        const box = at.getBoundingClientRect()
        const left = box.left + at.clientLeft
        const top = box.top + at.clientTop
        const cut = rects.some(
          (r) =>
            (clipX && (r.left < left - 1 || r.right > left + at.clientWidth + 1)) ||
            (clipY && (r.top < top - slack || r.bottom > top + at.clientHeight + slack)),
        )
        if (!cut) continue
        // A shortened row ends with the line clamp's ellipsis and opens its whole text.
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') break
        if (!clipReported.has(at)) {
          clipReported.add(at)
          found.push(`${name(parent)} cut by ${name(at)}`)
        }
        break
      }
      if (rects.some((r) => r.right > W + 1 || r.left < -1)) found.push(`${name(parent)} past the screen's edge`)
      // Words: breaks only at spaces and at hyphens between letters.
      const word = /[^\s]+/g
      for (let m = word.exec(text); m; m = word.exec(text)) {
        const parts = m[0].split(/(?<=\p{L})[-‐](?=\p{L})/u)
        let offset = m.index
        for (const part of parts) {
          if (part.length > 1) {
            const r = document.createRange()
            r.setStart(node, offset)
            r.setEnd(node, offset + part.length)
            const lines = [...r.getClientRects()].filter((b) => b.width > 0.5)
            if (lines.length > 1 && Math.abs(lines[lines.length - 1].top - lines[0].top) > fontPx * 0.5) {
              found.push(`${name(parent)} breaks "${part}" inside`)
            }
          }
          offset += part.length + 1
        }
      }
    }

    // Controls: inside the screen, reachable, not on top of each other.
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="combobox"], [tabindex]:not([tabindex="-1"])'
    const controls: { el: Element; box: DOMRect; layer: Element | null }[] = []
    // A control's box as its clipping boxes leave it (scrolled out of a dialog's body: nothing).
    const shownPart = (el: Element): DOMRect => {
      const r = el.getBoundingClientRect()
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const b = at.getBoundingClientRect()
        left = Math.max(left, b.left)
        top = Math.max(top, b.top)
        right = Math.min(right, b.right)
        bottom = Math.min(bottom, b.bottom)
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top))
    }
    for (const el of document.querySelectorAll(selector)) {
      if (hidden(el)) continue
      const whole = el.getBoundingClientRect()
      if (whole.width <= 1 || whole.height <= 1) continue
      if (whole.left < -1 || whole.right > W + 1) found.push(`${name(el)} at ${Math.round(whole.left)}…${Math.round(whole.right)} of ${W}`)
      const box = shownPart(el)
      if (box.width <= 1 || box.height <= 1) continue
      let layer: Element | null = null
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (getComputedStyle(at).position === 'fixed') {
          layer = at
          break
        }
      }
      controls.push({ el, box, layer })
      const overlay = el.closest('.v-overlay__content')
      if (overlay) {
        if (whole.top < -1 || whole.bottom > H + 1) {
          let scrolls = false
          for (let at = el.parentElement; at && overlay.contains(at); at = at.parentElement) {
            const oy = getComputedStyle(at).overflowY
            if ((oy === 'auto' || oy === 'scroll') && at.scrollHeight > at.clientHeight + 1) scrolls = true
          }
          if (!scrolls) found.push(`${name(el)} out of reach at y ${Math.round(whole.top)}…${Math.round(whole.bottom)} of ${H}`)
        } else {
          const x = Math.min(Math.max(box.left + box.width / 2, 0), W - 1)
          const y = Math.min(Math.max(box.top + box.height / 2, 0), H - 1)
          const top = document.elementFromPoint(x, y)
          if (top && !el.contains(top) && !top.contains(el)) found.push(`${name(el)} lies under ${name(top)}`)
        }
      }
    }
    // The focus rings of a button and its own check box or field part are one control.
    const nested = (a: Element, b: Element) => a.contains(b) || b.contains(a) || (a.closest('.v-input, .v-selection-control') !== null && a.closest('.v-input, .v-selection-control') === b.closest('.v-input, .v-selection-control'))
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]
        const b = controls[j]
        if (a.layer !== b.layer || nested(a.el, b.el)) continue
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        if (w > 2 && h > 2) found.push(`${name(a.el)} overlaps ${name(b.el)} (${Math.round(w)}×${Math.round(h)} px)`)
      }
    }
    return [...new Set(found)]
  })
}

/**
 * Viewport-sized screenshots from the top of the page (or of an open dialog's
 * scrolling body) down, while scrolling: a full-page picture would reset the
 * text size set through the DevTools protocol.
 */
async function scrollShots(s: AppSession, name: string, most = 3): Promise<void> {
  const scroller = () =>
    s.page.evaluate(() => {
      const overlay = [...document.querySelectorAll('.v-overlay--active .v-overlay__content, .photo-viewer')].pop()
      if (overlay) {
        const inner = [...overlay.querySelectorAll('*')].find((el) => {
          const oy = getComputedStyle(el).overflowY
          return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 1
        })
        return inner ? 'inner' : 'none'
      }
      return 'page'
    })
  const kind = await scroller()
  for (let n = 0; n < most; n++) {
    await s.shot(n === 0 ? name : `${name}-${n + 1}`)
    const moved = await s.page.evaluate((kind) => {
      const target =
        kind === 'page'
          ? document.scrollingElement
          : kind === 'inner'
            ? [...[...document.querySelectorAll('.v-overlay--active .v-overlay__content, .photo-viewer')].pop()!.querySelectorAll('*')].find((el) => {
                const oy = getComputedStyle(el).overflowY
                return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 1
              })
            : undefined
      if (!target) return false
      const before = target.scrollTop
      target.scrollTop = before + target.clientHeight * 0.85
      return target.scrollTop > before
    }, kind)
    if (!moved) break
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  await s.page.evaluate(() => {
    document.scrollingElement?.scrollTo(0, 0)
    for (const el of document.querySelectorAll('.v-overlay--active .v-overlay__content *')) if (el.scrollTop) el.scrollTop = 0
  })
}

/**
 * The screen as shown: what axe finds on it (soft), then in each of the four
 * modes its misfits (soft) and up to `shots` screenshots down the page. Back
 * to the normal phone after.
 */
export async function fitsInEveryMode(s: AppSession, user: string, screen: string, shots = 3): Promise<void> {
  expect.soft((await s.axe()).join('\n'), `axe on ${screen} for ${user}`).toBe('')
  for (const mode of FIT_MODE_NAMES) {
    await setFitMode(s, mode)
    expect.soft((await misfits(s)).join('\n'), `${screen} for ${user} in mode ${mode}`).toBe('')
    await scrollShots(s, `fit-${mode}-${user}-${screen}`, shots)
  }
  await setFitMode(s, 'normal')
}
