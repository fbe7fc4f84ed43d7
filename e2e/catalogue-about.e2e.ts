import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor } from './steps'

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

async function openAbout(): Promise<void> {
  await enterAsVisitor(s)
  // Let the dashboard finish its own loads, so that what follows is About's alone:
  // the partners card loads last, after the news and the offers.
  await s.page.locator('.v-card', { hasText: 'Novos Parceiros' }).locator('.base-content-line').first().waitFor()
  await s.clearRequests()
  await s.page.getByRole('button', { name: 'Sobre' }).click()
  await s.page.getByRole('tab', { name: 'Quem Somos' }).waitFor()
}

const markers = () => s.page.locator('.about__map .leaflet-marker-icon')
const homeRows = () => s.page.locator('.about__homes tr')

it('presents the project and its three partner institutions, with no request of their own', async () => {
  await openAbout()
  await s.page.getByRole('heading', { name: 'O projeto Ruvelo' }).waitFor()
  await s.page.getByRole('heading', { name: 'Parceria' }).waitFor()
  const partners = s.page.locator('.about__partner')
  expect(await partners.count()).toBe(3)
  for (let i = 0; i < 3; i++) {
    const logo = partners.nth(i).locator('img')
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  // The partnership is the app's own content: the only request is the homes list for the map.
  const asked = (await s.requests()).filter((r) => r.path.includes('rvapi/')).map((r) => r.path)
  expect(asked).toEqual([expect.stringContaining('comuns/erpis/erpis/last')])
  expect(await s.axe()).toEqual([])
  await s.shot('about-quem-somos')
  await s.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await s.stillShot('about-partners')
})

it('shows one marker and one row per partner home, and keeps them across tab switches', async () => {
  await openAbout()
  await s.page.getByRole('tab', { name: 'Onde Estamos' }).click()
  await s.page.getByRole('heading', { name: 'Parceiros do Ruvelo' }).waitFor()
  const homes = (await s.requests()).filter((r) => r.path.includes('comuns/erpis/erpis/last'))
  expect(homes).toHaveLength(1)

  await expect.poll(() => homeRows().count()).toBeGreaterThan(1)
  const rows = await homeRows().count()
  await expect.poll(() => markers().count()).toBe(rows)
  const table = await homeRows().allInnerTexts()
  for (const row of table) expect(row).toMatch(/^.+, .+$/)
  expect(await s.axe()).toEqual([])
  await s.shot('about-onde-estamos')

  await s.clearRequests()
  await s.page.getByRole('tab', { name: 'Quem Somos' }).click()
  await s.page.getByRole('heading', { name: 'O projeto Ruvelo' }).waitFor()
  await s.page.getByRole('tab', { name: 'Onde Estamos' }).click()
  await s.page.getByRole('heading', { name: 'Parceiros do Ruvelo' }).waitFor()
  expect(await markers().count()).toBe(rows)
  expect(await homeRows().allInnerTexts()).toEqual(table)
  // Drawn while its tab was hidden, the map still centres where it should:
  // the home next to its default centre (Lisbon) stands inside the box.
  const box = (await s.page.locator('.about__map').boundingBox())!
  const near = (await s.page.locator('.about__map .leaflet-marker-icon[title="Lar Vista Sado"]').boundingBox())!
  expect(near.x).toBeGreaterThan(box.x + box.width / 4)
  expect(near.x + near.width).toBeLessThan(box.x + (box.width * 3) / 4)
  expect(near.y).toBeGreaterThan(box.y + box.height / 4)
  expect(near.y + near.height).toBeLessThan(box.y + box.height)
  expect((await s.requests()).filter((r) => r.path.includes('rvapi/'))).toEqual([])
})
