import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession, type Fault } from './harness'
import { appState, controls, nextRequest, onRoute, openAsManager, routeShown } from './institutionSteps'
import { logIn, logInAs } from './steps'
import { draftNames } from './appProbe'

// The manager's participants: the list with its filters, a record with its
// access data, the password change, and the Barthel index from the list, the
// record and a mobility's details, each returning where it came from.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const page = () => s.page
const card = (name: string) => controls(s).card(name)
const field = (label: string) => controls(s).field(label)
const button = (name: string) => controls(s).button(name)
const messageUnder = (label: string) => controls(s).messageUnder(label)
const names = async () => (await page().locator('.base-user h2').allInnerTexts()).map((n) => n.trim())
const switchOf = (grade: string) => page().getByRole('checkbox', { name: `Grau ${grade}` })
const barthelRows = () => page().locator('.part-barthel__table tbody tr')

async function openList(manager = 'gestora'): Promise<void> {
  await openAsManager(s, 'Participantes', manager)
  await page().locator('.base-user').first().waitFor()
}

async function openRecord(name: string): Promise<void> {
  await openList()
  await card(name).locator('h2').click()
  await page().getByText('Data de nascimento:').waitFor()
}

async function openPasswordForm(): Promise<void> {
  await openRecord('Girassol')
  await button('Alterar palavra-passe').click()
  await page().getByRole('heading', { name: 'Alterar palavra-passe' }).waitFor()
}

