import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createRuvelo } from './createApp'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { createFakePlatform } from '@/testing/fakePlatform'
import { SettingsKey } from '@/settings'
import { waitFor } from '@/testing/waitFor'

const SETTINGS = { serverUrl: '/frontend/web/', apiPrefix: 'rvapi/', anonToken: 'anonStart1', mapsKey: 'maps-key-for-tests' }

const { net: fetcher } = useFakeNetwork()
afterEach(() => {
  document.body.innerHTML = ''
})

describe('start-up', () => {
  it('begins as a visitor on Home, with the map key given and the frame wired to the back key and keyboard', async () => {
    fetcher.on('/frontend/web/', { status: 200 })
    const platform = createFakePlatform()
    const { app, router, state, shell } = createRuvelo(SETTINGS, platform)
    expect({ ...state }).toEqual({ landing: true, account: { autoken: 'anonStart1' }, transferData: {}, backupData: undefined })
    expect(app._context.provides[SettingsKey as symbol]).toBe(SETTINGS)
    expect(shell.state).toEqual({ drawer: false, keyboard: false, size: { width: 0, height: 0 } })

    document.body.innerHTML = '<div id="app"></div>'
    await router.push('/')
    app.mount('#app')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Home')
    // The connection test is sent once the buttons are painted.
    await waitFor(() => expect(fetcher.requests.map((r) => r.url)).toEqual(['/frontend/web/']))
    expect(shell.state.size).toEqual({ width: window.innerWidth, height: window.innerHeight })

    platform.setKeyboard(true)
    expect(shell.state.keyboard).toBe(true)
    platform.setKeyboard(false)
    expect(shell.state.keyboard).toBe(false)
    platform.pressBack()
    expect(platform.exited).toBe(1)
    app.unmount()
  })
})

describe('the signed-in account', () => {
  it("closes its drafts when it signs out, so that the next session cannot open them", async () => {
    const platform = createFakePlatform()
    const { state, shell } = createRuvelo(SETTINGS, platform)
    const slot = { kind: 'post', target: 3 } as const
    await platform.drafts.unlock(8, 'segredo')
    state.account = { autoken: 'userTok999', userid: 8 }
    await platform.drafts.of(8).save(slot, { text: 'Meu', photos: [], savedAt: platform.now })
    await flushPromises()
    expect((await platform.drafts.of(8).load(slot))?.text).toBe('Meu')
    shell.logOut('Home')
    await flushPromises()
    expect(await platform.drafts.of(8).load(slot)).toBeUndefined()
  })
})

describe('early starts', () => {
  it("begins a route's registered work when the route is chosen, before its screen is shown, with the account of that tap", async () => {
    const starts: string[] = []
    let ready = false
    const { router, state } = createRuvelo(SETTINGS, createFakePlatform(), {
      Account: {
        prepare: async () => {
          await Promise.resolve()
          ready = true
        },
        start: (app, settings) => {
          starts.push(`${ready ? 'begun' : 'not at hand'} on ${String(router.currentRoute.value.name)} for ${app.account.autoken} at ${settings.serverUrl}`)
          return ready
        },
      },
    })
    await router.push('/')
    // The first time, its code is fetched first; the navigation waits for no more than that.
    await router.push('/account')
    expect(starts).toEqual(['not at hand on Home for anonStart1 at /frontend/web/', 'begun on Home for anonStart1 at /frontend/web/'])
    expect(router.currentRoute.value.name).toBe('Account')

    await router.push('/')
    state.account = { autoken: 'userToken2' }
    await router.push('/account')
    expect(starts.slice(2)).toEqual(['begun on Home for userToken2 at /frontend/web/'])
  })
})
