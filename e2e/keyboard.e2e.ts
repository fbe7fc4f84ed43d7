import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, logInAs, openSearch } from './steps'

// The app with the keyboard and a screen reader's eyes: the drawer keeps focus
// while open, rows open with Enter and Space, each new screen starts at its
// heading; and with less motion asked for, nothing slides.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const focused = () =>
  s.page.evaluate(() => {
    const at = document.activeElement
    return {
      inDrawer: Boolean(at?.closest('.v-navigation-drawer')),
      tag: at?.tagName.toLowerCase() ?? '',
      label: at?.getAttribute('aria-label') ?? (at?.textContent ?? '').trim(),
    }
  })

it('keeps Tab inside the open drawer, closes it with Escape and gives focus back to the menu button', async () => {
  await logInAs(s, 'participante')
  const menu = s.page.getByRole('button', { name: 'Menu', exact: true })
  await menu.focus()
  await s.page.keyboard.press('Enter')
  const drawer = s.page.getByRole('dialog', { name: 'Menu' })
  await drawer.waitFor()
  await expect.poll(async () => (await focused()).inDrawer).toBe(true)

  const reached = new Set<string>()
  for (let i = 0; i < 8; i++) {
    await s.page.keyboard.press('Tab')
    const at = await focused()
    expect(at.inDrawer, `Tab ${i + 1} left the drawer for ${at.tag} "${at.label}"`).toBe(true)
    reached.add(at.label)
  }
  // The account button and every entry are reached.
  expect([...reached]).toEqual(expect.arrayContaining(['Conta', 'Pesquisar', 'Minhas mobilidades']))
  await s.page.keyboard.press('Shift+Tab')
  expect((await focused()).inDrawer).toBe(true)
  expect(await s.axe()).toEqual([])

  await s.page.keyboard.press('Escape')
  await drawer.waitFor({ state: 'detached' })
  await expect.poll(async () => (await focused()).label).toBe('Menu')
})

it('opens a row with Enter or Space and starts the new screen at its heading', async () => {
  await enterAsVisitor(s)
  const card = s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: 'Últimas Ofertas', level: 2 }) })
  // The rows under a card title are headings of the next level, each holding the row's button.
  const first = card.getByRole('heading', { level: 3 }).first().getByRole('button')
  await first.waitFor()
  const title = (await first.innerText()).trim()

  await first.focus()
  await s.page.keyboard.press('Space')
  await s.page.locator('.details__page').waitFor()
  await expect.poll(() => s.page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
  expect(await s.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(title)

  await s.back()
  const again = card.getByRole('heading', { level: 3 }).first().getByRole('button')
  await again.focus()
  await s.page.keyboard.press('Enter')
  await s.page.locator('.details__page').waitFor()
  await expect.poll(() => s.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(title)
})

it('names the selects of the advanced search and its labels pass the contrast check', async () => {
  await enterAsVisitor(s)
  await openSearch(s)
  await s.page.getByRole('button', { name: 'Pesquisa avançada' }).click()
  await s.page.getByRole('combobox', { name: 'Distritos' }).first().waitFor()
  const unnamed = await s.page.locator('[role="combobox"]').evaluateAll((boxes) =>
    boxes.filter((b) => !b.getAttribute('aria-label') && !b.getAttribute('aria-labelledby') && !(b as HTMLInputElement).labels?.length).length,
  )
  expect(unnamed).toBe(0)
  expect(await s.axe()).toEqual([])
})

it('gives the "Saiba mais" link and the login check box a finger-sized target', async () => {
  await enterAsVisitor(s)
  // The news item with the link is further down the list of all news.
  await s.page.locator('.base-content-card').filter({ hasText: 'Notícias' }).getByRole('button', { name: 'Ver mais' }).click()
  const link = s.page.getByRole('link', { name: 'Saiba mais' }).first()
  await link.waitFor()
  expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(48)

  await s.open()
  await s.page.getByRole('button', { name: 'Login', exact: true }).click()
  const box = await s.page.locator('.remember .v-selection-control__input').boundingBox()
  expect(box!.width).toBeGreaterThanOrEqual(48)
  expect(box!.height).toBeGreaterThanOrEqual(48)
})

it('with reduced motion, stops transitions and the busy bar slides no more, yet stays shown', async () => {
  await s.page.emulateMedia({ reducedMotion: 'reduce' })
  await s.faults([{ match: 'comuns/ofertas/view', latencyMs: 3000 }])
  await enterAsVisitor(s)
  await openSearch(s)
  await s.page.getByRole('textbox', { name: 'Palavras chave' }).fill('a')
  await s.page.locator('form.base-search').getByRole('button', { name: 'Pesquisar' }).click()
  await s.page.getByText(/\d+ resultados/).waitFor()
  await s.page.locator('.base-content-line').first().click()
  const bar = s.page.locator('.results__busy')
  await bar.waitFor()
  const still = await bar.evaluate((el) => {
    const parts = [...el.querySelectorAll('.v-progress-linear__indeterminate')]
    return {
      animations: parts.map((p) => getComputedStyle(p).animationName),
      shownWidth: Math.max(...parts.map((p) => p.getBoundingClientRect().width)),
    }
  })
  expect(still.animations.every((name) => name === 'none')).toBe(true)
  expect(still.shownWidth).toBeGreaterThan(50)
  const button = await s.page.getByRole('button', { name: 'Menu', exact: true }).evaluate((el) => getComputedStyle(el).transitionDuration)
  expect(button.split(',').every((d) => parseFloat(d) <= 0.001)).toBe(true)
})
