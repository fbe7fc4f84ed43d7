import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountScreen, TEST_SETTINGS } from '@/testing/mountScreen'
import { captureLog } from '@/testing/captureLog'
import { useScreen, type Screen } from './useScreen'
import { BaseService } from '@/services/BaseService'

/** A screen of route LongCard that hands its test its frame. */
function probe(take: (screen: Screen<'LongCard'>) => void) {
  return defineComponent({
    setup() {
      take(useScreen('LongCard'))
      return () => h('p', 'probe')
    },
  })
}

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
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Details'))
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
