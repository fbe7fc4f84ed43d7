import { afterEach, describe, expect, it, vi } from 'vitest'
import Offline from './Offline.vue'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { flushPromises, mountScreen } from '@/testing/mountScreen'
import { waitFor } from '@/testing/waitFor'

const { net: fetcher, log } = useFakeNetwork()
afterEach(() => {
  document.body.innerHTML = ''
})

describe('Offline', () => {
  it('shows its card texts', async () => {
    const { wrapper } = await mountScreen(Offline, { route: 'Offline' })
    expect(wrapper.find('h1').text()).toBe('Sem ligação ao serviço Ruvelo')
    expect(wrapper.text()).toContain(
      'Verifique que tem uma ligação à internet. Se tiver e o problema persistir, tente novamente mais tarde.',
    )
    expect(wrapper.find('button').text()).toBe('Tentar novamente')
  })

  it('shows a busy indicator while retrying and stays after a failure, ready again', async () => {
    let answer: (r: Response) => void = () => undefined
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((done) => (answer = done))))
    const { wrapper, router } = await mountScreen(Offline, { route: 'Offline' })
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('.v-progress-circular').exists()).toBe(true)
    answer(new Response('', { status: 503 }))
    await flushPromises()
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
    expect(router.currentRoute.value.name).toBe('Offline')
    expect(log.lines).toEqual([])
  })

  it('returns to Home on a successful retry, leaving the transfer record alone', async () => {
    fetcher.on('/frontend/web/', { status: 200 })
    const { wrapper, router, state } = await mountScreen(Offline, {
      route: 'Offline',
      appState: { transferData: { origin: 'Home' } },
    })
    await wrapper.find('button').trigger('click')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Home'))
    expect(state.transferData).toEqual({ origin: 'Home' })
    expect(state.landing).toBe(true)
    expect(log.lines).toEqual(['Home'])
  })
})
