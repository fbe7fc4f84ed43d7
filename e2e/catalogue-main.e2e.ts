import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession, type DemoRequest } from './harness'
import { enterAsVisitor, logInAs } from './steps'

// The dashboard against the demo server: the visitor's and the participant's
// cards, the manager's launcher, and loads that fail one by one.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const CARDS = ['Notícias', 'Últimas Ofertas', 'Novos Parceiros']
const card = (title: string) => s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: title }) })
const rows = (title: string) => card(title).locator('.base-content-line')

const isCatalogueRead = (r: DemoRequest) => /comuns\/(home|ofertas|erpis)/.test(r.path)
const offersRequest = async () => (await s.requests()).find((r) => r.path.includes('comuns/ofertas/last'))

async function cardsLoaded(): Promise<void> {
  await expect.poll(() => rows('Novos Parceiros').count()).toBeGreaterThan(0)
}

it("a visitor sees three cards, two offers of many, and the offers are read as a visitor's", async () => {
  // More offers than the card shows, whatever the seed holds.
  const { ofertas } = (await s.control('generate', { ofertas: 3 })) as { ofertas: number }
  expect(ofertas).toBeGreaterThan(2)
  await enterAsVisitor(s)
  await cardsLoaded()
  for (const title of CARDS) await expect.poll(() => rows(title).count()).toBe(2)
  const sent = await s.requests()
  expect(sent.filter((r) => r.path.includes('comuns/ofertas/last'))).toHaveLength(1)
  expect((await offersRequest())?.headers['x-rv-protected']).toBe('0')
  expect(await s.axe()).toEqual([])
  await s.shot('main-visitor')
})

it('a participant sees the same cards, the offers read as a signed-in user', async () => {
  await logInAs(s, 'participante')
  await cardsLoaded()
  for (const title of CARDS) await expect.poll(() => rows(title).count()).toBe(2)
  expect((await offersRequest())?.headers['x-rv-protected']).toBe('1')
})

it("the manager's launcher asks the server for nothing", async () => {
  await logInAs(s, 'ri')
  await s.page.getByRole('button', { name: 'Participantes' }).waitFor()
  // The launcher's set-up has run past the point where the cards would start loading.
  await expect.poll(() => s.console).toContain('Main RI version')
  expect(await s.page.locator('.base-content-card').count()).toBe(0)
  expect(await s.axe()).toEqual([])
  await s.shot('main-manager')
  await s.page.locator('.launcher').getByRole('button', { name: 'Pesquisar', exact: true }).click()
  await expect.poll(() => s.page.locator('.v-app-bar').innerText()).toContain('Pesquisa')
  // By the time the next screen is shown, a load the launcher had started would have reached the server.
  expect((await s.requests()).filter(isCatalogueRead)).toEqual([])
})

it('the cards load one after the other, and a failed load does not stop the next', async () => {
  await s.faults([{ match: 'comuns/ofertas/last', status: 500 }])
  await enterAsVisitor(s)
  await cardsLoaded()
  await expect.poll(() => rows('Notícias').count()).toBe(2)
  expect(await rows('Últimas Ofertas').count()).toBe(0)
  await expect(card('Últimas Ofertas').getByRole('button', { name: 'Ver mais' }).isVisible()).resolves.toBe(true)
  const order = (await s.requests()).filter(isCatalogueRead).map((r) => r.path.replace(/^.*rvapi\//, '').split('?')[0])
  expect(order).toEqual(['comuns/home/noticias', 'comuns/ofertas/last', 'comuns/erpis/erpis'])
})

it('a dropped news load still lets offers and partners load', async () => {
  await s.faults([{ match: 'comuns/home/noticias', drop: true }])
  await enterAsVisitor(s)
  await cardsLoaded()
  await expect.poll(() => rows('Últimas Ofertas').count()).toBe(2)
  expect(await rows('Notícias').count()).toBe(0)
})

it('a card whose load failed says so in words, and "Tentar novamente" fills it', async () => {
  await s.faults([{ match: 'comuns/ofertas/last', status: 500 }])
  await enterAsVisitor(s)
  const offers = card('Últimas Ofertas')
  await offers.getByText('Não foi possível carregar as ofertas.').waitFor()
  await cardsLoaded()
  expect(await rows('Últimas Ofertas').count()).toBe(0)
  expect(await s.axe()).toEqual([])
  await offers.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await s.stillShot('main-card-failed')

  await s.faults([])
  await s.clearRequests()
  await offers.getByRole('button', { name: 'Tentar novamente' }).click()
  await expect.poll(() => rows('Últimas Ofertas').count()).toBe(2)
  expect(await offers.getByText('Não foi possível carregar as ofertas.').count()).toBe(0)
  await offers.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // The retry asks for that card alone.
  expect((await s.requests()).filter(isCatalogueRead).map((r) => r.path.replace(/^.*rvapi\//, ''))).toEqual(['comuns/ofertas/last'])
  await s.stillShot('main-card-retried')
})
