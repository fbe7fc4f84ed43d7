import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession, type DemoRequest } from './harness'
import { appState, routeShown } from './appProbe'
import { logIn, logInAs, openLogin, PASSWORD } from './steps'
import { openFeed } from './contentsSteps'
import { controls, openAsManager } from './institutionSteps'

// The network and the session as a phone meets them: the server ends the
// session in the middle of the work, an answer is lost after the change was
// made, and a write is refused after the user has left its screen.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const page = () => s.page
const button = (name: string) => page().getByRole('button', { name, exact: true })
const comment = () => page().getByRole('textbox', { name: 'Comentário' })
const userName = () => page().getByRole('textbox', { name: 'Nome de utilizador' })
const post = (text: string) => page().locator('article.content-card', { hasText: text })
const sentTo = async (part: string): Promise<DemoRequest[]> => (await s.requests()).filter((r) => r.path.includes(part))
/** The shell's snackbar, above the bottom bar. */
const snackbar = () => page().locator('.base-message--bottom')

const SESSION_ENDED = 'A sua sessão terminou. Entre de novo para continuar.'

async function openNewPost(): Promise<void> {
  await openFeed(s, 3, 'MinhasMobilidades')
  await button('Novo conteúdo').click()
  await page().getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
}

async function ownList(): Promise<void> {
  await page().getByRole('button', { name: 'Menu', exact: true }).click()
  await page().locator('.v-navigation-drawer').getByText('Minhas mobilidades').click()
  await page().locator('main').getByRole('listitem').first().waitFor()
}

describe('an ended session', () => {
  it('leads to the login with one message and the name filled in, then back to the form with what was typed', async () => {
    await logIn(s, 'participante')
    await openNewPost()
    await comment().fill('Escrito antes de a sessão acabar.')
    await s.control('sessions/end')
    await button('Registar').click()

    await page().getByRole('heading', { name: 'Autenticar' }).waitFor()
    await page().getByRole('alert').filter({ hasText: SESSION_ENDED }).waitFor()
    expect(await userName().inputValue()).toBe('participante')
    expect(await page().getByLabel('Palavra-passe').inputValue()).toBe('')
    // One message: not the form's refusal, not a snackbar; and the app is a visitor's now.
    expect(await page().getByText('O conteúdo não foi registado. Tente novamente.').count()).toBe(0)
    expect(await snackbar().getByRole('alert').count()).toBe(0)
    expect((await appState(page())).account.userid).toBeUndefined()
    expect(await s.axe()).toEqual([])
    await s.stillShot('session-ended-login')

    await page().getByLabel('Palavra-passe').fill(PASSWORD)
    await button('Login').click()
    await page().getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
    await expect.poll(() => comment().inputValue()).toBe('Escrito antes de a sessão acabar.')
    await page().getByText('Rascunho recuperado').waitFor()
    expect((await appState(page())).transferData).toMatchObject({ mobilidade: 3, origin: 'MinhasMobilidades' })
    await s.stillShot('session-ended-back')

    // The post goes now, once, to the feed it was written for.
    await button('Registar').click()
    await page().getByRole('heading', { name: 'Conteúdos' }).waitFor()
    await post('Escrito antes de a sessão acabar.').waitFor()
    expect(await sentTo('comuns/conteudos/create')).toHaveLength(1)
  })

  it('is resumed by a remembered login without asking, on the screen the user was on', async () => {
    await openLogin(s)
    await userName().fill('participante')
    await page().getByLabel('Palavra-passe').fill(PASSWORD)
    await page().getByLabel('Lembre-se de mim').check()
    await button('Login').click()
    await page().getByRole('button', { name: 'Menu', exact: true }).waitFor()
    const before = (await appState(page())).account.autoken
    await openFeed(s, 3, 'MinhasMobilidades')
    await post('Chegámos a Viseu!').waitFor()
    await s.control('sessions/end')

    // The next read (the feed's list, by the back key) meets the 401; the app
    // logs in again by itself and shows that list anew.
    await s.clearRequests()
    await s.back()
    await expect.poll(async () => (await sentTo('auth/authentication/login')).length).toBe(1)
    await expect.poll(() => routeShown(page())).toBe('MinhasMobilidades')
    await page().locator('main').getByRole('listitem').first().waitFor()
    expect((await appState(page())).account.autoken).not.toBe(before)
    expect(await page().getByText(SESSION_ENDED).count()).toBe(0)
    // The old token, refused; then the new one.
    expect((await sentTo('list-participant-mobilities')).map((r) => r.caller)).toEqual(['unknown', { user: expect.any(Number) }])
  })

  it('takes another user who logs in to their own start', async () => {
    await logInAs(s, 'participante')
    // The dashboard's last card has its rows: none of its reads is under way any more.
    await page().locator('.base-content-card').filter({ has: page().getByRole('heading', { name: 'Novos Parceiros' }) }).locator('.base-content-line').first().waitFor()
    await s.control('sessions/end')
    await page().getByRole('button', { name: 'Menu', exact: true }).click()
    await page().locator('.v-navigation-drawer').getByText('Minhas mobilidades').click()
    await page().getByRole('alert').filter({ hasText: SESSION_ENDED }).waitFor()
    await userName().fill('acompanhante')
    await page().getByLabel('Palavra-passe').fill(PASSWORD)
    await button('Login').click()
    await expect.poll(() => routeShown(page())).toBe('Main')
    expect((await appState(page())).transferData.resume).toBeUndefined()
  })
})

