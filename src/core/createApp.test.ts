import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createRuvelo } from './createApp'
import { installFakeFetch, type FakeFetch } from '@/testing/fakeFetch'
import { captureLog, type CapturedLog } from '@/testing/captureLog'
import { createFakePlatform } from '@/testing/fakePlatform'
import { SettingsKey } from '@/settings'
import { waitFor } from '@/testing/waitFor'

const SETTINGS = { serverUrl: '/frontend/web/', apiPrefix: 'rvapi/', anonToken: 'anonStart1', mapsKey: 'maps-key-for-tests' }

let fetcher: FakeFetch
let log: CapturedLog
beforeEach(() => {
  fetcher = installFakeFetch()
  log = captureLog()
})
afterEach(() => {
  fetcher.restore()
  log.stop()
  document.body.innerHTML = ''
})

describe('start-up', () => {
  it('begins as a visitor on Home, with the map key given and the frame wired to the back key and keyboard', async () => {
    fetcher.on('/frontend/web/', { status: 200 })
    const platform = createFakePlatform()
    const { app, router, state, shell } = createRuvelo(SETTINGS, platform)
    expect({ ...state }).toEqual({ landing: true, account: { autoken: 'anonStart1' }, transferData: {}, backupData: undefined })
    expect(app._context.provides[SettingsKey as symbol]).toBe(SETTINGS)
    expect(shell.state).toEqual({ drawer: false, keyboard: false, size: { width: 0, height: 0 }, notices: [] })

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
