import { describe, expect, it } from 'vitest'
import MobilidadeDetails from './MobilidadeDetails.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { eventsAnswer, participantsAnswer, viewAnswer } from '@/services/fixtures/mobilities'
import type { Account } from '@/model/account'
import type { AppState } from '@/core/appState'

const { net } = useFakeNetwork()
let m: MountedScreen | undefined

/**
 * The text '1' in `consultaparts` counts as permission to open a Barthel index, which the test
 * that taps a dot needs.
 */
const companion: Account = { autoken: 'tokComp001', userid: 2, tipo: 'acompanhante', erpi: 1, consultaparts: '1' }
const manager: Account = { autoken: 'tokMan0001', userid: 1, tipo: 'ri', erpi: 1 }

/**
 * Has to run before `open`, which already sends the requests. Another view can be passed in, while
 * events and participants stay the same.
 */
function answers(view: unknown = viewAnswer): void {
  net.on('/view?id=', { json: view }).on('list-mobility-events', { json: eventsAnswer }).on('list-mobility-participants', { json: participantsAnswer })
}

async function open(state: Partial<AppState>): Promise<MountedScreen> {
  m = await mountScreen(MobilidadeDetails, { route: 'MobilidadeDetails', appState: state })
  await flushPromises()
  return m
}

describe('the details of a mobility', () => {
  it('comes back from a Barthel index to the saved mobility and the way back to its list', async () => {
    answers()
    // On return, `transferData` still names 4, the record of the Barthel screen, and the mobility
    // to show is found only in `backupData`.
    const { state, wrapper } = await open({
      account: companion,
      transferData: { data: { id: 4 }, origin: 'MobilidadeDetails' },
      backupData: { kind: 'mobility', record: { id: 1, origin: 'MinhasMobilidades' } },
    })
    // The backup is used up once restored: `transferData` then names mobility 1 with its list as
    // origin, and the request asks for id 1, not 4.
    expect(state.backupData).toBeUndefined()
    expect(state.transferData).toMatchObject({ data: { id: 1 }, origin: 'MinhasMobilidades' })
    expect(net.requests[0].url).toMatch(/\/view\?id=1$/)
    expect(wrapper.find('.base-return h1').text()).toBe('Mobilidade 1')
    // A companion sees the state as text, no direction and no companions.
    expect(wrapper.text()).toContain('Aberta')
    expect(wrapper.text()).not.toContain('Acompanhantes')
    // Makes sure that the companions were not even requested, not merely left undrawn.
    expect(net.requests.some((r) => r.url.includes('companions'))).toBe(false)
  })

  it('saves the mobility and hands the participant over when a dot is tapped', async () => {
    answers()
    const { state, wrapper } = await open({ account: companion, transferData: { data: { id: 1 }, origin: 'MinhasMobilidades', mobilidade: 1 } })
    await wrapper.find('button[aria-label$="índice de Barthel de Girassol"]').trigger('click')
    expect(state.backupData).toEqual({ kind: 'mobility', record: { id: 1, origin: 'MinhasMobilidades' } })
    expect(state.transferData).toMatchObject({ data: { id: 4 }, origin: 'MobilidadeDetails' })
  })

  it.each<[string, Partial<AppState>]>([
    ['no mobility id', { account: companion, transferData: { origin: 'MinhasMobilidades' } }],
    ["a manager's account without a home", { account: { ...manager, erpi: undefined }, transferData: { data: { id: 1 }, origin: 'MinhasMobilidadesRI' } }],
  ])('with %s asks for nothing and shows its failed state', async (_case, state) => {
    const { wrapper } = await open(state)
    // Both cases stop before the network: one has no id to ask for, the other a manager without a
    // home.
    expect(net.requests).toEqual([])
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
  })

  it('shows nothing below the bar when the mobility cannot be read', async () => {
    answers([])
    const { wrapper } = await open({ account: companion, transferData: { data: { id: 1 }, origin: 'MinhasMobilidades' } })
    expect(wrapper.find('.base-return').exists()).toBe(false)
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
    // Only the view was requested: once it comes back empty, events and participants are not asked
    // for.
    expect(net.requests).toHaveLength(1)
  })

  it('lists a participant without an id, whose dot opens nothing', async () => {
    net.on('/view?id=', { json: viewAnswer }).on('list-mobility-events', { json: eventsAnswer })
    net.on('list-mobility-participants', { json: [{ nome: 'Sem id', url_imagem: '', idade: 80, perfil_calculado: '2' }] })
    const { state, wrapper } = await open({ account: companion, transferData: { data: { id: 1 }, origin: 'MinhasMobilidades' } })
    const dot = wrapper.get('button[aria-label$="índice de Barthel de Sem id"]')
    // An empty picture path is still a path: the base URL, less nothing.
    expect(wrapper.get('img[alt="Sem id"]').attributes('src')).toBe('/frontend/web/')
    await dot.trigger('click')
    expect(state.backupData).toBeUndefined()
    expect(m?.router.currentRoute.value.name).toBe('MobilidadeDetails')
  })

  it("gives a manager's mobility without a state no label and no option", async () => {
    answers([{ ...viewAnswer[0], estado_mobilidade: '9' }])
    // A manager's details also load the companions, so this request needs an answer of its own.
    net.on('list-mobility-companions', { json: [] })
    const { wrapper } = await open({ account: manager, transferData: { data: { id: 1 }, origin: 'MinhasMobilidadesRI' } })
    const select = wrapper.findComponent({ name: 'VSelect' })
    expect(select.props('modelValue')).toBeNull()
    const items = select.props('items') as { props: { disabled: boolean; 'aria-disabled': string } }[]
    // Options open up only from "Pendente" or "Aberta", so with the unknown code "9" all three
    // stay disabled.
    expect(items.map((i) => i.props.disabled)).toEqual([true, true, true])
    // Announced as unavailable, not only drawn so.
    expect(items.map((i) => i.props['aria-disabled'])).toEqual(['true', 'true', 'true'])
    expect(wrapper.text()).toContain('out')
  })
})
