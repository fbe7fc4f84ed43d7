import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Request, Response } from 'playwright-core'
import { startSession, type AppSession, type Fault } from './harness'
import { routeShown } from './appProbe'
import { enterAsVisitor, logInAs, openLogin, submitLogin } from './steps'

// Every kind of fault on every journey: a server error, a dropped connection,
// a body that is not JSON, and an answer 3 s late. Whatever comes, no page
// error, no busy indicator left running, and the user can go back and on.
// The dashboard and the details screen show nothing about a failure (their
// empty state is the failed state), the login says the server could not be
// reached; the public mobility list
// shows its "no mobility" card; the own and the manager's lists, the feed,
// and the manager's companions and participants their failed-state line
// with "Tentar novamente"; a late answer still lands.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const LATE_MS = 3_000
type Kind = 'a server error' | 'a dropped connection' | 'a body that is not JSON' | 'an answer 3 s late'
const KINDS: [Kind, Omit<Fault, 'match'>][] = [
  ['a server error', { status: 500 }],
  ['a dropped connection', { drop: true }],
  ['a body that is not JSON', { nonJson: true }],
  ['an answer 3 s late', { latencyMs: LATE_MS }],
]
const LATE_WAIT = { timeout: 4 * LATE_MS + 5_000 }

/** Resolves once a request whose URL holds `part` has had its answer (or has failed). */
function settled(part: string): Promise<void> {
  return new Promise((resolve) => {
    const answered = (response: Response) => finish(response.request())
    const finish = (request: Request) => {
      if (!request.url().includes(part)) return
      s.page.off('response', answered)
      s.page.off('requestfailed', finish)
      resolve()
    }
    s.page.on('response', answered)
    s.page.on('requestfailed', finish)
  })
}

/** Two frames after the last answer: the app has read its small body and drawn what it made of it. */
const drawn = () =>
  s.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

const card = (title: string) => s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: title }) })
const rows = (title: string) => card(title).locator('.base-content-line')
// Cards keep a hidden loader bar of their own; only a shown indicator counts.
const busy = () => s.page.locator('[role="progressbar"]:not([aria-hidden="true"]), .v-btn--loading').count()
const pageErrors = () => s.console.filter((line) => line.startsWith('pageerror:'))

it.each(KINDS)('the dashboard, given %s on its reads', async (kind, fault) => {
  await s.faults(['comuns/home/noticias', 'comuns/ofertas/last', 'comuns/erpis/erpis'].map((match) => ({ match, ...fault })))
  const lastCard = settled('comuns/erpis/erpis?')
  await enterAsVisitor(s)
  if (kind === 'an answer 3 s late') {
    for (const title of ['Notícias', 'Últimas Ofertas', 'Novos Parceiros']) await expect.poll(() => rows(title).count(), LATE_WAIT).toBe(2)
  } else {
    await lastCard
    await drawn()
    for (const title of ['Notícias', 'Últimas Ofertas', 'Novos Parceiros']) {
      expect(await rows(title).count()).toBe(0)
      expect(await card(title).getByRole('button', { name: 'Ver mais' }).isVisible()).toBe(true)
    }
  }
  expect(await busy()).toBe(0)
  await s.shot(`faults-main-${KINDS.findIndex(([k]) => k === kind)}`)

  // On to the long list (which fails or lands the same way) and back.
  const list = settled('comuns/home/noticias/list')
  await card('Notícias').getByRole('button', { name: 'Ver mais' }).click()
  await s.page.locator('.long-card').waitFor()
  await list
  await s.back()
  await card('Notícias').waitFor()
  // And back once more: out to the landing screen, from where the app can be entered again.
  await s.back()
  await s.page.getByRole('button', { name: 'Explore' }).waitFor()
  expect(await busy()).toBe(0)
  expect(pageErrors()).toEqual([])
})

