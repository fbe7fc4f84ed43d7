import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession, type Fault } from './harness'
import { enterAsVisitor, logIn, logInAs } from './steps'
import { appState, routeShown } from './appProbe'

// The three mobility lists against the demo server: who reaches which and
// how, the explanation bar, the filters, the rating and the contents button.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const main = () => s.page.locator('main')
const cardTitles = async () => (await main().getByRole('listitem').getByRole('heading').allInnerTexts()).map((t) => t.trim())
const card = (title: string) => main().getByRole('listitem').filter({ has: s.page.getByRole('heading', { name: title }) })
const busy = () => main().getByRole('progressbar', { name: 'A carregar as mobilidades' })
const NO_MOBILITY = 'Nenhuma mobilidade disponível'

async function fromBottomBar(): Promise<void> {
  await s.page.locator('.v-bottom-navigation').getByRole('button', { name: 'Mobilidades' }).click()
  await main().getByText('Mobilidades realizadas').waitFor()
}

async function fromDrawer(): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  const drawer = s.page.locator('.v-navigation-drawer')
  await drawer.getByText('Minhas mobilidades').click()
  await expect.poll(() => drawer.evaluate((el) => el.classList.contains('v-navigation-drawer--active'))).toBe(false)
}

/** Turns a filter switch by its label, as a finger would, and waits for it to have turned. */
async function toggle(label: string): Promise<void> {
  const control = main().getByRole('checkbox', { name: label, exact: true })
  const before = await control.isChecked()
  await main().locator('.base-filters label', { hasText: label }).click()
  await expect.poll(() => control.isChecked()).toBe(!before)
}

async function shownList(): Promise<void> {
  await main().getByRole('listitem').first().waitFor()
  await expect.poll(() => busy().count()).toBe(0)
}

describe('who reaches which list', () => {
  it.each([
    ['participante', 'MinhasMobilidades', ['Braga em Viseu: Outono na serra']],
    ['acompanhante', 'MinhasMobilidades', ['Braga em Viseu: Outono na serra']],
    ['ri', 'MinhasMobilidadesRI', ['Coimbra em Braga: São João de Braga', 'Braga em Coimbra: Coimbra, cidade dos estudantes']],
  ] as const)('a %s opens the public list from the bottom bar and %s from the drawer; the back key leads to Main', async (user, own, first) => {
    await logInAs(s, user)
    await fromBottomBar()
    await shownList()
    expect(await routeShown(s.page)).toBe('Mobilidades')
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('Main')

    await fromDrawer()
    await shownList()
    expect(await routeShown(s.page)).toBe(own)
    expect((await cardTitles()).slice(0, first.length)).toEqual(first)
    expect(await s.axe()).toEqual([])
    await s.shot(`mobilities-own-${user}`)
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('Main')
  })

  it('a visitor sees the concluded mobilities under the explanation bar, which remembers being collapsed', async () => {
    await enterAsVisitor(s)
    await fromBottomBar()
    await shownList()
    const titles = await cardTitles()
    expect(titles.length).toBeGreaterThan(5)
    expect(titles).not.toContain('Braga em Viseu: Outono na serra')
    await expect.poll(async () => (await appState(s.page)).landing).toBe(false)
    expect(await s.page.evaluate(() => localStorage.getItem('topBar'))).toBe('false')
    expect(await s.axe()).toEqual([])
    await s.shot('mobilities-public')

    await main().getByRole('button', { name: 'Esconder a explicação' }).click()
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem('topBar'))).toBe('true')
    await s.back()
    await fromBottomBar()
    await shownList()
    await expect.poll(() => main().locator('#mobilidades-explanation').isVisible()).toBe(false)
    await main().getByRole('button', { name: 'Mostrar a explicação' }).waitFor()
    await s.shot('mobilities-public-collapsed')
  })

  it('shows the public list failed as the card without mobilities', async () => {
    await enterAsVisitor(s)
    await s.faults([{ match: '/comuns/mobilidades/list-concluded', status: 500 }])
    await fromBottomBar()
    await main().getByText(NO_MOBILITY).waitFor()
    await main().getByText('Ainda não foram efetuadas mobilidades, ou tem um problema no sistema').waitFor()
  })

  it('opens the contents of a mobility with its id and the list it came from', async () => {
    await enterAsVisitor(s)
    await fromBottomBar()
    await shownList()
    const title = (await cardTitles())[0]
    await card(title).getByRole('button', { name: `Conteúdos de ${title}` }).click()
    await expect.poll(() => routeShown(s.page)).toBe('Contents')
    expect((await appState(s.page)).transferData).toEqual({ mobilidade: expect.any(Number), origin: 'Mobilidades' })
  })
})

