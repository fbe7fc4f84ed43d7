import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, logInAs, openSearch } from './steps'
import { openFeed } from './contentsSteps'
import { onRoute, openAs } from './institutionSteps'
import { focusRing } from './focusProbe'

// The app with the keyboard and a screen reader's eyes: the drawer keeps focus
// while open, rows and cards open with Enter and Space, each new screen starts
// at its heading, every dialog closes with Escape and gives the focus back;
// and with less motion asked for, nothing slides.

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

/** Presses Tab until the focus is on a control matching `selector` (and returns its text), as a keyboard user gets there. */
async function tabTo(selector: string, most = 40): Promise<string> {
  for (let i = 0; i < most; i++) {
    await s.page.keyboard.press('Tab')
    const text = await s.page.evaluate((sel) => (document.activeElement?.matches(sel) ? (document.activeElement.textContent ?? '').trim() : undefined), selector)
    if (text !== undefined) return text
  }
  throw new Error(`Tab never reached ${selector}`)
}

/** The focus ring drawn round the card whose title button has the focus. */
const ringOf = (card: string) =>
  s.page.evaluate((sel) => {
    const box = document.activeElement?.closest(sel)
    return box ? getComputedStyle(box).outlineStyle + ' ' + getComputedStyle(box).outlineWidth : 'no card'
  }, card)

it("opens a companion's and a participant's record, and a companion's mobility, from their cards by keyboard", async () => {
  await logInAs(s, 'ri')
  await openAs(s, 'Acomps', { origin: 'Main' })
  await onRoute(s, 'Acomps')
  await s.page.locator('.base-user').first().waitFor()
  const companion = await tabTo('.base-user__open')
  expect(await ringOf('.base-user')).toBe('solid 3px')
  await s.page.keyboard.press('Enter')
  await onRoute(s, 'AcompDetails')
  await s.page.getByText('Pode consultar:').waitFor()
  await s.page.getByText(companion, { exact: true }).first().waitFor()

  await openAs(s, 'Parts', { origin: 'Main' })
  await onRoute(s, 'Parts')
  await s.page.locator('.base-user').first().waitFor()
  const participant = await tabTo('.base-user__open')
  expect(await ringOf('.base-user')).toBe('solid 3px')
  await s.page.keyboard.press('Space')
  await onRoute(s, 'PartDetails')
  await s.page.getByText('Data de nascimento:').waitFor()
  await s.page.getByText(participant, { exact: true }).first().waitFor()
  // The grade switches say their grade in words beside the colour.
  await openAs(s, 'Parts', { origin: 'Main' })
  await onRoute(s, 'Parts')
  expect(await s.page.locator('.base-filters .grade-mark__text').allInnerTexts()).toEqual(['Independente', 'Leve', 'Dependente', 'Severa', 'Total'])

  await s.close()
  s = await startSession()
  await logInAs(s, 'acompanhante')
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await s.page.locator('.v-navigation-drawer--active').getByText('Minhas mobilidades').click()
  await s.page.locator('main').getByRole('listitem').first().waitFor()
  const mobility = await tabTo('.base-mobilidade .base-content-line__open')
  expect(await ringOf('.base-mobilidade')).toBe('solid 3px')
  await s.page.keyboard.press('Enter')
  await onRoute(s, 'MobilidadeDetails')
  await s.page.locator('main').getByRole('heading', { name: mobility }).waitFor()
})

/** Opens a dialog from the control `opener` by Enter, closes it with Escape, and expects the focus back on `opener`. */
async function escapeCloses(opener: Locator, dialog: string): Promise<void> {
  await opener.focus()
  await s.page.keyboard.press('Enter')
  const shown = s.page.getByRole('dialog', { name: dialog })
  await shown.waitFor()
  // Open once it has taken the focus (at the end of its opening transition).
  await expect.poll(() => s.page.evaluate(() => Boolean(document.activeElement?.closest('.v-overlay__content')))).toBe(true)
  await s.page.keyboard.press('Escape')
  await shown.waitFor({ state: 'detached' })
  await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
}