it.each(KINDS)('the login, given %s', async (kind, fault) => {
  await openLogin(s)
  await s.faults([{ match: 'auth/authentication/login', ...fault }])
  const login = settled('auth/authentication/login')
  await submitLogin(s, 'participante')
  if (kind === 'an answer 3 s late') {
    await expect.poll(() => busy()).toBeGreaterThan(0)
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor(LATE_WAIT)
    expect(await busy()).toBe(0)
    expect(pageErrors()).toEqual([])
    return
  }
  await login
  await expect.poll(() => busy()).toBe(0)
  // The server could not be reached, in words; the form stays as typed, ready to be sent again.
  await s.page.locator('.base-message-card').getByText('Sem ligação ao servidor. Tente novamente.').waitFor()
  expect(await s.page.getByRole('textbox', { name: 'Nome de utilizador' }).inputValue()).toBe('participante')
  expect(await s.page.getByRole('button', { name: 'Login', exact: true }).isEnabled()).toBe(true)
  await s.shot(`faults-login-${KINDS.findIndex(([k]) => k === kind)}`)

  // Back to the landing screen, and on: once the server answers, the same login gets in.
  await s.back()
  await s.page.getByRole('button', { name: 'Explore' }).waitFor()
  await s.faults([])
  await s.page.getByRole('button', { name: 'Login', exact: true }).click()
  await submitLogin(s, 'participante')
  await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
  expect(pageErrors()).toEqual([])
})

it.each(KINDS)('the details of a news item, given %s', async (kind, fault) => {
  await enterAsVisitor(s)
  const first = rows('Notícias').first()
  await first.waitFor()
  const title = (await first.locator('.base-content-line__title').innerText()).trim()
  await s.faults([{ match: 'comuns/home/noticias/view', ...fault }])
  const item = settled('comuns/home/noticias/view')
  await first.click()
  await item
  await s.page.locator('section.details').waitFor({ state: 'attached', ...LATE_WAIT })
  if (kind === 'an answer 3 s late') {
    await expect.poll(() => s.page.locator('.details__page h1').innerText(), LATE_WAIT).toBe(title)
  } else {
    // The item could not be read: the screen shows no content at all.
    await drawn()
    expect(await s.page.locator('.details__page').count()).toBe(0)
  }
  expect(await busy()).toBe(0)
  await s.shot(`faults-details-${KINDS.findIndex(([k]) => k === kind)}`)

  // Back to the dashboard, and on to the same item once the server answers.
  await s.back()
  await first.waitFor()
  await s.faults([])
  await first.click()
  await expect.poll(() => s.page.locator('.details__page h1').innerText()).toBe(title)
  expect(pageErrors()).toEqual([])
})

interface MobilityList {
  name: string
  user: 'visitor' | 'participante' | 'ri'
  read: string
  open: () => Promise<void>
  /** What the list shows when its read failed. */
  failed: () => Promise<void>
}

const main = () => s.page.locator('main')
const listCards = () => main().getByRole('listitem')
const fromBottomBar = () => s.page.locator('.v-bottom-navigation').getByRole('button', { name: 'Mobilidades' }).click()
async function fromDrawer(): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  const drawer = s.page.locator('.v-navigation-drawer')
  await drawer.getByText('Minhas mobilidades').click()
  await expect.poll(() => drawer.evaluate((el) => el.classList.contains('v-navigation-drawer--active'))).toBe(false)
  await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(0)
}
const FAILED_LIST = 'Não foi possível carregar as mobilidades.'
const retryButton = () => main().getByRole('button', { name: 'Tentar novamente' })
/** The failed line and its button, and neither filters nor cards: nothing that reads as "no mobilities". */
async function failedLine(): Promise<void> {
  await main().getByText(FAILED_LIST).waitFor()
  await retryButton().waitFor()
  expect(await main().getByRole('checkbox').count()).toBe(0)
  expect(await listCards().count()).toBe(0)
  expect(await main().getByText('Nenhuma mobilidade disponível').count()).toBe(0)
}

