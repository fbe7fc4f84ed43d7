import { describe, expect, it } from 'vitest'
import { CATALOGUE_EARLY_STARTS } from './earlyStarts'
import { takeEarlyDashboard } from './cardLoads'
import { createAppState } from '@/core/appState'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { TEST_SETTINGS, flushPromises } from '@/testing/mountScreen'
import { newsList } from '@/services/fixtures/catalogue'
import { basicAuthorization } from '@/services/BaseService'

const { net } = useFakeNetwork()
const dashboard = CATALOGUE_EARLY_STARTS.Main!

describe("the dashboard's early start", () => {
  it("sends the news request of the chosen account once its code is in, for the dashboard to take over; the manager's none", async () => {
    net.on('noticias?orderby', { json: newsList })
    const app = createAppState(TEST_SETTINGS.anonToken)
    app.account = { autoken: 'userTok001' }
    expect(dashboard.start(app, TEST_SETTINGS)).toBe(false)
    await dashboard.prepare()
    expect(dashboard.start(app, TEST_SETTINGS)).toBe(true)
    await flushPromises()
    expect(net.requests[0].url).toContain('rvapi/comuns/home/noticias?')
    expect(new Set(net.requests.map((r) => r.headers.authorization))).toEqual(new Set([basicAuthorization('userTok001')]))
    const load = takeEarlyDashboard('userTok001', undefined)
    expect((await load?.news)?.length).toBeGreaterThan(0)
    load?.stop()

    const sent = net.requests.length
    app.account = { autoken: 'managerTok1', tipo: 'ri' }
    expect(dashboard.start(app, TEST_SETTINGS)).toBe(true)
    await flushPromises()
    expect(takeEarlyDashboard('managerTok1', 'ri')).toBeUndefined()
    expect(net.requests).toHaveLength(sent)
  })
})
