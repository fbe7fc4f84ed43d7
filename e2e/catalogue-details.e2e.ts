import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, logInAs } from './steps'

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

async function explore(): Promise<void> {
  await enterAsVisitor(s)
  await s.page.locator('.base-content-line').first().waitFor()
}

/** The dashboard card of that title. */
function card(title: string): Locator {
  return s.page.locator('.v-card').filter({ has: s.page.getByText(title, { exact: true }) })
}

async function openFromCard(title: string, row = 0): Promise<string> {
  const line = card(title).locator('.base-content-line').nth(row)
  await line.waitFor()
  const name = (await line.getByRole('heading').innerText()).trim()
  await line.click()
  await s.page.locator('.details__page').waitFor()
  return name
}

const detailsTitle = () => s.page.locator('.details__page h1').innerText()
const pageText = () => s.page.locator('.details__page').innerText()

async function search(tab: 'Ofertas' | 'Procuras', keywords: string): Promise<void> {
  await s.page.getByRole('button', { name: 'Pesquisar' }).first().click()
  if (tab === 'Procuras') await s.page.getByRole('tab', { name: 'Procuras' }).click()
  const field = s.page.getByPlaceholder('Introduza o título ou palavras chave')
  await field.fill(keywords)
  await s.page.getByRole('button', { name: 'Pesquisar', exact: true }).last().click()
  await s.page.getByText(/\d+ resultados/).waitFor()
}

