import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession, type Fault } from './harness'
import { appState, controls, nextRequest, onRoute, openAsManager, routeShown } from './institutionSteps'
import { logInAs } from './steps'
import { draftNames, draftsKept } from './appProbe'

// The manager's companions: the list, a record, creating and editing one,
// refusals that keep the form, and the back key on each screen.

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

async function openList(): Promise<void> {
  await openAsManager(s, 'Acompanhantes')
  await card('Rui Fonseca').waitFor()
}

async function openRecord(name: string): Promise<void> {
  await openList()
  await card(name).click()
  await page().getByText('Nome de utilizador:').waitFor()
}

async function chooseState(label: 'Ativo' | 'Não ativo'): Promise<void> {
  await page().locator('.v-select').click()
  const option = page().getByRole('option', { name: label, exact: true })
  await option.waitFor()
  await s.settle()
  await option.click()
}

async function fillNew(fields: { nome: string; funcao: string; username: string; password: string }): Promise<void> {
  await field('Nome').fill(fields.nome)
  await field('Função').fill(fields.funcao)
  await chooseState('Ativo')
  await field('Nome de utilizador').fill(fields.username)
  await field('Palavra-passe').fill(fields.password)
}

describe("the manager's companions", () => {
  it("lists the home's companions with job and state, and the back key goes to the dashboard", async () => {
    await openList()
    const cards = page().locator('.base-user')
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringMatching(/Rui Fonseca\s+Animador\s+Ativo/),
      expect.stringMatching(/Sofia Pinto\s+Enfermeira\s+Ativo/),
      expect.stringMatching(/Manuel Costa\s+Auxiliar\s+Não ativo/),
    ])
    expect(await page().locator('header .v-app-bar-title').innerText()).toBe('Acompanhantes')
    await button('Adicionar acompanhante').waitFor()
    expect(await s.axe()).toEqual([])
    await s.shot('acomps-list')
    await s.back()
    await onRoute(s, 'Main')
  })

  it('shows a record with one "•" per password character; the back key returns to the list', async () => {
    await openRecord('Rui Fonseca')
    const text = await page().locator('.acomp-details').innerText()
    expect(text).toMatch(/Nome:\s*Rui Fonseca/)
    expect(text).toMatch(/Função:\s*Animador/)
    expect(text).toMatch(/Estado:\s*Ativo/)
    expect(text).toMatch(/Pode consultar:\s*Sim/)
    expect(text).toMatch(/Nome de utilizador:\s*acompanhante/)
    expect(text).toMatch(/Password:\s*••••••••(\s|$)/)
    expect(text).not.toContain('*')
    expect(await s.axe()).toEqual([])
    await s.shot('acomp-details')
    await s.back()
    await card('Sofia Pinto').waitFor()
    expect(await routeShown(s)).toBe('Acomps')
  })

  it('offers no edit button when the record cannot be read, and asks for no update', async () => {
    await openList()
    await s.faults([{ match: 'acompanhantes/acompanhantes/view', status: 500 }])
    await card('Rui Fonseca').click()
    await page().getByText('Não foi possível carregar os dados do acompanhante.').waitFor()
    expect(await button('Editar acompanhante').count()).toBe(0)
    await s.shot('acomp-details-failed')
    await s.clearRequests()
    await button('Tentar novamente').click()
    await expect.poll(async () => (await s.requests()).length).toBe(1)
    await page().getByText('Não foi possível carregar os dados do acompanhante.').waitFor()
    // Back to the list: once its answer is drawn, anything the failed record's screen sent has reached the server.
    await s.back()
    await card('Rui Fonseca').waitFor()
    const sent = await s.requests()
    expect(sent.map((r) => `${r.method} ${r.path.replace(/^.*rvapi\//, '').split('?')[0]}`)).toEqual([
      'GET comuns/acompanhantes/acompanhantes/view',
      'GET comuns/acompanhantes/acompanhantes/list',
    ])
  })

  it('creates a companion with the exact body, who then appears in the list', async () => {
    await openList()
    await button('Adicionar acompanhante').click()
    await page().getByRole('heading', { name: 'Criar' }).waitFor()
    expect(await button('Criar').isDisabled()).toBe(true)
    expect(await page().locator('input[type="checkbox"]').isChecked()).toBe(false)

    await field('Nome').fill('Jo')
    await field('Função').fill('Animadora de sala')
    await messageUnder('Nome').getByText('Pelo menos 3 caracteres.').waitFor()
    await messageUnder('Função').getByText('Máximo de 15 caracteres.').waitFor()
    expect(await button('Criar').isDisabled()).toBe(true)
    expect(await s.axe()).toEqual([])
    await s.shot('acomp-form-create-rules')

    await fillNew({ nome: 'Joana Faria', funcao: 'Animadora', username: 'joana', password: 'ab&c 1' })
    // The rule messages fade out as the fields fill, moving what lies below them.
    await s.settle()
    await page().getByLabel('Pode consultar participantes').check()
    expect(await button('Criar').isEnabled()).toBe(true)
    const sent = nextRequest(s, 'acompanhantes/acompanhantes/create')
    await button('Criar').click()
    const request = await sent
    expect(request.method()).toBe('POST')
    expect(request.postData()).toBe('&nome=Joana+Faria&funcao=Animadora&login=joana&password=ab%26c+1&ativo=1&id_erpi=1&codigo_consulta_participantes=1')
    await card('Joana Faria').waitFor()
    expect(await routeShown(s)).toBe('Acomps')
    expect(s.console.join('\n')).not.toContain('ab%26c')
    expect(s.console.join('\n')).not.toContain('ab&c')
  })

  it.each<[string, string, Fault[]]>([
    ['a user name already taken', 'acompanhante2', []],
    ['a wifi login page answering 200', 'outra.pessoa', [{ match: 'acompanhantes/acompanhantes/create', nonJson: true }]],
  ])('keeps a create refused for %s on the form with what was typed and one message', async (_, username, faults) => {
    await openList()
    await button('Adicionar acompanhante').click()
    await fillNew({ nome: 'Outra Pessoa', funcao: 'Auxiliar', username, password: 'abc123' })
    await s.faults(faults)
    await button('Criar').click()
    await page().getByRole('alert').getByText('O acompanhante não foi criado. Tente novamente.').waitFor()
    expect(await routeShown(s)).toBe('AcompForm')
    expect(await field('Nome').inputValue()).toBe('Outra Pessoa')
    expect(await field('Nome de utilizador').inputValue()).toBe(username)
    expect(await field('Palavra-passe').inputValue()).toBe('abc123')
    expect(await s.axe()).toEqual([])
    await s.shot('acomp-form-refused')
    // The back key on the create form goes back to the list, which has no new companion.
    await s.back()
    await card('Manuel Costa').waitFor()
    expect(await card('Outra Pessoa').count()).toBe(0)
  })

  it('keeps a new companion typed before a reload as a draft of that manager, sealed, until it is created', async () => {
    const openCreate = async (manager = 'gestora') => {
      await openAsManager(s, 'Acompanhantes', manager)
      await button('Adicionar acompanhante').click()
      await page().getByRole('heading', { name: 'Criar' }).waitFor()
    }
    await openCreate()
    await fillNew({ nome: 'Joana Faria', funcao: 'Animadora', username: 'joana', password: 'ab&c 1' })
    // Kept once the typing has rested: after the last field was filled.
    const typed = await page().evaluate(() => Date.now())
    await expect.poll(async () => (await draftsKept(page()))['draft:companion:1:new'] ?? 0).toBeGreaterThanOrEqual(typed)
    expect(await draftNames(page())).toEqual(['draft:companion:1:new'])
    const stored = await page().evaluate(() => JSON.stringify(Object.entries(localStorage)))
    expect(stored).not.toMatch(/Joana|ab&c/)

    await page().reload()
    await openCreate()
    await page().getByText('Rascunho recuperado').waitFor()
    await expect.poll(() => field('Nome').inputValue()).toBe('Joana Faria')
    expect(await field('Nome de utilizador').inputValue()).toBe('joana')
    expect(await field('Palavra-passe').inputValue()).toBe('ab&c 1')
    expect(await field('Palavra-passe').getAttribute('type')).toBe('password')
    expect(await page().locator('.v-select').innerText()).toContain('Ativo')
    expect(await s.axe()).toEqual([])
    await s.stillShot('acomp-form-draft-restored')

    // Another home's manager, on the same phone, starts from an empty form.
    await openCreate('gestora2')
    expect(await field('Nome').inputValue()).toBe('')
    expect(await page().getByText('Rascunho recuperado').count()).toBe(0)

    await openCreate()
    await expect.poll(() => field('Nome').inputValue()).toBe('Joana Faria')
    await button('Criar').click()
    await card('Joana Faria').waitFor()
    await expect.poll(() => draftNames(page())).toEqual([])
  })

  it('edits a companion: the stored password stays masked, a newly typed one can be shown', async () => {
    await openRecord('Manuel Costa')
    await button('Editar acompanhante').click()
    await page().getByRole('heading', { name: 'Editar' }).waitFor()
    expect(await field('Nome').inputValue()).toBe('Manuel Costa')
    expect(await page().locator('.v-select').innerText()).toContain('Não ativo')
    expect(await page().locator('input[type="checkbox"]').isChecked()).toBe(false)
    expect((await appState(s)).transferData.data).toEqual({ id: 7 })

    const password = field('Palavra-passe')
    await button('Mostrar Palavra-passe').click()
    expect(await password.getAttribute('type')).toBe('password')
    await password.fill('nova12')
    expect(await password.getAttribute('type')).toBe('text')
    await button('Ocultar Palavra-passe').click()
    expect(await password.getAttribute('type')).toBe('password')
    expect(await s.axe()).toEqual([])
    await s.shot('acomp-form-edit')

    await field('Nome').fill('Manuel C. Costa')
    await chooseState('Ativo')
    const sent = nextRequest(s, 'acompanhantes/acompanhantes/update')
    await button('Atualizar').click()
    const request = await sent
    expect([request.method(), new URL(request.url()).search]).toEqual(['PUT', '?id_user=7'])
    expect(request.postData()).toBe('&nome=Manuel+C.+Costa&funcao=Auxiliar&login=acompanhante3&password=nova12&ativo=1&codigo_consulta_participantes=0')
    await page().getByText('Manuel C. Costa').waitFor()
    expect(await routeShown(s)).toBe('AcompDetails')
    expect(await page().locator('.acomp-details').innerText()).toMatch(/Estado:\s*Ativo/)
    expect(s.console.join('\n')).not.toContain('nova12')
  })

  it.each<[string, Fault]>([
    ['a 500', { match: 'acompanhantes/acompanhantes/update', status: 500 }],
    ['a wifi login page answering 200', { match: 'acompanhantes/acompanhantes/update', nonJson: true }],
  ])('keeps an update refused by %s on the form; the back key on the edit form returns to the record', async (_, fault) => {
    await openRecord('Rui Fonseca')
    await button('Editar acompanhante').click()
    await field('Função').fill('Coordenador')
    await s.faults([fault])
    await button('Atualizar').click()
    await page().getByRole('alert').getByText('As alterações não foram guardadas. Tente novamente.').waitFor()
    expect(await field('Função').inputValue()).toBe('Coordenador')
    await s.back()
    await onRoute(s, 'AcompDetails')
    await page().getByText('Nome de utilizador:').waitFor()
    expect(await page().locator('.acomp-details').innerText()).toMatch(/Função:\s*Animador/)
  })

  it('shows the failed state when the list cannot be read, and keeps the add button', async () => {
    await logInAs(s, 'ri')
    await s.faults([{ match: 'acompanhantes/acompanhantes/list', status: 500 }])
    await button('Acompanhantes').click()
    await page().getByText('Não foi possível carregar os acompanhantes.').waitFor()
    expect(await page().locator('.base-user').count()).toBe(0)
    await button('Adicionar acompanhante').waitFor()
  })
})
