import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mdiBriefcase, mdiHomeExportOutline } from '@mdi/js'
import { startSession, type AppSession } from './harness'
import { appState as shownState, openRoute, routeShown as shownRoute } from './appProbe'
import { enterAsVisitor, landed, logIn } from './steps'

// The frame around the screens: drawer and bottom bar by user type, titles,
// the back key (the browser's Back) and the saved state of a list.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const appBar = () => s.page.locator('header.v-app-bar')
const drawer = () => s.page.locator('.v-navigation-drawer')
const bottomBar = () => s.page.locator('.v-bottom-navigation')
const bottomButton = (label: string) => bottomBar().getByRole('button', { name: label })

const explore = () => enterAsVisitor(s)
const signIn = (user: string) => logIn(s, user)

async function openDrawer(): Promise<{ name: string; typeLine: string | null; entries: string[] }> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await drawer().getByText('Pesquisar').waitFor()
  await s.settle() // the drawer's slide-in
  const typeLine = drawer().locator('.drawer-type')
  return {
    name: (await drawer().locator('.drawer-name').innerText()).trim(),
    typeLine: (await typeLine.count()) ? (await typeLine.innerText()).trim() : null,
    entries: (await drawer().locator('.v-list-item-title').allInnerTexts()).map((t) => t.trim()),
  }
}

async function mobilitiesGlyph(): Promise<string | null> {
  return bottomButton('Mobilidades').locator('svg path').getAttribute('d')
}

const title = async () => (await appBar().locator('.v-app-bar-title').innerText()).trim()
const routeShown = () => shownRoute(s.page)
const appState = () => shownState(s.page)

/** Navigates as a screen would: writes the transfer record, then the shell's renderView. */
async function navigate(route: string, transferData: Record<string, unknown>): Promise<void> {
  await openRoute(s.page, route, transferData)
  // The route is shown once its screen's chunk has loaded; once still, the bar's title is drawn.
  await expect.poll(routeShown).toBe(route)
  await s.settle()
}

describe('drawer and bottom bar by user type', () => {
  it('of a visitor', async () => {
    await explore()
    expect(await mobilitiesGlyph()).toBe(mdiHomeExportOutline)
    expect(await openDrawer()).toEqual({ name: 'Visitante', typeLine: null, entries: ['Pesquisar', 'Login'] })
    expect(await s.axe()).toEqual([])
    await s.shot('drawer-visitor')
    await drawer().getByText('Login').click()
    await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
    expect(await appBar().isVisible()).toBe(false)
    expect((await appState()).transferData).toEqual({ origin: 'Main' })
  })

  it('of a signed-in user without a type', async () => {
    await signIn('semtipo')
    expect(await mobilitiesGlyph()).toBe(mdiHomeExportOutline)
    expect(await openDrawer()).toEqual({ name: 'Visitante Registado', typeLine: null, entries: ['Pesquisar', 'Login'] })
    await s.shot('drawer-semtipo')
  })

  it('of a manager', async () => {
    await signIn('gestora')
    expect(await mobilitiesGlyph()).toBe(mdiBriefcase)
    const shown = await openDrawer()
    expect(shown.typeLine).toBe('Responsável de Instituição')
    expect(shown.entries).toEqual(['Pesquisar', 'Minhas mobilidades', 'Acompanhantes', 'Participantes'])
    expect(await s.axe()).toEqual([])
    await s.shot('drawer-gestora')
  })

  it('gives every control of the bars and the drawer a name and a target of at least 48 by 48 px', async () => {
    await signIn('gestora')
    await openDrawer()
    const controls = s.page.locator(
      'header.v-app-bar .v-btn, .v-bottom-navigation .v-btn, .v-navigation-drawer .v-btn, .v-navigation-drawer .v-list-item',
    )
    const seen = await controls.evaluateAll((elements) =>
      elements.map((e) => {
        const box = e.getBoundingClientRect()
        const name = (e.getAttribute('aria-label') ?? (e as HTMLElement).innerText).trim()
        return { name, small: box.width < 48 || box.height < 48 }
      }),
    )
    expect(seen.map((c) => c.name)).toEqual([
      'Menu',
      'Pesquisar',
      'Conta',
      'Pesquisar',
      'Minhas mobilidades',
      'Acompanhantes',
      'Participantes',
      'Início',
      'Mobilidades',
      'Sobre',
      'Sair',
    ])
    expect(seen.filter((c) => c.small)).toEqual([])
  })

  it.each([
    ['participante', 'Participante'],
    ['acompanhante', 'Acompanhante'],
  ])('of a %s', async (user, typeLine) => {
    await signIn(user)
    expect(await mobilitiesGlyph()).toBe(mdiBriefcase)
    const shown = await openDrawer()
    expect(shown.typeLine).toBe(typeLine)
    expect(shown.entries).toEqual(['Pesquisar', 'Minhas mobilidades'])
    const picture = drawer().getByRole('img', { name: shown.name, exact: true })
    expect(await picture.count()).toBe(user === 'participante' ? 1 : 0)
    await s.shot(`drawer-${user}`)
  })

  it('highlights the route\'s button, opens Account from the drawer and is accessible', async () => {
    await explore()
    await expect.poll(() => bottomButton('Início').getAttribute('aria-current')).toBe('page')
    expect(await title()).toBe('Ruvelo')
    expect(await s.axe()).toEqual([])
    await s.shot('shell-main')
    await bottomButton('Sobre').click()
    await expect.poll(() => bottomButton('Sobre').getAttribute('aria-current')).toBe('page')
    expect(await bottomButton('Início').getAttribute('aria-current')).toBeNull()
    expect(await title()).toBe('Sobre o Ruvelo')
    await openDrawer()
    await drawer().getByRole('button', { name: 'Conta' }).click()
    await s.page.getByRole('heading', { name: 'This is the account page' }).waitFor()
    expect(await title()).toBe('Página')
    expect(await bottomBar().locator('[aria-current="page"]').count()).toBe(0)
    expect(await s.axe()).toEqual([])
    await s.shot('account')
    await s.back()
    await expect.poll(routeShown).toBe('Main')
  })
})

