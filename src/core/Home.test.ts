import { afterEach, describe, expect, it, vi } from 'vitest'
import Home from './Home.vue'
import type { FakeAnswer } from '@/testing/fakeFetch'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { flushPromises, mountScreen } from '@/testing/mountScreen'
import { waitFor } from '@/testing/waitFor'

const { net: fetcher, log } = useFakeNetwork()
afterEach(() => {
  document.body.innerHTML = ''
})

const button = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], label: string) =>
  wrapper.findAll('button').find((b) => b.text() === label)!

/** Once the connection test has answered, the buttons can be tapped. */
const enabled = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  waitFor(() => expect(button(wrapper, 'Explore').attributes('disabled')).toBeUndefined())

describe('Home', () => {
  it('keeps both buttons disabled until the connection test answers', async () => {
    let answer: (r: Response) => void = () => undefined
    const fetch = vi.fn(() => new Promise<Response>((done) => (answer = done)))
    vi.stubGlobal('fetch', fetch)
    const { wrapper, router } = await mountScreen(Home, { route: 'Home' })
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    expect(button(wrapper, 'Login').attributes('disabled')).toBeDefined()
    expect(button(wrapper, 'Explore').attributes('disabled')).toBeDefined()
    await button(wrapper, 'Explore').trigger('click')
    expect(router.currentRoute.value.name).toBe('Home')
    answer(new Response('ok', { status: 200 }))
    await flushPromises()
    expect(button(wrapper, 'Login').attributes('disabled')).toBeUndefined()
    expect(button(wrapper, 'Explore').attributes('disabled')).toBeUndefined()
  })

  it('tests the connection with one bare GET of the base URL', async () => {
    fetcher.on('/frontend/web/', { status: 200, text: 'ok' })
    const { wrapper } = await mountScreen(Home, { route: 'Home' })
    await enabled(wrapper)
    expect(fetcher.requests).toHaveLength(1)
    expect(fetcher.requests[0]).toMatchObject({ url: '/frontend/web/', method: 'GET', headers: {} })
  })

  it.each<[string, FakeAnswer]>([
    ['404', { status: 404, text: 'Not found' }],
    ['500', { status: 500, text: 'Oops' }],
    ['no answer', 'drop'],
  ])('gives way to Offline on %s', async (_, answer) => {
    fetcher.on('/frontend/web/', answer)
    const { wrapper, router, state } = await mountScreen(Home, { route: 'Home', appState: { landing: false } })
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Offline'))
    expect(state.landing).toBe(true)
    expect(state.transferData).toEqual({ origin: 'Home' })
    expect(log.lines).toEqual(['Offline'])
    expect(button(wrapper, 'Login').attributes('disabled')).toBeDefined()
  })

  it('"Login" hands the origin to Login and keeps the landing chrome', async () => {
    fetcher.on('/frontend/web/', { status: 204 })
    const { wrapper, router, state } = await mountScreen(Home, { route: 'Home' })
    await enabled(wrapper)
    await button(wrapper, 'Login').trigger('click')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Login'))
    expect(state.transferData).toEqual({ origin: 'Home' })
    expect(state.landing).toBe(true)
    expect(log.lines).toEqual(['Login'])
  })

  it('"Explore" enters Main as a visitor', async () => {
    fetcher.on('/frontend/web/', { status: 200 })
    const { wrapper, router, state, shell } = await mountScreen(Home, { route: 'Home' })
    shell.state.drawer = true
    await enabled(wrapper)
    await button(wrapper, 'Explore').trigger('click')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Main'))
    expect(state.landing).toBe(false)
    expect(shell.state.drawer).toBe(false)
    expect(state.account).toEqual({ autoken: 'anonTest01' })
    expect(log.lines).toEqual(['Main'])
  })
})