it('closes the rating, the photo viewer, the delete confirmation and the camera prompt with Escape, the focus back where it was', async () => {
  await logInAs(s, 'participante')
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await s.page.locator('.v-navigation-drawer--active').getByText('Minhas mobilidades').click()
  await escapeCloses(s.page.getByRole('button', { name: 'Avalie a mobilidade' }).first(), 'Avaliação da sua mobilidade')

  await openFeed(s, 1, 'MinhasMobilidades')
  const post = (text: string) => s.page.locator('article.content-card', { hasText: text })
  const photo = post('Ria Formosa').getByRole('button', { name: 'Ver fotografia 2 de 4' })
  await photo.focus()
  await s.page.keyboard.press('Enter')
  const viewer = s.page.getByRole('dialog', { name: 'Fotografias em ecrã inteiro' })
  await viewer.waitFor()
  for (let i = 0; i < 14; i++) {
    await s.page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    expect(await viewer.evaluate((el) => el.contains(document.activeElement)), `Tab ${i + 1} left the viewer`).toBe(true)
  }
  await s.page.keyboard.press('Escape')
  await viewer.waitFor({ state: 'detached' })
  await expect.poll(() => photo.evaluate((el) => el === document.activeElement)).toBe(true)

  await escapeCloses(post('O pôr do sol').getByRole('button', { name: 'Apagar conteúdo' }), 'Apagar este conteúdo?')
  expect(await post('O pôr do sol').count()).toBe(1)

  await s.page.getByRole('button', { name: 'Novo conteúdo' }).click()
  await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
  const slot = s.page.getByRole('button', { name: 'Adicionar fotografia 1' })
  await slot.focus()
  await s.page.keyboard.press('Enter')
  const choice = s.page.getByRole('button', { name: 'Tirar fotografia' })
  await choice.waitFor()
  // The prompt lies over the bottom bar: a tap on its choice reaches the choice.
  const onTop = async () => {
    const box = (await choice.boundingBox())!
    return s.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.tagName.toLowerCase(), [box.x + box.width / 2, box.y + box.height / 2])
  }
  // Once the sheet has slid in.
  await expect.poll(onTop).toBe('pwa-action-sheet')
  // Its choices are buttons Tab goes round.
  await expect.poll(() => s.page.evaluate(() => document.querySelector('pwa-action-sheet')?.shadowRoot?.activeElement?.textContent)).toBe('Escolher da galeria')
  await s.page.keyboard.press('Tab')
  expect(await s.page.evaluate(() => document.querySelector('pwa-action-sheet')?.shadowRoot?.activeElement?.textContent)).toBe('Tirar fotografia')
  await s.page.keyboard.press('Escape')
  await choice.waitFor({ state: 'detached' })
  await expect.poll(() => slot.evaluate((el) => el === document.activeElement)).toBe(true)
  // Cancelled, the slot is free again: no photo is being handled.
  expect(await slot.getAttribute('aria-disabled')).toBe('false')
  expect(await s.axe()).toEqual([])
})

it("closes a companion's post settings with Escape, the focus back on the post's button", async () => {
  await logInAs(s, 'acompanhante')
  await openFeed(s, 1, 'MinhasMobilidades')
  const settings = s.page.locator('article.content-card', { hasText: 'Fotografias do último dia.' }).getByRole('button', { name: 'Configurar conteúdo' })
  await escapeCloses(settings, 'Configurar')
})

it('rings every kind of control it focuses with a line that changes its edge by at least 3:1', async () => {
  await logInAs(s, 'acompanhante')
  await openSearch(s)
  const form = s.page.locator('form.base-search')
  await form.getByRole('button', { name: 'Pesquisa avançada' }).click()
  await s.page.getByRole('combobox', { name: 'Distritos' }).first().waitFor()
  // Inner locators of `has` are looked for inside the outer one: these start from the page.
  const keywords = s.page.getByRole('textbox', { name: 'Palavras chave' })
  const districts = form.locator('.v-select', { has: s.page.getByRole('combobox', { name: 'Distritos' }) })
  const grade = s.page.getByRole('checkbox', { name: 'Leve' })
  const date = s.page.getByRole('textbox', { name: 'Data de início' })
  const fieldOf = (input: Locator) => form.locator('.v-field', { has: input })
  // The shape a user sees as the control, and the element that takes the focus.
  const controls: Array<[string, Locator, Locator?]> = [
    ['button', form.getByRole('button', { name: 'Pesquisa avançada' })],
    ['text field', fieldOf(keywords), keywords],
    ['date field', fieldOf(date), date],
    ['select', districts.locator('.v-field'), districts.locator('input[role="combobox"]')],
    ['check box', form.locator('.v-selection-control', { has: grade }).locator('.v-selection-control__wrapper'), grade],
    ['tab', s.page.getByRole('tab', { name: 'Procuras' })],
    ['bottom-bar item', s.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Início' })],
    ['app-bar button', s.page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true })],
  ]
  const rings: Record<string, string> = {}
  const measure = async (kind: string, shape: Locator, target?: Locator) => {
    const ring = await focusRing(s, shape, target)
    rings[kind] = `${ring.visible ? 'ring' : 'no ring'}, ${ring.changed >= ring.needed ? 'enough' : `${ring.changed} of ${ring.needed} px`}`
  }
  for (const [kind, shape, target] of controls) await measure(kind, shape, target)

  await openFeed(s, 1, 'MinhasMobilidades')
  await s.page.locator('article.content-card', { hasText: 'Fotografias do último dia.' }).getByRole('button', { name: 'Configurar conteúdo' }).click()
  const dialog = s.page.getByRole('dialog', { name: 'Configurar' })
  const approve = s.page.getByRole('switch', { name: 'Aprovar' })
  await approve.waitFor()
  await measure('switch', dialog.locator('.v-selection-control', { has: approve }).locator('.v-selection-control__wrapper'), approve)
  await measure('dialog button', dialog.getByRole('button', { name: 'Guardar' }))

  expect(rings).toEqual(Object.fromEntries(Object.keys(rings).map((kind) => [kind, 'ring, enough'])))
})
