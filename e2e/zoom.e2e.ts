import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, logInAs } from './steps'
import { openFeed } from './contentsSteps'
import { setFitMode } from './fitProbe'

// A 412 px phone at 200 % zoom lays pages out on 206 CSS pixels.
const ZOOMED = { width: 206, height: 457 }

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

async function fitsTheWidth(): Promise<void> {
  const overflow = await s.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
}

it('keeps the landing, login and dashboard usable at 200 % zoom', async () => {
  await s.page.setViewportSize(ZOOMED)
  await s.open()
  await s.page.getByRole('button', { name: 'Login' }).click()
  await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
  await fitsTheWidth()
  await s.shot('zoom-login')

  await s.back()
  await s.page.getByRole('button', { name: 'Explore' }).click()
  await s.page.getByRole('heading', { name: 'Notícias' }).waitFor()
  await fitsTheWidth()
  const buttons = s.page.locator('.v-bottom-navigation .v-btn')
  expect(await buttons.count()).toBe(4)
  for (const button of await buttons.all()) {
    const box = await button.boundingBox()
    expect(box && box.x >= 0 && box.x + box.width <= ZOOMED.width).toBe(true)
  }
  for (const name of ['Início', 'Mobilidades', 'Sobre', 'Sair']) {
    await expect(s.page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1)
  }
  await s.shot('zoom-main')
})

/** Every control of the page is at least 48 px high and wide (or is a text field's own part). */
async function fingerSized(selector: string): Promise<void> {
  for (const control of await s.page.locator(selector).all()) {
    const box = await control.boundingBox()
    expect(box && box.width >= 48 && box.height >= 48, await control.getAttribute('aria-label') ?? '').toBe(true)
  }
}

it('keeps the feed and the post form usable at 200 % zoom', async () => {
  await logInAs(s, 'participante')
  await s.page.setViewportSize(ZOOMED)
  await openFeed(s, 1, 'MinhasMobilidades')
  await s.page.locator('article.content-card', { hasText: 'Ria Formosa' }).waitFor()
  await fitsTheWidth()
  await fingerSized('article.content-card button')
  await s.shot('zoom-contents')
  await s.page.locator('article.content-card', { hasText: 'Ria Formosa' }).scrollIntoViewIfNeeded()
  await s.shot('zoom-contents-photos')

  await s.page.locator('article.content-card', { hasText: 'Ria Formosa' }).getByRole('button', { name: 'Editar conteúdo' }).click()
  await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
  await fitsTheWidth()
  await fingerSized('.content-form__slot')
  await s.shot('zoom-edit-content')
})

it('grows the bottom bar\'s words with the text, on two rows when four no longer fit, and leaves the screen above it clear', async () => {
  await enterAsVisitor(s)
  const bar = s.page.getByRole('navigation', { name: 'Navegação principal' })
  /** The labels' size as the eye sees it (zoom doubles CSS pixels), the rows, and what does not fit. */
  const shown = (zoom: number) =>
    bar.evaluate((nav, zoom) => {
      const width = document.documentElement.clientWidth
      const buttons = [...nav.querySelectorAll('.v-btn')]
      const labels = [...nav.querySelectorAll('.bottom-label')]
      const area = document.querySelector('.screen-area') as HTMLElement
      return {
        labelPx: Math.round(Math.min(...labels.map((l) => parseFloat(getComputedStyle(l).fontSize))) * zoom),
        rows: new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top))).size,
        off: buttons.filter((b) => b.getBoundingClientRect().left < 0 || b.getBoundingClientRect().right > width + 0.5).length,
        cut: labels.filter((l) => l.getBoundingClientRect().width > (l.closest('.v-btn') as HTMLElement).clientWidth).length,
        // The screen's padding below is the bar's height: nothing of the screen lies under it.
        clear: Math.abs(parseFloat(getComputedStyle(area).paddingBottom) - nav.getBoundingClientRect().height) <= 1,
      }
    }, zoom)
  const normal = await shown(1)
  expect(normal).toMatchObject({ rows: 1, off: 0, cut: 0, clear: true })
  for (const [mode, zoom] of [['text', 1], ['root', 1], ['zoom', 2]] as const) {
    await setFitMode(s, mode)
    await expect.poll(async () => (await shown(zoom)).rows, { message: mode }).toBe(2)
    const large = await shown(zoom)
    expect(large, mode).toMatchObject({ off: 0, cut: 0, clear: true })
    expect(large.labelPx, mode).toBeGreaterThanOrEqual(normal.labelPx * 1.9)
    await s.stillShot(`zoom-bottom-bar-${mode}`)
  }
  await setFitMode(s, 'normal')
  await expect.poll(async () => (await shown(1)).rows).toBe(1)
  expect(await shown(1)).toEqual(normal)
})
