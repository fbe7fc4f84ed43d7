import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor } from './steps'

// The long lists behind the dashboard cards, and the round trip into Details.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const rowTitles = () => s.page.locator('.long-card .base-content-line :is(h2, h3)').allInnerTexts()
const appBar = () => s.page.locator('.v-app-bar').innerText()

async function openList(title: string): Promise<void> {
  await enterAsVisitor(s)
  const card = s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: title }) })
  await expect.poll(() => s.page.locator('.base-content-card').nth(2).locator('.base-content-line').count()).toBeGreaterThan(0)
  await card.getByRole('button', { name: 'Ver mais' }).click()
  await s.page.locator('.long-card .base-return').getByRole('heading', { name: title }).waitFor()
}

it('a long list opens an item, and the way back shows the same list without asking for it again', async () => {
  await openList('Últimas Ofertas')
  const before = await rowTitles()
  expect(before.length).toBeGreaterThan(2)
  // Offers are drawn with the dates and the promoter.
  await expect.poll(() => s.page.locator('.long-card').getByText('Data de início:').count()).toBe(before.length)
  expect(await s.axe()).toEqual([])
  await s.shot('longcard-offers')

  await s.clearRequests()
  await s.page.locator('.long-card .base-content-line').nth(1).click()
  await expect.poll(appBar).toContain('Detalhes')
  const opened = await s.requests()
  expect(opened.map((r) => r.path.replace(/^.*rvapi\//, '').split('=')[0])).toEqual(['comuns/ofertas/view?id'])

  await s.clearRequests()
  await s.back()
  await s.page.locator('.long-card .base-return').getByRole('heading', { name: 'Últimas Ofertas' }).waitFor()
  expect(await rowTitles()).toEqual(before)
  expect((await s.requests()).filter((r) => r.path.includes('rvapi/'))).toEqual([])
})

it('news and partner homes are drawn plain; the chevron and the back key lead to the dashboard', async () => {
  await openList('Novos Parceiros')
  expect((await rowTitles()).length).toBeGreaterThan(2)
  expect(await s.page.locator('.long-card').getByText('Data de início:').count()).toBe(0)
  expect(await s.axe()).toEqual([])
  await s.shot('longcard-partners')
  await s.clearRequests()
  await s.page.locator('.long-card').getByRole('button', { name: 'Voltar' }).click()
  await expect.poll(() => s.page.locator('.base-content-card').count()).toBe(3)
  // The dashboard is built anew and loads its cards again.
  await expect.poll(async () => (await s.requests()).some((r) => r.path.includes('comuns/erpis/erpis?'))).toBe(true)

  const news = s.page.locator('.base-content-card').first()
  await expect.poll(() => news.locator('.base-content-line').count()).toBeGreaterThan(0)
  await news.getByRole('button', { name: 'Ver mais' }).click()
  await s.page.locator('.long-card .base-return').getByRole('heading', { name: 'Notícias' }).waitFor()
  await s.back()
  await expect.poll(() => s.page.locator('.base-content-card').count()).toBe(3)
})

it('a list of 2,000 offers draws only what is near the screen and scrolls to its end', async () => {
  await s.control('generate', { ofertas: 2000 })
  await openList('Últimas Ofertas')
  const drawn = await s.page.locator('.long-card .base-content-line').count()
  expect(drawn).toBeGreaterThan(0)
  expect(drawn).toBeLessThan(40)
  const all = (await (await fetch(`${s.server.url}frontend/web/rvapi/comuns/ofertas/last`, {
    headers: { Authorization: `Basic ${btoa('rvAnon2026:')}`, 'x-rv-protected': '0' },
  })).json()) as Array<{ oferta_sociocultural: { info: { titulo: string } } }>
  expect(all.length).toBeGreaterThan(2000)
  // Each scroll to the end draws more rows below; scroll until the last offer is the last row.
  const lastShown = () =>
    s.page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      const titles = [...document.querySelectorAll('.long-card .base-content-line :is(h2, h3)')].map((h) => h.textContent ?? '')
      return titles.at(-1)?.trim()
    })
  await expect.poll(lastShown, { timeout: 15_000 }).toBe(all.at(-1)?.oferta_sociocultural.info.titulo)
  expect(await s.axe()).toEqual([])
  await s.shot('longcard-2000-end')
})

it('a full list that failed to load is told on the long list, and "Tentar novamente" loads it there', async () => {
  await s.faults([{ match: 'comuns/erpis/erpis/last', status: 500 }])
  await openList('Novos Parceiros')
  await s.page.locator('.long-card').getByText('Não foi possível carregar os parceiros.').waitFor()
  expect(await rowTitles()).toEqual([])
  expect(await s.axe()).toEqual([])
  await s.stillShot('longcard-failed')

  await s.faults([])
  await s.page.locator('.long-card').getByRole('button', { name: 'Tentar novamente' }).click()
  await expect.poll(async () => (await rowTitles()).length).toBeGreaterThan(2)
  expect(await s.page.locator('.long-card').getByText('Não foi possível').count()).toBe(0)
})
