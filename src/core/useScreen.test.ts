import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountScreen, TEST_SETTINGS, TEST_TOKEN } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { captureLog } from '@/testing/captureLog'
import { useScreen, type Screen } from './useScreen'
import { BaseService } from '@/services/BaseService'
import type { Handovers } from './handovers'
import type { RouteName } from './routes'
import { takeBackup } from './transfer'
import { waitFor } from '@/testing/waitFor'

/** A screen of route `R` that hands its test its frame. */
function probeOf<R extends RouteName>(route: R, take: (screen: Screen<R>) => void) {
  return defineComponent({
    setup() {
      take(useScreen(route))
      return () => h('p', 'probe')
    },
  })
}

const { net } = useFakeNetwork()

/** A screen of route LongCard that hands its test its frame. */
const probe = (take: (screen: Screen<'LongCard'>) => void) => probeOf('LongCard', take)

describe('useScreen', () => {
  it('reads the handover, hands the next screen its record, and builds services with the token of this moment', async () => {
    let screen!: Screen<'LongCard'>
    const { state, router } = await mountScreen(probe((s) => (screen = s)), {
      route: 'LongCard',
      appState: { transferData: { data: [], origin: 'Main/Notícias' }, account: { autoken: 'tokenNow01' } },
    })
    expect(screen.handover).toEqual({ data: [], origin: 'Main/Notícias' })
    const service = screen.service(BaseService)
    expect([service.autoken, service.server, service.api]).toEqual(['tokenNow01', TEST_SETTINGS.serverUrl, 'rvapi/'])

    screen.open('Details', { data: undefined, origin: 'LongCard/Notícias' })
    expect(state.transferData).toEqual({ data: undefined, origin: 'LongCard/Notícias' })
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Details'))
  })

  it('does nothing once the screen has been left: no navigation, no handover, no log line', async () => {
    let screen!: Screen<'LongCard'>
    const { wrapper, state, router } = await mountScreen(probe((s) => (screen = s)), { route: 'LongCard' })
    wrapper.unmount()
    const push = vi.spyOn(router, 'push')
    const log = captureLog()
    screen.renderView('Main')
    screen.open('Details', { origin: 'LongCard/Notícias' })
    await flushPromises()
    log.stop()
    expect(screen.left()).toBe(true)
    expect(push).not.toHaveBeenCalled()
    expect(state.transferData).toEqual({})
    expect(log.lines).toEqual([])
  })
})

describe('a write that fails', () => {
  const account = { autoken: 'userTok777', userid: 3, username: 'ana' }

  it('is said on the screen while it is shown, and at the snackbar once it was left', async () => {
    let screen!: Screen<'LongCard'>
    const { wrapper, shell } = await mountScreen(probe((s) => (screen = s)), { route: 'LongCard', appState: { account } })
    const here: string[] = []
    screen.unsaved('A avaliação de «Verão» não foi guardada.', () => here.push('here'))
    wrapper.unmount()
    screen.unsaved('O gosto no conteúdo de «Rui» não foi guardado.', () => here.push('here'))
    expect(here).toEqual(['here'])
    expect(shell.state.notices).toEqual(['O gosto no conteúdo de «Rui» não foi guardado.'])
  })

  it('with a 401 ends the session: the screen counts as left, and its failure adds nothing to that one message', async () => {
    net.on('', { status: 401, json: {} })
    let screen!: Screen<'LongCard'>
    const { state, router, shell } = await mountScreen(probe((s) => (screen = s)), { route: 'LongCard', appState: { account } })
    const service = screen.service(BaseService)
    expect(await service.change('x', { method: 'PUT', body: '&a=1' })).toBe(false)
    expect(screen.left()).toBe(true)
    screen.unsaved('A avaliação de «Verão» não foi guardada.', () => expect.unreachable())
    expect(shell.state.notices).toEqual([])
    expect(state.account).toEqual({ autoken: TEST_TOKEN })
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Login'))
  })
})

describe('handovers', () => {
  it.each<[string, keyof Handovers, Record<string, unknown>, Record<string, unknown>]>([
    ['a list replaces the whole record', 'LongCard', { data: [], origin: 'Main/Notícias' }, { data: [], origin: 'Main/Notícias' }],
    ['a feed replaces the whole record', 'Contents', { mobilidade: 3, origin: 'Mobilidades' }, { mobilidade: 3, origin: 'Mobilidades' }],
    ["a record's details keep the origin they were not given", 'PartDetails', { data: { id: 4 } }, { data: { id: 4 }, origin: 'Main', mobilidade: 9 }],
    ['a companion keeps it too', 'AcompDetails', { data: { id: 2 } }, { data: { id: 2 }, origin: 'Main', mobilidade: 9 }],
    ['a mobility changes only its record and its way back', 'MobilidadeDetails', { data: { id: 1 }, origin: 'MinhasMobilidades' }, { data: { id: 1 }, origin: 'MinhasMobilidades', mobilidade: 9 }],
  ])('%s', async (_case, route, record, after) => {
    let screen!: Screen<'Parts'>
    const { state } = await mountScreen(probeOf('Parts', (s) => (screen = s)), {
      route: 'Parts',
      appState: { transferData: { origin: 'Main', mobilidade: 9 } },
    })
    screen.open(route, record as never)
    expect(state.transferData).toEqual(after)
  })

  it('reads a handover again once it was written anew from a saved round trip', async () => {
    let screen!: Screen<'Contents'>
    const { state } = await mountScreen(probeOf('Contents', (s) => (screen = s)), {
      route: 'Contents',
      appState: { transferData: { id: 7, comentario: 'Post 7' }, backupData: { kind: 'feed', record: { mobilidade: 3, origin: 'MinhasMobilidades' } } },
    })
    const saved = takeBackup(state, 'feed')
    screen.rewrite(saved as Handovers['Contents'])
    expect(screen.handover).toEqual({ mobilidade: 3, origin: 'MinhasMobilidades' })
    expect(state.transferData).toEqual({ mobilidade: 3, origin: 'MinhasMobilidades' })
  })
})