const MOBILITY_LISTS: MobilityList[] = [
  {
    name: 'the public mobility list', user: 'visitor', read: 'comuns/mobilidades/list-concluded', open: fromBottomBar,
    failed: () => main().getByText('Nenhuma mobilidade disponível').waitFor(),
  },
  { name: "a participant's own mobilities", user: 'participante', read: 'comuns/mobilidades/list-participant-mobilities', open: fromDrawer, failed: failedLine },
  { name: "the manager's mobilities", user: 'ri', read: 'comuns/mobilidades/list-mine', open: fromDrawer, failed: failedLine },
]

it.each(MOBILITY_LISTS.flatMap((list) => KINDS.map(([kind, fault]) => [list.name, kind, list, fault] as const)))(
  '%s, given %s',
  async (_name, kind, list, fault) => {
    if (list.user === 'visitor') await enterAsVisitor(s)
    else await logInAs(s, list.user)
    await s.faults([{ match: list.read, ...fault }])
    const read = settled(list.read)
    await list.open()
    await read
    if (kind === 'an answer 3 s late') await listCards().first().waitFor()
    else {
      await drawn()
      await list.failed()
    }
    await expect.poll(() => busy()).toBe(0)
    await s.shot(`faults-${list.user}-list-${KINDS.findIndex(([k]) => k === kind)}`)

    // Back to the dashboard, and on into the same list once the server answers.
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('Main')
    await s.faults([])
    await list.open()
    await listCards().first().waitFor()
    expect(pageErrors()).toEqual([])
  },
)

it.each(KINDS)("the details of a companion's mobility, given %s", async (kind, fault) => {
  await logInAs(s, 'acompanhante')
  await fromDrawer()
  const mobility = listCards().getByRole('heading', { name: 'Braga em Viseu: Outono na serra' })
  await mobility.waitFor()
  await s.faults([{ match: 'comuns/mobilidades/view', ...fault }])
  const view = settled('comuns/mobilidades/view')
  await mobility.click()
  await expect.poll(() => routeShown(s.page)).toBe('MobilidadeDetails')
  await view
  const offer = main().getByRole('heading', { name: 'Oferta Base:', exact: true })
  if (kind === 'an answer 3 s late') await offer.waitFor()
  else {
    // No record: nothing below the app bar.
    await drawn()
    await expect.poll(() => busy()).toBe(0)
    expect(await main().locator('.mobilidade-details').innerText()).toBe('')
  }
  await expect.poll(() => busy()).toBe(0)
  await s.shot(`faults-mobility-details-${KINDS.findIndex(([k]) => k === kind)}`)

  // Back to the own list, and on into the same mobility once the server answers.
  await s.back()
  await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidades')
  await s.faults([])
  await mobility.click()
  await offer.waitFor()
  expect(pageErrors()).toEqual([])
})

it.each(KINDS)('the public feed of a mobility, given %s', async (kind, fault) => {
  const MOBILITY = 'Braga em Faro: Verão na Ria Formosa'
  const contents = () => listCards().filter({ has: s.page.getByRole('heading', { name: MOBILITY }) }).getByRole('button', { name: `Conteúdos de ${MOBILITY}` })
  const posts = () => s.page.locator('article.content-card')
  await enterAsVisitor(s)
  await fromBottomBar()
  await contents().waitFor()
  await s.faults([{ match: 'comuns/conteudos/list-view', ...fault }])
  const feed = settled('comuns/conteudos/list-view')
  await contents().click()
  await s.page.getByRole('heading', { name: 'Conteúdos' }).waitFor()
  await feed
  if (kind === 'an answer 3 s late') await posts().first().waitFor()
  else {
    // No list: neither a post nor the empty-feed card, but the failed line under the header.
    await s.page.getByText('Não foi possível carregar os conteúdos.').waitFor()
    await expect.poll(() => busy()).toBe(0)
    expect(await posts().count()).toBe(0)
    expect(await s.page.getByText('Nenhum conteúdo disponível').count()).toBe(0)
  }
  await expect.poll(() => busy()).toBe(0)
  await s.shot(`faults-feed-${KINDS.findIndex(([k]) => k === kind)}`)

  // Back to the list, and on into the same feed once the server answers.
  await s.back()
  await expect.poll(() => routeShown(s.page)).toBe('Mobilidades')
  await s.faults([])
  await contents().click()
  await posts().first().waitFor()
  expect(pageErrors()).toEqual([])
})

