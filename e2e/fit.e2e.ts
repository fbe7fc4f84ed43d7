import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, landed, logInAs, openSearch, type DemoUser } from './steps'
import { fitsInEveryMode, settled } from './fitProbe'
import { openFeed } from './contentsSteps'
import { onRoute, openAs } from './institutionSteps'

// Every screen and dialog, for every kind of user who sees it, in the four
// ways old eyes ask for (200 % text by the browser's default size and by the
// page's root size, 200 % zoom, a wide fallback font): nothing scrolls
// sideways, no text is cut by a clipping box, no word breaks inside, and no
// control lies outside the screen, under another or over another; and axe
// finds nothing on any of them. One session per kind of user goes through the
// screens in order.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const main = () => s.page.locator('main')
const card = (title: string) => s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: title }) })
const fit = (user: string, screen: string, shots?: number) => fitsInEveryMode(s, user, screen, shots)

async function cardsLoaded(): Promise<void> {
  await expect.poll(() => card('Novos Parceiros').locator('.base-content-line').count()).toBeGreaterThan(0)
}

async function drawer(user: string): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await s.page.locator('.v-navigation-drawer--active').waitFor()
  await settled(s)
  await fit(user, 'drawer')
  await s.page.keyboard.press('Escape')
  await s.page.locator('.v-navigation-drawer--active').waitFor({ state: 'detached' })
}

async function fromDrawer(entry: string): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  const open = s.page.locator('.v-navigation-drawer--active')
  await open.waitFor()
  await open.getByText(entry, { exact: true }).click()
  await open.waitFor({ state: 'detached' })
}

async function detailsFrom(user: string, title: string, name: string, shots?: number): Promise<void> {
  await card(title).locator('.base-content-line').first().click()
  await s.page.locator('.details__page').waitFor()
  await fit(user, name, shots)
  await s.back()
  await cardsLoaded()
}

async function about(user: string): Promise<void> {
  await s.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Sobre' }).click()
  await s.page.getByRole('heading', { name: 'O projeto Ruvelo' }).waitFor()
  expect(await s.page.locator('.about__partner a').count()).toBeGreaterThan(0)
  await fit(user, 'about-who')
  await s.page.getByRole('tab', { name: 'Onde Estamos' }).click()
  await s.page.locator('.about__homes tr').nth(1).waitFor()
  await fit(user, 'about-where')
}

async function publicMobilities(user: string): Promise<void> {
  await s.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mobilidades' }).click()
  await main().getByText('Mobilidades realizadas').waitFor()
  await main().getByRole('listitem').first().waitFor()
  await fit(user, 'mobilidades')
}

async function search(user: string): Promise<void> {
  await openSearch(s)
  await fit(user, 'search')
  await s.page.getByRole('button', { name: 'Pesquisa avançada' }).click()
  await s.page.getByRole('combobox', { name: 'Distritos' }).first().waitFor()
  await fit(user, 'search-advanced')
  for (const [field, name] of [
    ['Data de início', 'date-start'],
    ['Data de fim', 'date-end'],
  ]) {
    await s.page.getByRole('textbox', { name: field }).click()
    await dialogFits(user, name, field)
  }
  await s.page.getByRole('button', { name: 'Pesquisa avançada' }).click()
  await s.page.getByRole('textbox', { name: 'Palavras chave' }).fill('a')
  await s.page.locator('form.base-search').getByRole('button', { name: 'Pesquisar' }).click()
  await s.page.getByText(/\d+ resultados/).waitFor()
  await fit(user, 'results')
  await s.page.locator('.base-content-line').first().click()
  await s.page.locator('.details__page').waitFor()
  await fit(user, 'details-result')
}

