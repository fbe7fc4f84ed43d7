import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { logIn, logInAs } from './steps'
import { appState, routeShown } from './appProbe'

// One mobility in full against the demo server: what each kind of user
// sees, the way to a participant's Barthel index and back, and a manager's
// change of state.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const main = () => s.page.locator('main')
const heading = (name: string) => main().getByRole('heading', { name, exact: true })
const stateSelect = () => main().locator('.mobilidade-details__state')

async function openOwnList(): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  const drawer = s.page.locator('.v-navigation-drawer')
  await drawer.getByText('Minhas mobilidades').click()
  await expect.poll(() => drawer.evaluate((el) => el.classList.contains('v-navigation-drawer--active'))).toBe(false)
  await main().getByText('Filtrar').waitFor()
}

async function openDetails(title: string, closed = false): Promise<void> {
  await openOwnList()
  if (closed) await main().locator('.base-filters label', { hasText: 'Encerradas' }).click()
  await main().getByRole('listitem').getByRole('heading', { name: title }).click()
  await heading('Oferta Base:').waitFor()
  await expect.poll(() => routeShown(s.page)).toBe('MobilidadeDetails')
}

describe("a companion's view", () => {
  it('shows the mobility without direction or companions, and opens a Barthel index and comes back to it', async () => {
    await logInAs(s, 'acompanhante')
    await openDetails('Braga em Viseu: Outono na serra')
    for (const name of ['Detalhe:', 'Participantes', 'Oferta Sociocultural', 'Oferta Base:']) await heading(name).waitFor()
    expect(await heading('Acompanhantes').count()).toBe(0)
    expect(await main().getByText('out', { exact: true }).count()).toBe(0)
    await main().getByText('ERPI Destino:').waitFor()
    await main().getByText('Aberta', { exact: true }).waitFor()
    expect(await stateSelect().count()).toBe(0)
    expect(await main().getByRole('row').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringMatching(/Girassol\s+\d+/), expect.stringMatching(/Andorinha\s+\d+/)]),
    )
    expect(await s.axe()).toEqual([])
    await s.shot('mobility-details-companion')

    await main().getByRole('button', { name: 'Esconder Participantes' }).click()
    await expect.poll(() => main().getByText('Girassol').isVisible()).toBe(false)
    await main().getByRole('button', { name: 'Mostrar Participantes' }).click()

    await main().getByRole('button', { name: /índice de Barthel de Girassol$/ }).click()
    await expect.poll(() => routeShown(s.page)).toBe('PartBarthel')
    const there = await appState(s.page)
    expect(there.transferData).toMatchObject({ data: { id: expect.any(Number) }, origin: 'MobilidadeDetails' })
    expect(there.backupData).toEqual({ kind: 'mobility', record: { id: 3, origin: 'MinhasMobilidades' } })

    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('MobilidadeDetails')
    await main().getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }).waitFor()
    expect((await appState(s.page)).backupData).toBeUndefined()
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidades')
  })

  it('opens no Barthel index for a companion not allowed to consult participants', async () => {
    await logIn(s, 'acompanhante2')
    await openDetails('Braga em Évora: Vindimas no Alentejo', true)
    await main().getByRole('img', { name: /^Perfil / }).first().waitFor()
    expect(await main().getByRole('button', { name: /^Índice de Barthel/ }).count()).toBe(0)
    await main().getByRole('img', { name: /^Perfil / }).first().click()
    expect(await routeShown(s.page)).toBe('MobilidadeDetails')
  })
})