describe('an answer lost after the change was made', () => {
  it('is looked for: the post found in the feed counts as posted, and is made once', async () => {
    await logIn(s, 'participante')
    await openNewPost()
    await comment().fill('Chegou ao servidor?')
    await s.faults([{ match: 'comuns/conteudos/create', dropAfter: true }])
    await button('Registar').click()
    await page().getByRole('heading', { name: 'Conteúdos' }).waitFor()
    await post('Chegou ao servidor?').waitFor()
    expect(await post('Chegou ao servidor?').count()).toBe(1)
    expect(await sentTo('comuns/conteudos/create')).toHaveLength(1)
  })

  it('that cannot be looked for is said so; "Tentar novamente" looks first, and the server holds exactly one post', async () => {
    await logIn(s, 'participante')
    await openNewPost()
    await comment().fill('Chegou ao servidor?')
    await s.faults([
      { match: 'comuns/conteudos/create', dropAfter: true },
      { match: 'comuns/conteudos/list-owner-view', drop: true },
    ])
    await button('Registar').click()
    await page().getByText('Não foi possível saber se o conteúdo foi registado. Tente novamente.').waitFor()
    expect(await routeShown(page())).toBe('SubmitContent')
    expect(await comment().inputValue()).toBe('Chegou ao servidor?')
    await s.stillShot('lost-answer-unconfirmed')

    await s.faults([])
    await button('Tentar novamente').click()
    await page().getByRole('heading', { name: 'Conteúdos' }).waitFor()
    await post('Chegou ao servidor?').waitFor()
    expect(await post('Chegou ao servidor?').count()).toBe(1)
    expect(await sentTo('comuns/conteudos/create')).toHaveLength(1)
  })

  it('of a new companion is looked for in the list, and the companion is not made twice', async () => {
    await openAsManager(s, 'Acompanhantes')
    await controls(s).card('Rui Fonseca').waitFor()
    await controls(s).button('Adicionar acompanhante').click()
    await page().getByRole('heading', { name: 'Criar' }).waitFor()
    await controls(s).field('Nome').fill('Joana Faria')
    await controls(s).field('Função').fill('Animadora')
    await page().locator('.v-select').click()
    await page().getByRole('option', { name: 'Ativo', exact: true }).waitFor()
    await s.settle()
    await page().getByRole('option', { name: 'Ativo', exact: true }).click()
    await controls(s).field('Nome de utilizador').fill('joana')
    await controls(s).field('Palavra-passe').fill('abc123')
    await s.settle()
    await s.faults([{ match: 'acompanhantes/acompanhantes/create', dropAfter: true }])
    await controls(s).button('Criar').click()
    await controls(s).card('Joana Faria').waitFor()
    expect(await routeShown(page())).toBe('Acomps')
    expect(await controls(s).card('Joana Faria').count()).toBe(1)
    expect(await sentTo('acompanhantes/acompanhantes/create')).toHaveLength(1)
  })
})

