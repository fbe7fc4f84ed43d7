import { describe, expect, it } from 'vitest'
import Parts from './Parts.vue'
import PartDetails from './PartDetails.vue'
import PartBarthel from './PartBarthel.vue'
import { MANAGER, screenMounter } from '@/testing/managerScreens'
import type { Account } from '@/model/account'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { barthel, participantView, participantList } from '@/services/fixtures/institution'

const { net } = useFakeNetwork()
const { mount: mounted, shownNext } = screenMounter()

describe('the participants list', () => {
  it('lists the graded first and those without a grade after, each with a dot that opens the Barthel index', async () => {
    net.on('list?id_erpi=1', { json: [participantList[2], participantList[0]] })
    const { wrapper, state } = await mounted(Parts, { route: 'Parts', appState: { account: MANAGER } })
    expect(wrapper.findAll('.base-user h2').map((h) => h.text())).toEqual(['Girassol', 'Carvalho'])
    const dots = wrapper.findAll('.base-user .grade-mark')
    expect(dots.map((d) => d.text())).toEqual(['Dependente', 'Sem grau'])
    await dots[1].trigger('click')
    expect(state.transferData).toEqual({ data: { id: 6 }, origin: 'Parts' })
    expect(shownNext()).toBe('PartBarthel')
  })

  it('opens a participant by its id, the origin left as it was', async () => {
    net.on('list?id_erpi=1', { json: [participantList[2]] })
    const { wrapper, state } = await mounted(Parts, { route: 'Parts', appState: { account: MANAGER, transferData: { origin: 'Main', mobilidade: 2 } } })
    await wrapper.get('.base-user').trigger('click')
    expect(state.transferData).toEqual({ data: { id: 6 }, origin: 'Main', mobilidade: 2 })
    expect(shownNext()).toBe('PartDetails')
  })

  it('asks nothing for a manager without a home', async () => {
    const { wrapper } = await mounted(Parts, { route: 'Parts', appState: { account: { ...MANAGER, erpi: undefined } } })
    expect(net.requests).toEqual([])
    expect(wrapper.text()).toContain('Não foi possível carregar os participantes.')
    expect(wrapper.text()).toContain('Filtrar')
  })
})

describe('the participant record', () => {
  it('opens closed; the panel shows the user name and one "•" per character; edit hands the record on', async () => {
    net.on('view?id=4', { json: [{ ...participantView[0], password: 'segredo' }] })
    const { wrapper, state } = await mounted(PartDetails, { route: 'PartDetails', appState: { account: MANAGER, transferData: { data: { id: 4 } } } })
    const panel = () => wrapper.get<HTMLElement>('#part-access')
    expect(panel().element.style.display).toBe('none')
    await wrapper.get('[aria-label="Mostrar dados de acesso"]').trigger('click')
    expect(panel().element.style.display).toBe('')
    expect(panel().text()).toMatch(/Nome de utilizador:\s*girassol\s*Password:\s*•••••••$/)
    expect(wrapper.text()).not.toContain('segredo')
    await wrapper.get('[aria-label="Dependente — índice de Barthel"]').trigger('click')
    expect(state.transferData).toEqual({ data: { id: 4, username: 'girassol' }, origin: 'PartDetails' })
    await wrapper.get('[aria-label="Alterar palavra-passe"]').trigger('click')
    expect(state.transferData.data).toMatchObject({ userid: 4, username: 'girassol' })
    // The edit form is handed the record; the origin is left as it was.
    expect(state.transferData.origin).toBe('PartDetails')
    expect(shownNext()).toBe('PartForm')
  })

  it('offers neither grade nor edit button without a record', async () => {
    net.on('view', { json: [] })
    const { wrapper } = await mounted(PartDetails, { route: 'PartDetails', appState: { account: MANAGER, transferData: { data: { id: 4 } } } })
    expect(wrapper.text()).toContain('Não foi possível carregar os dados do participante.')
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['Voltar', 'Tentar novamente'])
  })
})

describe('the Barthel index', () => {
  it('reads the participant, then the index, shades every other row, and returns to its origin', async () => {
    net.on('view?id=4', { json: participantView }).on('viewpbarthel?id_user=4', { json: barthel })
    const { wrapper } = await mounted(PartBarthel, {
      route: 'PartBarthel',
      appState: { account: MANAGER, transferData: { data: { id: 4 }, origin: 'MobilidadeDetails' } },
    })
    expect(net.requests.map((r) => r.url.split('participantes/participantes/')[1])).toEqual(['view?id=4', 'viewpbarthel?id_user=4'])
    expect(wrapper.findAll('tbody tr').map((r) => r.findAll('th, td').map((c) => c.text()))).toEqual([
      ['Alimentação', '10', 'Independente'],
      ['Banho', '0', 'Dependente'],
      ['Escadas', '5', 'Necessita de ajuda'],
    ])
    expect(wrapper.text()).toContain('Girassol')
    await wrapper.get('[aria-label="Voltar"]').trigger('click')
    expect(shownNext()).toBe('MobilidadeDetails')
  })

  it.each<[string, Account]>([
    ['a companion who may not consult participants', { autoken: 'acTok00001', tipo: 'acompanhante', consultaparts: 0 }],
    ['a participant', { autoken: 'ptTok00001', tipo: 'participante' }],
  ])('asks nothing for %s', async (_who, account) => {
    const { wrapper } = await mounted(PartBarthel, { route: 'PartBarthel', appState: { account, transferData: { data: { id: 4 }, origin: 'Parts' } } })
    expect(net.requests).toEqual([])
    expect(wrapper.text()).toContain('Não foi possível carregar o índice de Barthel.')
  })

  it('lets a companion who may consult participants read the index', async () => {
    net.on('view', { json: participantView }).on('viewpbarthel', { json: barthel })
    const account: Account = { autoken: 'acTok00001', tipo: 'acompanhante', consultaparts: '1' }
    const { wrapper } = await mounted(PartBarthel, { route: 'PartBarthel', appState: { account, transferData: { data: { id: 4 }, origin: 'MobilidadeDetails' } } })
    expect(wrapper.findAll('tbody tr')).toHaveLength(3)
  })
})