it.each([
  { name: "a participant's own mobilities", user: 'participante', read: 'comuns/mobilidades/list-participant-mobilities', failed: FAILED_LIST },
  { name: "the manager's mobilities", user: 'ri', read: 'comuns/mobilidades/list-mine', failed: FAILED_LIST },
  { name: "the participant's feed", user: 'participante', read: 'comuns/conteudos/list-owner-view', failed: 'Não foi possível carregar os conteúdos.' },
] as const)('%s: a refused load says so in one line, and "Tentar novamente" brings it', async ({ user, read, failed }) => {
  const feed = read.includes('conteudos')
  await logInAs(s, user)
  if (feed) {
    await fromDrawer()
    await listCards().first().getByRole('button', { name: /^Conteúdos de / }).click()
    await expect.poll(() => routeShown(s.page)).toBe('Contents')
    await s.page.locator('article.content-card').first().waitFor()
    // The same feed again, this time refused.
    await s.faults([{ match: read, status: 500 }])
    await s.back()
    await listCards().first().getByRole('button', { name: /^Conteúdos de / }).click()
  } else {
    await s.faults([{ match: read, status: 500 }])
    await fromDrawer()
  }
  await main().getByText(failed).waitFor()
  expect(await s.page.locator('article.content-card').count()).toBe(0)
  expect(await main().getByText(/Nenhum[a]? (mobilidade|conteúdo) disponível/).count()).toBe(0)
  expect(await s.axe()).toEqual([])
  await s.shot(`load-failed-${feed ? 'feed' : user}`)

  await s.faults([])
  await s.clearRequests()
  await retryButton().click()
  if (feed) await s.page.locator('article.content-card').first().waitFor()
  else await listCards().first().waitFor()
  expect(await main().getByText(failed).count()).toBe(0)
  expect((await s.requests()).filter((r) => r.path.includes(read)).length).toBe(1)
  expect(pageErrors()).toEqual([])
})

const HOME_LISTS = [
  { entry: 'Acompanhantes', read: 'comuns/acompanhantes/acompanhantes/list', failed: 'Não foi possível carregar os acompanhantes.' },
  { entry: 'Participantes', read: 'comuns/participantes/participantes/list', failed: 'Não foi possível carregar os participantes.' },
] as const

it.each(HOME_LISTS.flatMap((list) => KINDS.map(([kind, fault]) => [list.entry, kind, list, fault] as const)))(
  "the manager's %s, given %s",
  async (_entry, kind, list, fault) => {
    const people = () => s.page.locator('.base-user')
    const open = () => s.page.getByRole('button', { name: list.entry }).click()
    await logInAs(s, 'ri')
    await s.faults([{ match: list.read, ...fault }])
    const read = settled(list.read)
    await open()
    await read
    if (kind === 'an answer 3 s late') await people().first().waitFor()
    else {
      await s.page.getByText(list.failed).waitFor()
      expect(await people().count()).toBe(0)
    }
    await expect.poll(() => busy()).toBe(0)
    await s.shot(`faults-${list.entry.toLowerCase()}-${KINDS.findIndex(([k]) => k === kind)}`)

    // Back to the launcher, and on into the same list once the server answers.
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('Main')
    await s.faults([])
    await open()
    await people().first().waitFor()
    expect(pageErrors()).toEqual([])
  },
)

it('a late dashboard can be left before its answers arrive, and nothing follows the user', async () => {
  await s.faults([{ match: 'comuns/home/noticias', latencyMs: LATE_MS }])
  const news = settled('comuns/home/noticias?')
  await enterAsVisitor(s)
  await s.back()
  await s.page.getByRole('button', { name: 'Explore' }).waitFor()
  await news
  await drawn()
  expect(await s.page.getByRole('button', { name: 'Explore' }).isVisible()).toBe(true)
  expect(pageErrors()).toEqual([])
})