describe("the manager's participants", () => {
  it('filters by the name as typed and by the red switch; the back key goes to the dashboard', async () => {
    await openList()
    expect(await names()).toEqual(['Girassol', 'Andorinha', 'Carvalho'])
    expect(await card('Carvalho').innerText()).toContain('Total')
    expect(await s.axe()).toEqual([])
    await s.shot('parts-list')

    const filter = page().getByRole('textbox', { name: 'Filtrar pelo nome do avatar' })
    await filter.fill('sol')
    await expect.poll(names).toEqual(['Girassol'])
    await filter.fill('Sol')
    await expect.poll(names).toEqual([])
    await page().getByText('Nenhum participante corresponde ao filtro.').waitFor()
    await filter.fill('')
    await switchOf('Total').click()
    await expect.poll(names).toEqual(['Girassol', 'Andorinha'])
    await s.shot('parts-red-off')
    await switchOf('Total').click()
    await expect.poll(names).toEqual(['Girassol', 'Andorinha', 'Carvalho'])
    await s.back()
    await onRoute(s, 'Main')
  })

  it('lists a resident without a grade last, with a neutral dot, whatever the switches say', async () => {
    await openList('gestora2')
    const all = await names()
    expect(all.at(-1)).toBe('Azevinho')
    expect(await card('Azevinho').getByRole('button', { name: 'Sem grau — índice de Barthel' }).isVisible()).toBe(true)
    for (const grade of ['Independente', 'Leve', 'Dependente', 'Severa', 'Total']) await switchOf(grade).click()
    await expect.poll(names).toEqual(['Azevinho'])
    expect(await s.axe()).toEqual([])
    await s.shot('parts-ungraded')
    await card('Azevinho').getByRole('button', { name: 'Sem grau — índice de Barthel' }).click()
    await page().getByText('Ainda não há índice de Barthel registado.').waitFor()
    await s.shot('part-barthel-empty')
  })

  it('shows a record with "Dados de acesso" closed, then the user name and one "•" per character', async () => {
    await openRecord('Girassol')
    const text = await page().locator('.part-details').innerText()
    for (const line of [/Avatar:\s*Girassol/, /Data de nascimento:\s*1942-03-18/, /Idade:\s*\d+/, /Sexo:\s*Feminino/, /Ativo para mobilidade:\s*Sim/, /Informação reservada relevante:\s*\n/]) {
      expect(text).toMatch(line)
    }
    expect(await page().locator('#part-access').isVisible()).toBe(false)
    expect(await s.axe()).toEqual([])
    await s.shot('part-details-closed')
    await button('Mostrar dados de acesso').click()
    await page().locator('#part-access').getByText('participante').waitFor()
    expect(await page().locator('#part-access').innerText()).toMatch(/Nome de utilizador:\s*participante\s+Password:\s*••••••••$/)
    await button('Ocultar dados de acesso').waitFor()
    expect(await s.axe()).toEqual([])
    await s.shot('part-details-open')
    await s.back()
    await onRoute(s, 'Parts')
  })

  it('offers neither grade nor edit button when the record cannot be read', async () => {
    await openList()
    await s.faults([{ match: 'participantes/participantes/view', status: 500 }])
    await card('Girassol').locator('h2').click()
    await page().getByText('Não foi possível carregar os dados do participante.').waitFor()
    expect(await page().getByRole('button', { name: /índice de Barthel|Alterar palavra-passe/ }).count()).toBe(0)
  })

  it('changes the password with the unchanged login, after both fields agree', async () => {
    await openPasswordForm()
    expect(await button('Alterar').isDisabled()).toBe(true)
    await field('Nova palavra-passe').fill('abc')
    await field('Confirmação da nova palavra-passe').fill('abd')
    await messageUnder('Nova palavra-passe').getByText('As palavras-passe têm de ser iguais').waitFor()
    await messageUnder('Confirmação da nova palavra-passe').getByText('As palavras-passe têm de ser iguais').waitFor()
    expect(await button('Alterar').isDisabled()).toBe(true)
    expect(await s.axe()).toEqual([])
    await s.shot('part-form-mismatch')
    await field('Nova palavra-passe').fill('12345678901')
    await field('Confirmação da nova palavra-passe').fill('12345678901')
    await messageUnder('Nova palavra-passe').getByText('Máximo de 10 caracteres.').waitFor()
    expect(await button('Alterar').isDisabled()).toBe(true)

    await field('Nova palavra-passe').fill('nova&1')
    await field('Confirmação da nova palavra-passe').fill('nova&1')
    await expect.poll(() => button('Alterar').isEnabled()).toBe(true)
    const sent = nextRequest(s, 'participantes/participantes/update')
    await button('Alterar').click()
    const request = await sent
    expect([request.method(), new URL(request.url()).search, request.postData()]).toEqual(['PUT', '?id_user=4', '&login=participante&password=nova%261'])
    await onRoute(s, 'PartDetails')
    await page().getByText('Data de nascimento:').waitFor()
    expect(s.console.join('\n')).not.toMatch(/nova%261|nova&1/)
  })

  it.each<[string, Fault]>([
    ['a 500', { match: 'participantes/participantes/update', status: 500 }],
    ['a wifi login page answering 200', { match: 'participantes/participantes/update', nonJson: true }],
  ])('keeps a password change refused by %s on the form with one message; the back key returns to the record', async (_, fault) => {
    await openPasswordForm()
    await field('Nova palavra-passe').fill('abc123')
    await field('Confirmação da nova palavra-passe').fill('abc123')
    await s.faults([fault])
    await button('Alterar').click()
    await page().getByRole('alert').getByText('A palavra-passe não foi alterada. Tente novamente.').waitFor()
    expect(await routeShown(s)).toBe('PartForm')
    expect(await field('Nova palavra-passe').inputValue()).toBe('abc123')
    expect(await s.axe()).toEqual([])
    await s.shot('part-form-refused')
    await s.back()
    await onRoute(s, 'PartDetails')
    await page().getByText('Data de nascimento:').waitFor()
    expect((await appState(s)).transferData.data).toEqual({ id: 4 })

    // Opened again, the form comes back as typed, from the manager's sealed draft.
    await button('Alterar palavra-passe').click()
    await page().getByText('Rascunho recuperado').waitFor()
    await expect.poll(() => field('Confirmação da nova palavra-passe').inputValue()).toBe('abc123')
    expect(await field('Nova palavra-passe').inputValue()).toBe('abc123')
    expect(await draftNames(page())).toEqual(['draft:password:1:4'])
    expect(await s.axe()).toEqual([])
    await s.stillShot('part-form-draft-restored')
  })

  it('opens the Barthel index from the list and from the record, each returning where it came from', async () => {
    await openList()
    await card('Girassol').getByRole('button', { name: 'Dependente — índice de Barthel' }).click()
    await expect.poll(() => barthelRows().count()).toBe(10)
    expect(await barthelRows().first().innerText()).toMatch(/Alimentação\s+10\s+Independente/)
    expect(await page().locator('.part-barthel').innerText()).toContain('Girassol')
    expect(await s.axe()).toEqual([])
    await s.shot('part-barthel')
    await s.back()
    await onRoute(s, 'Parts')

    await card('Andorinha').locator('h2').click()
    await page().getByText('Data de nascimento:').waitFor()
    await page().getByRole('button', { name: 'Leve — índice de Barthel' }).click()
    await expect.poll(() => barthelRows().count()).toBe(10)
    expect((await appState(s)).transferData).toEqual({ data: { id: 5, username: 'participante2' }, origin: 'PartDetails' })
    await button('Voltar').click()
    await onRoute(s, 'PartDetails')
    await page().getByText('Andorinha').waitFor()
  })

  it("opens the Barthel index from a mobility's details and returns there, the mobility restored", async () => {
    await logInAs(s, 'ri')
    await button('Menu').click()
    await page().locator('.v-navigation-drawer').getByText('Minhas mobilidades').click()
    const main = page().locator('main')
    await main.getByRole('listitem').getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }).click()
    await onRoute(s, 'MobilidadeDetails')
    await main.getByRole('button', { name: /índice de Barthel de Girassol$/ }).click()
    await onRoute(s, 'PartBarthel')
    await expect.poll(() => barthelRows().count()).toBe(10)
    expect((await appState(s)).transferData).toEqual({ data: { id: 4 }, origin: 'MobilidadeDetails' })
    await s.back()
    await onRoute(s, 'MobilidadeDetails')
    await main.getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }).waitFor()
    const state = await appState(s)
    expect(state.backupData).toBeUndefined()
    expect(state.transferData).toMatchObject({ data: { id: 3 }, origin: 'MinhasMobilidadesRI' })
  })

  it('shows the failed state and asks for nothing when the manager has no home', async () => {
    await s.open()
    await s.faults([{ match: 'comuns/ri/view', status: 500 }])
    await s.clearRequests()
    await logIn(s, 'gestora')
    expect((await appState(s)).account).not.toHaveProperty('erpi')
    await button('Participantes').click()
    await page().getByText('Não foi possível carregar os participantes.').waitFor()
    await button('Menu').click()
    await page().locator('.v-navigation-drawer').getByText('Acompanhantes').click()
    await page().getByText('Não foi possível carregar os acompanhantes.').waitFor()
    expect(await button('Adicionar acompanhante').count()).toBe(0)
    const asked = (await s.requests()).map((r) => r.path)
    expect(asked.filter((p) => p.includes('/list?'))).toEqual([])
  })
})

describe('only managers', () => {
  const launcherEntries = () => page().getByRole('button', { name: /^(Acompanhantes|Participantes)$/ })

  it('gives the manager both entries on the dashboard and in the drawer', async () => {
    await logInAs(s, 'ri')
    await expect.poll(() => launcherEntries().count()).toBe(2)
    await button('Menu').click()
    await page().locator('.v-navigation-drawer').getByText('Participantes', { exact: true }).waitFor()
  })

  it.each(['participante', 'acompanhante'] as const)('gives a %s no way to the companions or participants', async (user) => {
    await logInAs(s, user)
    await button('Menu').click()
    const drawer = page().locator('.v-navigation-drawer')
    await drawer.getByText('Pesquisar').waitFor()
    expect(await drawer.getByText(/^(Acompanhantes|Participantes)$/).count()).toBe(0)
    expect(await launcherEntries().count()).toBe(0)
  })
})
