import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, landed, logIn, openSearch } from './steps'
import { misfits, settled } from './fitProbe'
import { openFeed } from './contentsSteps'

// "Tamanho do texto" in the drawer: chosen by a visitor, it applies to the
// whole app at once, stays after a restart, and every main screen holds at
// the largest choice (160 %): nothing cut, past the screen's edge, or
// scrolling sideways. A signed-in user's choice is the account's own.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const rootPx = () => s.page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
const drawer = () => s.page.locator('.v-navigation-drawer--active')
const main = () => s.page.locator('main')
const newsCard = () => s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: 'Notícias' }) })

async function openDrawer(): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await drawer().waitFor()
  await settled(s)
}

async function closeDrawer(): Promise<void> {
  await s.page.keyboard.press('Escape')
  await drawer().waitFor({ state: 'detached' })
}

async function choose(label: string): Promise<void> {
  await openDrawer()
  await drawer().getByRole('radio', { name: label }).check()
  await closeDrawer()
}

/** Nothing of the screen shown is cut or off the screen. */
async function holds(name: string): Promise<void> {
  await settled(s)
  expect.soft((await misfits(s)).join('\n'), `${name} at 160 %`).toBe('')
}

describe('the text size', () => {
  it("is everyone's to choose, applies at once, and stays after a restart", async () => {
    await enterAsVisitor(s)
    expect(await rootPx()).toBe(16)
    await openDrawer()
    const group = drawer().getByRole('radiogroup', { name: 'Tamanho do texto' })
    expect(await group.getByRole('radio').evaluateAll((radios) => radios.map((r) => (r.closest('.v-selection-control')?.textContent ?? '').replace(/\s+/g, ' ').trim()))).toEqual([
      'Normal (100 %)',
      'Grande (130 %)',
      'Muito grande (160 %)',
    ])
    expect(await drawer().getByRole('radio', { name: 'Normal (100 %)' }).isChecked()).toBe(true)
    await drawer().getByRole('radio', { name: 'Muito grande (160 %)' }).check()
    await expect.poll(rootPx).toBe(25.6)
    expect(await s.axe()).toEqual([])
    await s.stillShot('text-size-drawer-160')

    // By the keyboard: the arrows move the choice, and it applies as it moves.
    await drawer().getByRole('radio', { name: 'Muito grande (160 %)' }).focus()
    await s.page.keyboard.press('ArrowUp')
    await expect.poll(rootPx).toBe(20.8)
    await s.page.keyboard.press('ArrowDown')
    await expect.poll(rootPx).toBe(25.6)
    await closeDrawer()

    // A restart: the landing screen and then every screen start at the choice.
    await landed(s)
    expect(await rootPx()).toBe(25.6)
    await holds('home')
    await s.page.getByRole('button', { name: 'Explore' }).click()
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
    await openDrawer()
    expect(await drawer().getByRole('radio', { name: 'Muito grande (160 %)' }).isChecked()).toBe(true)
    await closeDrawer()
  })

  it('keeps a signed-in user\'s choice for the account, and the device\'s for visitors', async () => {
    await enterAsVisitor(s)
    await choose('Grande (130 %)')
    await logIn(s, 'participante')
    // Nothing of the account's own yet: the device's choice.
    expect(await rootPx()).toBe(20.8)
    await choose('Muito grande (160 %)')
    expect(await rootPx()).toBe(25.6)
    await s.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Sair' }).click()
    await s.page.getByRole('button', { name: 'Explore' }).waitFor()
    await expect.poll(rootPx).toBe(20.8)
    await logIn(s, 'participante')
    await expect.poll(rootPx).toBe(25.6)
  })

  it('holds every main screen at 160 %', { timeout: 300_000 }, async () => {
    await enterAsVisitor(s)
    await choose('Muito grande (160 %)')
    await expect.poll(() => newsCard().locator('.base-content-line').count()).toBeGreaterThan(0)
    await holds('main')
    await openDrawer()
    await holds('drawer')
    await closeDrawer()
    await newsCard().locator('.base-content-line').first().click()
    await s.page.locator('.details__page').waitFor()
    await holds('news')
    await s.back()
    await s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: 'Últimas Ofertas' }) }).getByRole('button', { name: 'Ver mais' }).click()
    await s.page.locator('.base-content-line').first().waitFor()
    await holds('longcard')
    const nav = s.page.getByRole('navigation', { name: 'Navegação principal' })
    await nav.getByRole('button', { name: 'Sobre' }).click()
    await s.page.getByRole('heading', { name: 'O projeto Ruvelo' }).waitFor()
    await holds('about')
    await nav.getByRole('button', { name: 'Mobilidades' }).click()
    await main().getByRole('listitem').first().waitFor()
    await holds('mobilidades')
    await openSearch(s)
    await holds('search')

    await logIn(s, 'acompanhante')
    expect(await rootPx()).toBe(25.6)
    await openDrawer()
    await drawer().getByText('Minhas mobilidades', { exact: true }).click()
    await drawer().waitFor({ state: 'detached' })
    await main().getByRole('listitem').first().waitFor()
    await holds('minhas-mobilidades')
    await main().getByRole('listitem').getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }).click()
    await main().getByRole('heading', { name: 'Oferta Base:', exact: true }).waitFor()
    await holds('mobilidade-details')

    await openFeed(s, 1, 'MinhasMobilidades')
    await s.page.locator('article.content-card').first().waitFor()
    await holds('contents')
    await s.page.getByRole('button', { name: 'Álbum' }).click()
    await s.page.getByRole('heading', { name: 'Álbum' }).waitFor()
    await s.page.locator('.album__photo').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await holds('album')
    expect(await s.axe()).toEqual([])
    await s.stillShot('album-160')
  })
})