describe('back key', () => {
  it('only closes an open photo viewer, then follows the table', async () => {
    await explore()
    await s.page.getByText('Boas festas da equipa Ruvelo').first().click()
    await expect.poll(routeShown).toBe('Details')
    await s.page.getByRole('button', { name: /^Ampliar a fotografia 1 de/ }).click()
    const viewer = s.page.getByRole('dialog', { name: 'Fotografias em ecrã inteiro' })
    await viewer.waitFor()
    expect(await appBar().isVisible()).toBe(false)
    await s.pressBack()
    await expect.poll(() => viewer.count()).toBe(0)
    expect(await routeShown()).toBe('Details')
    await appBar().waitFor()
    await s.back()
    await expect.poll(routeShown).toBe('Main')
  })

  it('logs out from Main to a new Home', async () => {
    await signIn('gestora')
    await s.back()
    await expect.poll(() => s.page.getByRole('button', { name: 'Explore' }).isEnabled()).toBe(true)
    expect(await appBar().isVisible()).toBe(false)
    const state = await appState()
    expect(state.landing).toBe(true)
    expect(Object.keys(state.account)).toEqual(['autoken'])
    expect(state.transferData).toEqual({ origin: 'Main' })
  })

  it('returns from Results to Search and from Search to Main', async () => {
    await explore()
    await s.page.getByRole('button', { name: 'Pesquisar', exact: true }).first().click()
    await expect.poll(title).toBe('Pesquisa')
    await s.page.getByRole('textbox', { name: 'Palavras chave' }).fill('estadia')
    await s.page.locator('form').getByRole('button', { name: 'Pesquisar', exact: true }).click()
    await expect.poll(routeShown).toBe('Results')
    await s.back()
    await expect.poll(routeShown).toBe('Search')
    await s.back()
    await expect.poll(routeShown).toBe('Main')
  })

  it('returns from Recovery to Login', async () => {
    await landed(s)
    await s.page.getByRole('button', { name: 'Login', exact: true }).click()
    await s.page.getByRole('button', { name: 'Recuperar credenciais' }).click()
    await expect.poll(routeShown).toBe('Recovery')
    await s.back()
    await expect.poll(routeShown).toBe('Login')
    await s.page.getByRole('textbox', { name: 'Nome de utilizador' }).waitFor()
  })

  it('returns from PartForm to PartDetails', async () => {
    await signIn('gestora')
    await navigate('PartForm', { data: { id: 1 } })
    expect(await title()).toBe('Participantes')
    await s.back()
    await expect.poll(routeShown).toBe('PartDetails')
    expect(await title()).toBe('Participantes')
  })
})

describe('titles', () => {
  it.each([
    ['Mobilidades', 'Mobilidades'],
    ['MinhasMobilidadesRI', 'As minhas mobilidades'],
  ])('on the feed opened from %s, its forms, and back to the list', async (origin, feedTitle) => {
    await signIn('gestora')
    await navigate('Contents', { mobilidade: 1, origin })
    expect(await title()).toBe(feedTitle)
    await navigate('SubmitContent', { mobilidade: 1, origin })
    expect(await title()).toBe('As minhas mobilidades')
    await s.back()
    await expect.poll(routeShown).toBe('Contents')
    await navigate('EditContent', { id: 1, mobilidade: 1 })
    expect(await title()).toBe('Página')
    await s.back()
    await expect.poll(routeShown).toBe('Contents')
  })
})

describe('saved list state', () => {
  it('survives the round trip through Details and is gone once the bottom bar leaves it', async () => {
    await explore()
    await s.page.locator('.v-card', { hasText: 'Notícias' }).getByRole('button', { name: 'Ver mais' }).click()
    await expect.poll(routeShown).toBe('LongCard')
    await s.page.getByText('Arranca a nova época de mobilidades').first().click()
    await expect.poll(routeShown).toBe('Details')
    expect((await appState()).backupData).toMatchObject({ kind: 'list', record: { origin: 'Main/Notícias' } })
    await s.back()
    await expect.poll(routeShown).toBe('LongCard')
    expect((await appState()).backupData).toBeUndefined()

    await s.page.getByText('Arranca a nova época de mobilidades').first().click()
    await expect.poll(routeShown).toBe('Details')
    expect((await appState()).backupData).toBeDefined()
    await bottomButton('Mobilidades').click()
    await expect.poll(routeShown).toBe('Mobilidades')
    expect((await appState()).backupData).toBeUndefined()
  })
})