/** Main, the drawer, every catalogue screen and the public mobilities, as every kind of user sees them. */
async function catalogue(user: string): Promise<void> {
  await cardsLoaded()
  await fit(user, 'main')
  await drawer(user)
  await detailsFrom(user, 'Notícias', 'details-news')
  await detailsFrom(user, 'Últimas Ofertas', 'details-offer', 6)
  await detailsFrom(user, 'Novos Parceiros', 'details-home')
  await card('Últimas Ofertas').getByRole('button', { name: 'Ver mais' }).click()
  await s.page.locator('.base-content-line').first().waitFor()
  await fit(user, 'longcard')
  await about(user)
  await publicMobilities(user)
  await search(user)
}

async function dialogFits(user: string, name: string, dialog: string): Promise<void> {
  await s.page.getByRole('dialog', { name: dialog }).waitFor()
  await settled(s)
  await fit(user, name)
  await s.page.keyboard.press('Escape')
  await s.page.getByRole('dialog', { name: dialog }).waitFor({ state: 'detached' })
}

it('a visitor: offline, landing, login, recovery, every catalogue screen and the public mobilities', { timeout: 600_000 }, async () => {
  await s.faults([{ match: '', exact: true, status: 500 }])
  await s.open()
  await s.page.getByRole('heading', { name: 'Sem ligação ao serviço Ruvelo' }).waitFor()
  await fit('visitor', 'offline')
  await s.faults([])

  await landed(s)
  await fit('visitor', 'home')
  await s.page.getByRole('button', { name: 'Login', exact: true }).click()
  await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
  await fit('visitor', 'login')
  await s.page.getByRole('button', { name: 'Recuperar credenciais' }).click()
  await s.page.getByRole('heading', { name: 'Recuperar credenciais' }).waitFor()
  await fit('visitor', 'recovery')

  await enterAsVisitor(s)
  await catalogue('visitor')
})

it.each(['semTipo', 'acompanhante'] as DemoUser[])('%s: every catalogue screen', { timeout: 600_000 }, async (user) => {
  await logInAs(s, user)
  await catalogue(user)
})

it('a participant: the account, own mobilities and rating, the feed, its viewer and deletion, the post forms and the camera prompt', { timeout: 600_000 }, async () => {
  await logInAs(s, 'participante')
  await cardsLoaded()
  await fit('participante', 'main')
  await drawer('participante')
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await s.page.getByRole('button', { name: 'Conta' }).click()
  await onRoute(s, 'Account')
  await fit('participante', 'account')

  await fromDrawer('Minhas mobilidades')
  await main().getByRole('listitem').first().waitFor()
  await fit('participante', 'minhas-mobilidades')
  await main().getByRole('button', { name: 'Avalie a mobilidade' }).first().click()
  await dialogFits('participante', 'rating', 'Avaliação da sua mobilidade')
  await publicMobilities('participante')

  await openFeed(s, 1, 'MinhasMobilidades')
  const post = (text: string) => s.page.locator('article.content-card', { hasText: text })
  await post('Ria Formosa').waitFor()
  await fit('participante', 'contents')
  await post('Ria Formosa').getByRole('button', { name: 'Ver fotografia 2 de 4' }).click()
  await dialogFits('participante', 'viewer', 'Fotografias em ecrã inteiro')
  await post('O pôr do sol').getByRole('button', { name: 'Apagar conteúdo' }).click()
  await dialogFits('participante', 'delete-confirm', 'Apagar este conteúdo?')
  await s.page.getByRole('button', { name: 'Álbum' }).click()
  await s.page.getByRole('heading', { name: 'Álbum' }).waitFor()
  await fit('participante', 'album')
  await s.back()
  await post('Ria Formosa').waitFor()

  await s.page.getByRole('button', { name: 'Novo conteúdo' }).click()
  await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
  await fit('participante', 'submit-content')
  await s.page.locator('.content-form__slot').first().click()
  await s.page.getByText('Escolher da galeria').waitFor()
  await settled(s)
  await fit('participante', 'camera-prompt')
  await s.page.keyboard.press('Escape')
  await s.page.getByText('Escolher da galeria').waitFor({ state: 'detached' })
  await s.back()
  await post('Ria Formosa').getByRole('button', { name: 'Editar conteúdo' }).click()
  await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
  await onRoute(s, 'EditContent')
  await fit('participante', 'edit-content')
})

