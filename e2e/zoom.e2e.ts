import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { logInAs } from './steps'
import { openFeed } from './contentsSteps'

// A 412 px phone at 200 % zoom lays pages out on 206 CSS pixels.
const ZOOMED = { width: 206, height: 457 }

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

async function fitsTheWidth(): Promise<void> {
  const overflow = await s.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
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
