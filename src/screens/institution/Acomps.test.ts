import { describe, expect, it } from 'vitest'
import Acomps from './Acomps.vue'
import AcompDetails from './AcompDetails.vue'
import type { MountedScreen } from '@/testing/mountScreen'
import { MANAGER, screenMounter } from '@/testing/managerScreens'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { companionView, companionList } from '@/services/fixtures/institution'
import type { Account } from '@/model/account'

const { net } = useFakeNetwork()
const { mount: mounted, shownNext } = screenMounter()
let m: MountedScreen

describe('the companions list', () => {
  it("shows the home's companions and opens one by its id, the origin left as it was", async () => {
    net.on('list?id_erpi=1', { json: companionList })
    m = await mounted(Acomps, { route: 'Acomps', appState: { account: MANAGER, transferData: { origin: 'Main' } } })
    expect(m.wrapper.findAll('.base-user h2').map((h) => h.text())).toEqual(['Rui Fonseca', 'Sofia Pinto'])
    await m.wrapper.findAll('.base-user')[1].trigger('click')
    expect(m.state.transferData).toEqual({ data: { id: '3' }, origin: 'Main' })
    expect(shownNext()).toBe('AcompDetails')
  })

  it.each<[string, Account]>([
    ['a manager without a home', { ...MANAGER, erpi: undefined }],
    ['a companion', { autoken: 'acTok00001', tipo: 'acompanhante', erpi: 1 }],
  ])('asks nothing for %s and shows the failed state without the add button', async (_who, account) => {
    m = await mounted(Acomps, { route: 'Acomps', appState: { account } })
    expect(net.requests).toEqual([])
    expect(m.wrapper.text()).toContain('Não foi possível carregar os acompanhantes.')
    expect(m.wrapper.find('[aria-label="Adicionar acompanhante"]').exists()).toBe(false)
  })

  it('keeps the add button when the list fails, and opens the create form', async () => {
    net.on('list', { status: 500 })
    m = await mounted(Acomps, { route: 'Acomps', appState: { account: MANAGER } })
    expect(m.wrapper.text()).toContain('Não foi possível carregar os acompanhantes.')
    await m.wrapper.get('[aria-label="Adicionar acompanhante"]').trigger('click')
    expect(m.state.transferData).toEqual({ origin: 'Acomps' })
    expect(shownNext()).toBe('AcompForm')
  })
})

describe('the companion record', () => {
  it('shows one "•" per password character and hands the whole record to the edit form', async () => {
    net.on('view?id=2', { json: companionView })
    m = await mounted(AcompDetails, { route: 'AcompDetails', appState: { account: MANAGER, transferData: { data: { id: 2 } } } })
    expect(m.wrapper.text()).toMatch(/Password:\s*••••••(?!•)/)
    expect(m.wrapper.text()).not.toContain('abc123')
    expect(m.wrapper.text()).toMatch(/Pode consultar:\s*Não/)
    await m.wrapper.get('[aria-label="Editar acompanhante"]').trigger('click')
    expect(m.state.transferData).toEqual({ data: expect.objectContaining({ userid: 2, password: 'abc123' }), origin: 'AcompDetails' })
  })

  it.each([
    ['an empty answer', { json: [] }],
    ['a refusal', { status: 403 }],
  ])('offers no edit button after %s', async (_name, answer) => {
    net.on('view', answer)
    m = await mounted(AcompDetails, { route: 'AcompDetails', appState: { account: MANAGER, transferData: { data: { id: 2 } } } })
    expect(m.wrapper.text()).toContain('Não foi possível carregar os dados do acompanhante.')
    expect(m.wrapper.find('[aria-label="Editar acompanhante"]').exists()).toBe(false)
  })

  it('asks for nothing when no id was handed', async () => {
    m = await mounted(AcompDetails, { route: 'AcompDetails', appState: { account: MANAGER, transferData: { data: { nome: 'x' } } } })
    expect(net.requests).toEqual([])
    expect(m.wrapper.text()).toContain('Não foi possível carregar os dados do acompanhante.')
  })
})
