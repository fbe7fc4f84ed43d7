import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, landed, logInAs, openSearch, type DemoUser } from './steps'

// Every screen of the frame, the accounts and the catalogue, for every kind of
// user, on a 412 px phone at 200 % zoom (206 CSS pixels) and at 200 % text:
// nothing scrolls sideways and no control lies outside the screen.

const MODES = {
  zoom: { viewport: { width: 206, height: 457 }, fontPx: 16 },
  text: { viewport: { width: 412, height: 915 }, fontPx: 32 },
} as const
type Mode = keyof typeof MODES

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

async function setMode(mode: Mode): Promise<void> {
  await s.page.setViewportSize(MODES[mode].viewport)
  // The browser's text size, as a phone's text-size setting sets it.
  const cdp = await s.context.newCDPSession(s.page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: MODES[mode].fontPx, fixed: Math.round(MODES[mode].fontPx * 0.8125) } })
}

/** What does not fit: the page or a box scrolling sideways, or a control reaching past the screen's edges. */
function misfits(): Promise<string[]> {
  return s.page.evaluate(() => {
    const width = window.innerWidth
    const found: string[] = []
    const describe = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${label}"`
    }
    if (document.documentElement.scrollWidth > width) found.push(`page ${document.documentElement.scrollWidth} px wide on ${width}`)
    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el)
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${describe(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth})`)
      }
    }
    const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="combobox"], [tabindex]:not([tabindex="-1"])'
    for (const el of document.querySelectorAll(controls)) {
      // A map's markers lie wherever the map is panned to.
      if (el.closest('[inert], [aria-hidden="true"], .leaflet-container')) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // Screen-reader-only text and visually hidden inputs (check boxes draw their own box).
      if (box.width <= 1 || box.height <= 1 || style.visibility === 'hidden' || style.opacity === '0') continue
      if (box.left < -1 || box.right > width + 1) found.push(`${describe(el)} at ${Math.round(box.left)}…${Math.round(box.right)} of ${width}`)
    }
    // A button's words stay inside it.
    for (const el of document.querySelectorAll('.v-btn__content')) {
      const button = el.closest('.v-btn')
      if (!button || button.closest('[inert], [aria-hidden="true"]')) continue
      if (el.scrollWidth > button.clientWidth + 1) found.push(`${describe(button)} cuts its words (${el.scrollWidth} px in ${button.clientWidth})`)
    }
    return found
  })
}

async function check(mode: Mode, user: string, screen: string): Promise<void> {
  await s.page.evaluate(() => document.fonts.ready)
  await s.shot(`fit-${mode}-${user}-${screen}`)
  expect.soft(await misfits(), `${screen} for ${user} at ${mode}`).toEqual([])
}

const card = (title: string) => s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: title }) })

async function cardsLoaded(): Promise<void> {
  await expect.poll(() => card('Novos Parceiros').locator('.base-content-line').count()).toBeGreaterThan(0)
}

async function drawer(mode: Mode, user: string): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await s.page.locator('.v-navigation-drawer--active').waitFor()
  await s.page.waitForFunction(() => {
    const box = document.querySelector('.v-navigation-drawer--active')?.getBoundingClientRect()
    return box !== undefined && box.left >= 0
  })
  await check(mode, user, 'drawer')
  await s.page.keyboard.press('Escape')
  await s.page.locator('.v-navigation-drawer--active').waitFor({ state: 'detached' })
}

async function detailsFrom(mode: Mode, user: string, title: string, name: string): Promise<void> {
  await card(title).locator('.base-content-line').first().click()
  await s.page.locator('.details__page').waitFor()
  await check(mode, user, name)
  await s.back()
  await cardsLoaded()
}

async function catalogue(mode: Mode, user: string): Promise<void> {
  await cardsLoaded()
  await check(mode, user, 'main')
  await drawer(mode, user)
  await detailsFrom(mode, user, 'Notícias', 'details-news')
  await detailsFrom(mode, user, 'Últimas Ofertas', 'details-offer')
  await detailsFrom(mode, user, 'Novos Parceiros', 'details-home')

  await card('Últimas Ofertas').getByRole('button', { name: 'Ver mais' }).click()
  await s.page.locator('.base-content-line').first().waitFor()
  await check(mode, user, 'longcard')
  await s.back()
  await cardsLoaded()

  await about(mode, user)
  await search(mode, user)
}

async function about(mode: Mode, user: string): Promise<void> {
  await s.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Sobre' }).click()
  await s.page.getByRole('heading', { name: 'O projeto Ruvelo' }).waitFor()
  await check(mode, user, 'about-who')
  // The partners' e-mail and telephone links are shown, not cut off below a fixed height.
  const clipped = await s.page.locator('.about__partner .base-content-line__text').evaluateAll((boxes) =>
    boxes.filter((box) => getComputedStyle(box).overflowY !== 'visible' && box.scrollHeight > box.clientHeight + 1).map((box) => box.textContent),
  )
  expect.soft(clipped, `cut-off contacts for ${user} at ${mode}`).toEqual([])
  expect(await s.page.locator('.about__partner a').count()).toBeGreaterThan(0)
  await s.page.getByRole('tab', { name: 'Onde Estamos' }).click()
  await s.page.locator('.about__homes tr').nth(1).waitFor()
  await check(mode, user, 'about-where')
}

async function search(mode: Mode, user: string): Promise<void> {
  await openSearch(s)
  await check(mode, user, 'search')
  await s.page.getByRole('button', { name: 'Pesquisa avançada' }).click()
  await s.page.getByRole('combobox', { name: 'Distritos' }).first().waitFor()
  await check(mode, user, 'search-advanced')
  await s.page.getByRole('button', { name: 'Pesquisa avançada' }).click()
  await s.page.getByRole('textbox', { name: 'Palavras chave' }).fill('a')
  await s.page.locator('form.base-search').getByRole('button', { name: 'Pesquisar' }).click()
  await s.page.getByText(/\d+ resultados/).waitFor()
  await check(mode, user, 'results')
  await s.page.locator('.base-content-line').first().click()
  await s.page.locator('.details__page').waitFor()
  await check(mode, user, 'details-result')
}

describe.each(Object.keys(MODES) as Mode[])('at 200 %% (%s)', (mode) => {
  it('a visitor: landing, login, recovery and every catalogue screen', { timeout: 180_000 }, async () => {
    await setMode(mode)
    await landed(s)
    await check(mode, 'visitor', 'home')
    await s.page.getByRole('button', { name: 'Login', exact: true }).click()
    await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
    await check(mode, 'visitor', 'login')
    await s.page.getByRole('button', { name: 'Recuperar credenciais' }).click()
    await s.page.getByRole('heading', { name: 'Recuperar credenciais' }).waitFor()
    await check(mode, 'visitor', 'recovery')

    await enterAsVisitor(s)
    await catalogue(mode, 'visitor')
  })

  it.each(['participante', 'acompanhante', 'semTipo'] as DemoUser[])('%s: every catalogue screen', { timeout: 180_000 }, async (user) => {
    await setMode(mode)
    await logInAs(s, user)
    await catalogue(mode, user)
  })

  it("the manager: the launcher, the drawer and the search it opens", { timeout: 180_000 }, async () => {
    await setMode(mode)
    await logInAs(s, 'ri')
    await s.page.getByRole('button', { name: /participantes/i }).waitFor()
    await check(mode, 'ri', 'main')
    await drawer(mode, 'ri')
    await about(mode, 'ri')
    await search(mode, 'ri')
  })
})
