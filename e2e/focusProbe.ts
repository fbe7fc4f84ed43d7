import sharp from 'sharp'
import type { Locator } from 'playwright-core'
import type { AppSession } from './harness'

// What a keyboard user sees when a control takes the focus: the pixels round
// the control, before and after, and how many of them changed by a contrast
// of at least 3:1. A visible focus ring changes at least as many as a 2 px
// thick line round the control would cover.

/** Relative luminance of an sRGB colour (0–255 channels). */
function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const v = c / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

async function pixels(png: Buffer): Promise<{ data: Buffer; channels: number }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  return { data, channels: info.channels }
}

export interface RingMeasure {
  /** Pixels that the focus changed by at least 3:1. */
  changed: number
  /** The area of a 2 px line round the control. */
  needed: number
  /** The focused element matched :focus-visible (the ring a keyboard user gets). */
  visible: boolean
}

/**
 * Focuses `target` as a keyboard user would (after a key press, so that the
 * browser shows the ring) and measures the ring round `shape`, the part of
 * the control a user sees as the control.
 */
export async function focusRing(s: AppSession, shape: Locator, target: Locator = shape): Promise<RingMeasure> {
  await s.page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined))
  await shape.scrollIntoViewIfNeeded()
  await s.settle()
  const box = await shape.boundingBox()
  if (!box) throw new Error('focusRing: the control is not shown')
  const viewport = s.page.viewportSize() ?? { width: 412, height: 915 }
  const pad = 8
  const x = Math.max(0, Math.floor(box.x - pad))
  const y = Math.max(0, Math.floor(box.y - pad))
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + pad)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + pad)) - y,
  }
  const before = await pixels(await s.page.screenshot({ clip, animations: 'disabled', caret: 'hide' }))
  await s.page.keyboard.press('Shift')
  await target.focus()
  const visible = await target.evaluate((el) => el.matches(':focus-visible'))
  await s.settle()
  const after = await pixels(await s.page.screenshot({ clip, animations: 'disabled', caret: 'hide' }))
  let changed = 0
  for (let i = 0; i + 2 < before.data.length; i += before.channels) {
    const a = luminance(before.data[i], before.data[i + 1], before.data[i + 2])
    const b = luminance(after.data[i], after.data[i + 1], after.data[i + 2])
    if (contrast(a, b) >= 3) changed++
  }
  await s.page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined))
  return { changed, needed: Math.round(2 * 2 * (box.width + box.height)), visible }
}