describe('the own list', () => {
  it('filters by state: both off shows the empty card, only "Encerradas" only the closed ones', async () => {
    await logInAs(s, 'participante')
    await s.faults([{ match: '/comuns/mobilidades/list-participant-mobilities', latencyMs: 1500 }])
    await fromDrawer()
    await busy().waitFor()
    // A screen reader hears that the list is on its way, not only sees a named spinner.
    const announced = main().getByRole('status').filter({ hasText: 'A carregar as mobilidades' })
    await expect.poll(() => announced.count()).toBe(1)
    await s.shot('mobilities-own-loading')
    await shownList()
    expect(await announced.count()).toBe(0)
    expect(await cardTitles()).toEqual(['Braga em Viseu: Outono na serra'])

    await toggle('Em curso')
    await main().getByText(NO_MOBILITY).waitFor()
    await main().getByText('Verifique se ativou algum dos filtros disponíveis acima, e confirme que já participou numa mobilidade Ruvelo.').waitFor()
    expect(await s.axe()).toEqual([])
    await s.shot('mobilities-own-none')

    await toggle('Encerradas')
    await main().getByRole('listitem').first().waitFor()
    expect(await cardTitles()).toEqual(['Braga em Évora: Vindimas no Alentejo', 'Braga em Faro: Verão na Ria Formosa'])
  })

  it('lets a participant rate a mobility once; the request carries the rating and the participant', async () => {
    await logInAs(s, 'participante')
    await fromDrawer()
    await shownList()
    const mobility = card('Braga em Viseu: Outono na serra')
    await s.clearRequests()
    await mobility.getByRole('button', { name: 'Avalie a mobilidade' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Avaliação da sua mobilidade' })
    await dialog.getByText('Como classifica a experiência vivida?').waitFor()
    expect(await dialog.getByRole('button', { name: 'Guardar' }).isEnabled()).toBe(false)
    await dialog.getByRole('button', { name: 'Foi boa' }).click()
    await expect.poll(() => dialog.getByRole('button', { name: 'Guardar' }).isEnabled()).toBe(true)
    expect(await s.axe()).toEqual([])
    await s.shot('mobilities-rating-dialog')
    await dialog.getByRole('button', { name: 'Guardar' }).click()

    await mobility.getByRole('img', { name: 'Avaliação: 2 de 3 estrelas' }).waitFor()
    expect(await mobility.getByRole('button', { name: 'Avalie a mobilidade' }).count()).toBe(0)
    await expect.poll(async () => (await s.requests()).filter((r) => r.path.includes('avaliacao-mobilidade')).length).toBe(1)
    const [sent] = (await s.requests()).filter((r) => r.path.includes('avaliacao-mobilidade'))
    const { account } = await appState(s.page)
    expect(sent).toMatchObject({ method: 'PUT', path: 'rvapi/comuns/avaliacao-mobilidade/update?id=3', body: { rate: '2' } })
    expect(sent.headers['x-rv-protected-part']).toBe(String(account.userid))

    await mobility.getByRole('img', { name: 'Avaliação: 2 de 3 estrelas' }).click()
    expect(await s.page.getByRole('dialog').count()).toBe(0)
    await s.shot('mobilities-rated')
  })

  it.each<[string, Fault]>([
    ['a 500', { match: 'comuns/avaliacao-mobilidade/update', status: 500 }],
    ['a wifi login page answering 200', { match: 'comuns/avaliacao-mobilidade/update', nonJson: true }],
  ])('takes a rating refused by %s back and says it was not saved', async (_, fault) => {
    await logInAs(s, 'participante')
    await fromDrawer()
    await shownList()
    await s.faults([fault])
    const mobility = card('Braga em Viseu: Outono na serra')
    await mobility.getByRole('button', { name: 'Avalie a mobilidade' }).click()
    await s.page.getByRole('button', { name: 'Não podia ter sido melhor' }).click()
    await s.page.getByRole('button', { name: 'Guardar' }).click()
    await s.page.getByRole('alert').filter({ hasText: 'A avaliação não foi guardada. Tente de novo.' }).waitFor()
    await mobility.getByRole('button', { name: 'Avalie a mobilidade' }).waitFor()
    expect(await mobility.getByRole('img', { name: 'Avaliação: 0 de 3 estrelas' }).count()).toBe(1)
    expect(await s.axe()).toEqual([])
    await s.shot('mobilities-rating-refused')
    // The dialog opens again for another try.
    await s.faults([])
    await mobility.getByRole('button', { name: 'Avalie a mobilidade' }).click()
    await s.page.getByRole('dialog', { name: 'Avaliação da sua mobilidade' }).waitFor()
  })

  it("shows a companion the mobility's rating and opens the details from a card", async () => {
    await logInAs(s, 'acompanhante')
    await fromDrawer()
    await shownList()
    await toggle('Encerradas')
    const closed = card('Braga em Faro: Verão na Ria Formosa')
    await closed.getByRole('img', { name: 'Avaliação: 3 de 3 estrelas' }).waitFor()
    expect(await main().getByRole('button', { name: 'Avalie a mobilidade' }).count()).toBe(0)
    await closed.getByRole('heading').click()
    await expect.poll(() => routeShown(s.page)).toBe('MobilidadeDetails')
    expect((await appState(s.page)).transferData).toMatchObject({ data: { id: 1 }, origin: 'MinhasMobilidades' })
  })

  it("does nothing on a participant's tap on a card", async () => {
    await logInAs(s, 'participante')
    await fromDrawer()
    await shownList()
    await card('Braga em Viseu: Outono na serra').getByRole('heading').click()
    expect(await routeShown(s.page)).toBe('MinhasMobilidades')
  })
})

describe("the manager's list", () => {
  it('shows every state with its filter; a pending mobility opens its details but not its contents', async () => {
    await logInAs(s, 'ri')
    await fromDrawer()
    await shownList()
    expect(await cardTitles()).toHaveLength(7)
    const pending = card('Braga em Coimbra: Coimbra, cidade dos estudantes')
    expect(await pending.getByRole('button', { name: /^Conteúdos de/ }).isDisabled()).toBe(true)
    await pending.getByText('Pendente').waitFor()
    await pending.getByText('out').waitFor()
    await card('Coimbra em Braga: São João de Braga').getByText('in', { exact: true }).waitFor()
    expect(await card('Braga em Viseu: Outono na serra').getByRole('button', { name: /^Conteúdos de/ }).isEnabled()).toBe(true)
    expect(await s.axe()).toEqual([])
    await s.shot('mobilities-ri')

    await toggle('Concluidas')
    await toggle('Abertas')
    await expect.poll(cardTitles).toEqual(['Coimbra em Braga: São João de Braga', 'Braga em Coimbra: Coimbra, cidade dos estudantes'])

    await pending.getByRole('heading').click()
    await expect.poll(() => routeShown(s.page)).toBe('MobilidadeDetails')
    expect((await appState(s.page)).transferData).toMatchObject({ data: { id: 5 }, origin: 'MinhasMobilidadesRI' })
  })

  it('lists a mobility whose code gives no state under no filter', async () => {
    await logIn(s, 'gestora6')
    const answered = s.page.waitForResponse((r) => r.url().includes('/comuns/mobilidades/list-mine'))
    await fromDrawer()
    const rows = (await (await answered).json()) as { resumo_mobilidade: string; estado_mobilidade: string }[]
    const stateless = rows.filter((m) => m.estado_mobilidade === '3').map((m) => m.resumo_mobilidade)
    expect(stateless).toHaveLength(1)
    await shownList()
    // Every filter is on: what none of them shows is not shown at all.
    for (const label of ['Concluidas', 'Abertas', 'Pendente']) expect(await main().getByRole('checkbox', { name: label, exact: true }).isChecked()).toBe(true)
    expect(await cardTitles()).toEqual(rows.filter((m) => m.estado_mobilidade !== '3').map((m) => m.resumo_mobilidade))
    expect(await cardTitles()).not.toContain(stateless[0])
  })

  it('opens the contents of an open mobility', async () => {
    await logInAs(s, 'ri')
    await fromDrawer()
    await shownList()
    await card('Braga em Viseu: Outono na serra').getByRole('button', { name: /^Conteúdos de/ }).click()
    await expect.poll(() => routeShown(s.page)).toBe('Contents')
    expect((await appState(s.page)).transferData).toEqual({ mobilidade: 3, origin: 'MinhasMobilidadesRI' })
  })

  it('shows a manager whose home is unknown a failed state and asks for no list', async () => {
    await s.faults([{ match: 'comuns/ri/view', status: 500 }])
    await logIn(s, 'gestora')
    expect((await appState(s.page)).account).not.toHaveProperty('erpi')
    await s.clearRequests()
    await fromDrawer()
    await main().getByText('Não foi possível saber qual é a sua instituição. Saia e volte a entrar.').waitFor()
    expect((await s.requests()).filter((r) => r.path.includes('mobilidades'))).toEqual([])
    expect(await s.axe()).toEqual([])
    await s.shot('mobilities-ri-homeless')
  })
})