it('shows a news item with its date line and its words without markup', async () => {
  await explore()
  const title = await openFromCard('Notícias')
  expect(await detailsTitle()).toBe(title)
  await expect.poll(() => s.page.locator('.details__date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  const text = await s.page.locator('.details__body').first().innerText()
  expect(text.length).toBeGreaterThan(20)
  expect(text).not.toMatch(/<\/?[a-z]+[ >]/i)
  expect(await s.axe()).toEqual([])
  await s.shot('details-news')
})

it('shows an empty date line for an offer and a partner home, and the offer tables', async () => {
  await explore()
  await openFromCard('Últimas Ofertas')
  expect(await s.page.locator('.details__date').innerText()).toBe('')
  for (const heading of ['Refeições', 'Alojamento', 'Transporte', 'Oferecido', 'Lugares']) {
    expect(await s.page.getByRole('columnheader', { name: heading }).count()).toBeGreaterThan(0)
  }
  expect(await pageText()).toContain('Oferta Turística/ Sócio-cultural')
  expect(await s.axe()).toEqual([])
  await s.shot('details-offer')
  await s.page.getByText('Oferta Turística/ Sócio-cultural').evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await s.stillShot('details-offer-social')

  await s.back()
  await s.page.locator('.base-content-line').first().waitFor()
  await openFromCard('Novos Parceiros', 1)
  expect(await s.page.locator('.details__date').innerText()).toBe('')
  expect(await pageText()).toContain('Quartos disponíveis:')
  expect(await s.axe()).toEqual([])
  await s.shot('details-partner')
  // Rooms on the left, beds on the right: of one line when both fit, else beds on the next line, still on the right.
  const line = s.page.locator('.details__rooms')
  await line.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await s.shot('details-partner-rooms')
  const [rooms, beds, whole] = await Promise.all([line.getByText(/Quartos disponíveis/).boundingBox(), line.getByText(/Camas disponíveis/).boundingBox(), line.boundingBox()])
  const fit = rooms!.width + beds!.width + 12 <= whole!.width
  expect(Math.abs(rooms!.y - beds!.y) < 2).toBe(fit)
  // On a wider screen both share the line.
  await s.page.setViewportSize({ width: 600, height: 915 })
  await expect.poll(async () => {
    const [r, b] = await Promise.all([line.getByText(/Quartos disponíveis/).boundingBox(), line.getByText(/Camas disponíveis/).boundingBox()])
    return Math.abs(r!.y - b!.y) < 2 && b!.x > r!.x + r!.width
  }).toBe(true)
  await s.page.setViewportSize({ width: 412, height: 915 })
  expect(rooms!.x - whole!.x).toBeLessThan(2)
  expect(whole!.x + whole!.width - (beds!.x + beds!.width)).toBeLessThan(2)

  // The home's map starts on the home, which is its one marker.
  const map = s.page.locator('.details-partner-map')
  await map.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const marker = map.locator('.leaflet-marker-icon')
  await expect.poll(() => marker.count()).toBe(1)
  const box = (await map.boundingBox())!
  const pin = (await marker.boundingBox())!
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(10)
  expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(10)
  await s.shot('details-partner-map')
})

it('draws the same offer the same way from the dashboard and from the search results', async () => {
  await explore()
  const title = await openFromCard('Últimas Ofertas')
  const fromMain = await pageText()
  const tablesFromMain = await s.page.locator('.base-offer-tables__table').count()

  await search('Ofertas', title)
  await s.page.locator('.base-content-line', { hasText: title }).first().click()
  await s.page.locator('.details__page').waitFor()
  expect(await detailsTitle()).toBe(title)
  expect(await pageText()).toBe(fromMain)
  expect(await s.page.locator('.base-offer-tables__table').count()).toBe(tablesFromMain)

  // The way back differs: to the same results, with no new search.
  await s.clearRequests()
  await s.back()
  await s.page.getByText(/\d+ resultados/).waitFor()
  expect((await s.requests()).filter((r) => r.path.includes('asearch'))).toEqual([])
})

it('opens the viewer on the tapped picture without the bars; the back key closes it, then leaves', async () => {
  await explore()
  await openFromCard('Novos Parceiros', 1)
  const rooms = s.page.getByRole('group', { name: 'Fotografias dos quartos' })
  // Bring the rooms to the top, so that the page has a scroll position to come back to.
  await rooms.evaluate((el) => el.scrollIntoView({ block: 'start' }))
  for (let i = 0; i < 2; i++) {
    await rooms.getByRole('button', { name: 'Fotografia seguinte' }).click()
    await s.settle()
  }
  const scrolled = await s.page.evaluate(() => window.scrollY)
  expect(scrolled).toBeGreaterThan(0)
  const tapped = rooms.getByRole('button', { name: 'Ampliar a fotografia 3 de 5' })
  const src = await tapped.locator('img').getAttribute('src')
  await tapped.click()

  const viewer = s.page.getByRole('dialog', { name: 'Fotografias em ecrã inteiro' })
  await viewer.waitFor()
  expect(await viewer.locator('.photo-viewer__count').innerText()).toBe('3 de 5')
  expect(await viewer.locator('.v-window-item--active img').getAttribute('src')).toBe(src)
  expect(await s.page.getByRole('button', { name: 'Menu' }).count()).toBe(0)
  expect(await s.page.getByRole('navigation', { name: 'Navegação principal' }).count()).toBe(0)
  // The photos stand on the landing chrome's veiled splash, which the frame draws while the bars are hidden.
  expect(await viewer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  const frame = await s.page.locator('.v-application').evaluate((el) => getComputedStyle(el).backgroundImage)
  expect(frame).toMatch(/^linear-gradient\(rgba\(0, 0, 0, 0\.5\).*url\(".*\/images\/splash\.webp"\), linear-gradient\(/)
  expect(await s.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Fechar fotografias')
  expect(await s.axe()).toEqual([])
  await s.shot('details-viewer')

  await s.pressBack()
  await viewer.waitFor({ state: 'detached' })
  await s.page.getByRole('button', { name: 'Menu' }).waitFor()
  await expect.poll(async () => Math.abs((await s.page.evaluate(() => window.scrollY)) - scrolled)).toBeLessThanOrEqual(1)
  expect(await s.page.locator('.details__page').isVisible()).toBe(true)

  await s.back()
  await s.page.locator('.details__page').waitFor({ state: 'detached' })
  await card('Notícias').waitFor()
})

it('shows a manager the participants of a request, asked with the manager id', async () => {
  await logInAs(s, 'ri')
  await s.page.locator('.launcher').getByRole('button', { name: 'Pesquisar' }).click()
  await s.page.getByRole('tab', { name: 'Procuras' }).click()
  await s.page.getByPlaceholder('Introduza o título ou palavras chave').fill('praia')
  await s.page.getByRole('button', { name: 'Pesquisar', exact: true }).last().click()
  await s.page.getByText(/\d+ resultados/).waitFor()
  await s.clearRequests()
  await s.page.locator('.base-content-line', { hasText: 'Procuramos praia para o verão' }).click()
  await s.page.locator('.details__page').waitFor()

  const participants = s.page.locator('.v-card', { hasText: 'Participantes' })
  await participants.locator('tbody tr').first().waitFor()
  expect(await participants.getByRole('columnheader').allInnerTexts()).toEqual(['Participante', 'Idade', 'Perfil'])
  const rows = await participants.locator('tbody tr').count()
  expect(rows).toBeGreaterThan(0)
  const asked = (await s.requests()).filter((r) => r.path.includes('ver-participantes'))
  expect(asked).toHaveLength(1)
  expect(asked[0]!.headers['x-rv-protected-ri']).toMatch(/^\d+$/)
  expect(await pageText()).toContain('Acompanhantes:')
  expect(await s.page.locator('.details__date').innerText()).toBe('')
  expect(await s.axe()).toEqual([])
  await s.shot('details-request-manager')
  await s.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await s.stillShot('details-participants')
})

it('shows a visitor a request without participants and asks for none', async () => {
  await explore()
  await search('Procuras', 'praia')
  await s.clearRequests()
  await s.page.locator('.base-content-line').first().click()
  await s.page.locator('.details__page').waitFor()
  expect(await pageText()).toContain('Actividades procuradas:')
  expect(await s.page.getByText('Participantes').count()).toBe(0)
  expect((await s.requests()).filter((r) => r.path.includes('ver-participantes'))).toEqual([])
  expect(await s.axe()).toEqual([])
  await s.shot('details-request')
})

it('an item that failed to load is told with its kind, and "Tentar novamente" loads it there', async () => {
  await explore()
  await s.faults([{ match: 'comuns/home/noticias/view', status: 500 }])
  const line = card('Notícias').locator('.base-content-line').first()
  const title = (await line.getByRole('heading').innerText()).trim()
  await line.click()
  const failed = s.page.locator('.details__failed')
  await failed.getByText('Não foi possível carregar a notícia.').waitFor()
  expect(await failed.getByRole('heading', { level: 1 }).innerText()).toBe('Notícias')
  expect(await s.axe()).toEqual([])
  await s.stillShot('details-failed')

  await s.faults([])
  await failed.getByRole('button', { name: 'Tentar novamente' }).click()
  await s.page.locator('.details__page').waitFor()
  expect(await detailsTitle()).toBe(title)
})