describe('a write refused after its screen was left', () => {
  it('a rating: the snackbar names the mobility, and the list shows it unrated again', async () => {
    const title = 'Braga em Viseu: Outono na serra'
    await logInAs(s, 'participante')
    await ownList()
    const mobility = page().locator('main').getByRole('listitem').filter({ has: page().getByRole('heading', { name: title }) })
    // Refused, and late enough for the user to have left.
    await s.faults([{ match: 'comuns/avaliacao-mobilidade/update', status: 500, latencyMs: 4_000 }])
    await mobility.getByRole('button', { name: 'Avalie a mobilidade' }).click()
    await page().getByRole('button', { name: 'Não podia ter sido melhor' }).click()
    await page().getByRole('button', { name: 'Guardar' }).click()
    await mobility.getByRole('img', { name: 'Avaliação: 3 de 3 estrelas' }).waitFor()
    await page().locator('.v-bottom-navigation').getByRole('button', { name: 'Início' }).click()
    await expect.poll(() => routeShown(page())).toBe('Main')

    await snackbar().getByRole('alert').filter({ hasText: `A avaliação de «${title}» não foi guardada.` }).waitFor({ timeout: 20_000 })
    expect(await s.axe()).toEqual([])
    await s.stillShot('left-write-snackbar')
    await snackbar().getByRole('button', { name: 'Fechar' }).click()
    await snackbar().getByRole('alert').waitFor({ state: 'detached' })

    await s.faults([])
    await ownList()
    await mobility.getByRole('button', { name: 'Avalie a mobilidade' }).waitFor()
    expect(await mobility.getByRole('img', { name: 'Avaliação: 0 de 3 estrelas' }).count()).toBe(1)
  })

  it('a moderation: the snackbar names the post’s author, and the feed shows it not approved', async () => {
    await logInAs(s, 'acompanhante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const card = post('Fotografias do último dia.')
    await card.getByRole('img', { name: 'Não aprovado' }).waitFor()
    const author = ((await card.getAttribute('aria-label')) ?? '').replace('Conteúdo de ', '')
    await s.faults([{ match: 'comuns/conteudos/review', status: 500, latencyMs: 4_000 }])
    await card.getByRole('button', { name: 'Configurar conteúdo' }).click()
    await page().getByRole('dialog').getByRole('button', { name: 'Guardar' }).click()
    await card.getByRole('img', { name: 'Aprovado' }).waitFor()
    await s.back()
    await expect.poll(() => routeShown(page())).toBe('MinhasMobilidades')

    await snackbar().getByRole('alert').filter({ hasText: `A moderação do conteúdo de «${author}» não foi guardada.` }).waitFor({ timeout: 20_000 })
    await s.faults([])
    await openFeed(s, 1, 'MinhasMobilidades')
    await post('Fotografias do último dia.').getByRole('img', { name: 'Não aprovado' }).waitFor()
  })

  it('a like refused on the feed itself is said there', async () => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const card = post('Ria Formosa')
    await card.waitFor()
    await s.faults([{ match: 'comuns/conteudos/like', status: 500 }])
    await card.getByRole('button', { name: 'Gosto' }).click()
    await page().getByRole('alert').filter({ hasText: 'O gosto não foi guardado. Tente de novo.' }).waitFor()
    expect(await card.getByRole('button', { name: 'Gosto' }).getAttribute('aria-pressed')).toBe('false')
    await s.stillShot('like-refused')
  })
})