it("a companion: own mobilities, a mobility's details, a participant's Barthel index and the feed's post settings", { timeout: 600_000 }, async () => {
  await logInAs(s, 'acompanhante')
  await fromDrawer('Minhas mobilidades')
  await main().getByRole('listitem').first().waitFor()
  await fit('acompanhante', 'minhas-mobilidades')
  await main().getByRole('listitem').getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }).click()
  await main().getByRole('heading', { name: 'Oferta Base:', exact: true }).waitFor()
  await fit('acompanhante', 'mobilidade-details', 8)
  await main().getByRole('button', { name: /índice de Barthel de Girassol$/ }).click()
  await onRoute(s, 'PartBarthel')
  await s.page.locator('.part-barthel__table tbody tr').first().waitFor()
  await fit('acompanhante', 'part-barthel')

  await openFeed(s, 1, 'MinhasMobilidades')
  await s.page.locator('article.content-card', { hasText: 'Fotografias do último dia.' }).getByRole('button', { name: 'Configurar conteúdo' }).click()
  await dialogFits('acompanhante', 'post-settings', 'Configurar')
})

it('the manager: the launcher, own mobilities and their details, the feed, and every companion and participant screen', { timeout: 600_000 }, async () => {
  await logInAs(s, 'ri')
  await s.page.getByRole('button', { name: /participantes/i }).waitFor()
  await fit('ri', 'main')
  await drawer('ri')
  await about('ri')
  await publicMobilities('ri')

  await fromDrawer('Minhas mobilidades')
  await main().getByRole('listitem').first().waitFor()
  await fit('ri', 'minhas-mobilidades-ri')
  await main().getByRole('listitem').first().getByRole('heading').click()
  await main().getByRole('heading', { name: 'Oferta Base:', exact: true }).waitFor()
  await fit('ri', 'mobilidade-details', 8)
  await main().locator('.mobilidade-details__state .v-field').click()
  await s.page.getByRole('listbox', { name: 'Estado:' }).getByRole('option').first().waitFor()
  await settled(s)
  await fit('ri', 'state-menu')
  await s.page.keyboard.press('Escape')
  await s.page.getByRole('listbox').waitFor({ state: 'detached' })
  await openFeed(s, 1, 'MinhasMobilidadesRI')
  await s.page.locator('article.content-card').first().waitFor()
  await fit('ri', 'contents')

  await openAs(s, 'Acomps', { origin: 'Main' })
  await onRoute(s, 'Acomps')
  await s.page.locator('.base-user').first().waitFor()
  await fit('ri', 'acomps')
  await s.page.locator('.base-user').first().locator('h2').click()
  await onRoute(s, 'AcompDetails')
  await s.page.getByText('Pode consultar:').waitFor()
  await fit('ri', 'acomp-details')
  await s.page.getByRole('button', { name: 'Editar acompanhante' }).click()
  await onRoute(s, 'AcompForm')
  await s.page.getByLabel('Nome', { exact: true }).waitFor()
  await fit('ri', 'acomp-form')

  await openAs(s, 'Parts', { origin: 'Main' })
  await onRoute(s, 'Parts')
  await s.page.locator('.base-user').first().waitFor()
  await fit('ri', 'parts')
  await s.page.locator('.base-user', { hasText: 'Girassol' }).locator('h2').click()
  await s.page.getByText('Data de nascimento:').waitFor()
  await fit('ri', 'part-details')
  await s.page.getByRole('button', { name: 'Alterar palavra-passe' }).click()
  await s.page.getByRole('heading', { name: 'Alterar palavra-passe' }).waitFor()
  await fit('ri', 'part-form')
  await s.back()
  await s.page.getByText('Data de nascimento:').waitFor()
  await s.page.getByRole('button', { name: 'Dependente — índice de Barthel' }).click()
  await s.page.locator('.part-barthel__table tbody tr').first().waitFor()
  await fit('ri', 'part-barthel')
})