describe("a manager's view", () => {
  async function chooseState(label: string): Promise<void> {
    await stateSelect().click()
    const option = s.page.getByRole('option', { name: label })
    await option.waitFor()
    // The menu slides in and places itself; a tap during the motion can land beside the option.
    await s.settle()
    await option.click()
    await expect.poll(() => s.page.getByRole('option').count()).toBe(0)
  }

  async function optionsEnabled(): Promise<string[]> {
    await stateSelect().click()
    const options = s.page.getByRole('option')
    await options.first().waitFor()
    const enabled: string[] = []
    for (const option of await options.all()) {
      if ((await option.getAttribute('aria-disabled')) !== 'true' && !(await option.getAttribute('class'))?.includes('v-list-item--disabled')) {
        enabled.push((await option.innerText()).trim())
      }
    }
    await s.page.keyboard.press('Escape')
    await expect.poll(() => s.page.getByRole('option').count()).toBe(0)
    return enabled
  }

  it('closes an open mobility of the sending home with the exact request, and sees a refusal taken back', async () => {
    await logInAs(s, 'ri')
    await openDetails('Braga em Viseu: Outono na serra')
    await main().getByText('out', { exact: true }).waitFor()
    await heading('Acompanhantes').waitFor()
    await main().getByText('ERPI Destino:').waitFor()
    expect(await optionsEnabled()).toEqual(['Fechada'])
    expect(await s.axe()).toEqual([])
    await s.shot('mobility-details-manager')

    // A refusal, and a wifi login page answering 200: neither is taken for the change.
    for (const fault of [{ status: 403 }, { nonJson: true }]) {
      await s.faults([{ match: '/mobilidades.json', ...fault }])
      await chooseState('Fechada')
      await s.page.getByRole('alert').filter({ hasText: 'A mudança de estado não foi guardada.' }).waitFor()
      await expect.poll(() => stateSelect().innerText()).toContain('Aberta')
      expect(await optionsEnabled()).toEqual(['Fechada'])
      await s.shot('mobility-details-refused')
      await s.page.getByRole('button', { name: 'Fechar' }).click()
      await expect.poll(() => s.page.getByRole('alert').count()).toBe(0)
    }

    await s.faults([])
    await s.clearRequests()
    await chooseState('Fechada')
    await expect.poll(() => stateSelect().innerText()).toContain('Fechada')
    await expect.poll(async () => (await s.requests()).filter((r) => r.path.endsWith('mobilidades.json')).length).toBe(1)
    const [sent] = (await s.requests()).filter((r) => r.path.endsWith('mobilidades.json'))
    expect(sent).toMatchObject({ method: 'POST', path: 'rvapi//mobilidades.json', body: { id: 3, estado: 'Fechada' } })
    // The server's log masks the token; that it took the change shows whose it was.
    expect(sent.headers).toMatchObject({ accept: 'application/json', authorization: 'Basic ***', 'content-type': 'application/json' })
    expect(await s.page.getByRole('alert').count()).toBe(0)

    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidadesRI')
    await main().getByRole('listitem').first().waitFor()
    const closed = main().getByRole('listitem').filter({ has: s.page.getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }) })
    await closed.getByText('Fechada').waitFor()
  })

  it('opens a pending mobility that comes into the home; an open one coming in offers nothing', async () => {
    await logInAs(s, 'ri')
    const viewed = s.page.waitForResponse((r) => r.url().includes('/comuns/mobilidades/view?id='))
    await openDetails('Coimbra em Braga: São João de Braga')
    // The server's pending code.
    expect(((await (await viewed).json()) as { estado_mobilidade: string }[])[0].estado_mobilidade).toBe('0')
    await main().getByText('in', { exact: true }).waitFor()
    await main().getByText('ERPI Origem:').waitFor()
    await expect.poll(() => stateSelect().innerText()).toContain('Pendente')
    expect(await optionsEnabled()).toEqual(['Aberta'])
    // The options that cannot be chosen say so to a screen reader, not only by their look.
    await stateSelect().click()
    await s.page.getByRole('option').first().waitFor()
    const announced = await s.page.getByRole('option').evaluateAll((options) => options.map((o) => [o.textContent?.trim(), o.getAttribute('aria-disabled')]))
    expect(announced).toEqual([['Aberta', 'false'], ['Fechada', 'true'], ['Pendente', 'true']])
    await s.page.keyboard.press('Escape')
    await expect.poll(() => s.page.getByRole('option').count()).toBe(0)
    await chooseState('Aberta')
    await expect.poll(() => stateSelect().innerText()).toContain('Aberta')
    await expect.poll(async () => (await s.requests()).some((r) => r.path.endsWith('mobilidades.json'))).toBe(true)

    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidadesRI')
    await main().getByRole('listitem').getByRole('heading', { name: 'Viseu em Braga: Rota do Românico' }).click()
    await heading('Oferta Base:').waitFor()
    expect(await optionsEnabled()).toEqual([])
  })
})

describe("a visiting participant's Barthel index", () => {
  it('opens for the manager of the hosting home, with its rows and the grade', async () => {
    await logInAs(s, 'ri')
    await openDetails('Coimbra em Braga: São João de Braga')
    await main().getByText('in', { exact: true }).waitFor()
    // Camélia lives in the sending home, in Coimbra.
    await main().getByRole('button', { name: /índice de Barthel de Camélia$/ }).click()
    await expect.poll(() => routeShown(s.page)).toBe('PartBarthel')
    const rows = main().locator('.part-barthel__table tbody tr')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await rows.first().innerText()).toMatch(/Alimentação\s+0\s+Dependente/)
    const header = main().locator('.part-barthel')
    await header.getByRole('heading', { name: 'Camélia' }).waitFor()
    await header.getByText('Total', { exact: true }).waitFor()
    expect(await main().getByText('Não foi possível carregar o índice de Barthel.').count()).toBe(0)
    expect(await s.axe()).toEqual([])
    await s.stillShot('mobility-details-visiting-barthel')

    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('MobilidadeDetails')
    await main().getByRole('heading', { name: 'Coimbra em Braga: São João de Braga' }).waitFor()
  })
})

describe('at 200 % zoom', () => {
  // A 412 px phone at 200 % zoom lays pages out on 206 CSS pixels.
  const fitsTheWidth = async () =>
    expect(await s.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0)

  it("keeps the manager's list and a mobility's details within the width", async () => {
    await s.page.setViewportSize({ width: 206, height: 457 })
    await logInAs(s, 'ri')
    await openOwnList()
    await main().getByRole('listitem').first().waitFor()
    await fitsTheWidth()
    await s.shot('zoom-mobilities-ri')
    await main().getByRole('listitem').getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }).click()
    await heading('Oferta Base:').waitFor()
    await fitsTheWidth()
    await s.shot('zoom-mobility-details')
  })
})
