import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession, type Fault } from './harness'

// The landing screen, its connection test and the offline screen.

const OFFLINE_TITLE = 'Sem ligação ao serviço Ruvelo'
const OFFLINE_TEXT =
  'Verifique que tem uma ligação à internet. Se tiver e o problema persistir, tente novamente mais tarde.'
// The connection test is the bare GET of the base path.
const BASE = { match: '', exact: true } as const

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const loginBtn = () => s.page.getByRole('button', { name: 'Login', exact: true })
const exploreBtn = () => s.page.getByRole('button', { name: 'Explore' })
const retryBtn = () => s.page.getByRole('button', { name: 'Tentar novamente' })
const offlineTitle = () => s.page.getByRole('heading', { name: OFFLINE_TITLE })

/** Resolves once the page is no longer the app's: the back key has left it. */
async function leftTheApp(): Promise<void> {
  await s.page.waitForURL((url) => !url.href.startsWith(s.server.url))
}

describe('Home', () => {
  it('enables both buttons once the server answers, and is accessible', async () => {
    await s.open()
    await expect.poll(() => loginBtn().isEnabled()).toBe(true)
    await expect.poll(() => exploreBtn().isEnabled()).toBe(true)
    // The bars of the next screens are drawn once the page is idle, hidden.
    await s.page.locator('.v-bottom-navigation').waitFor({ state: 'attached' })
    expect(await s.page.locator('header:visible, nav:visible, .v-bottom-navigation:visible').count()).toBe(0)
    expect(await s.axe()).toEqual([])
    await s.shot('home')
  })

  it('paints its buttons before it tests the connection or asks for the splash, which then stands behind them', async () => {
    // The splash's own resource entry is not always reported (a CSS background
    // under load); the app marks when it asks for it, and the request is seen here.
    const splashLoaded = s.page.waitForEvent('requestfinished', (r) => r.url().endsWith('/images/splash.webp'))
    await s.open()
    await exploreBtn().and(s.page.locator(':enabled')).waitFor()
    await splashLoaded
    const { painted, test, splash } = await s.page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        test: entries.find((e) => e.initiatorType === 'fetch')?.startTime,
        splash: performance.getEntriesByName('splash-asked', 'mark')[0]?.startTime,
      }
    })
    expect(painted).toBeGreaterThan(0)
    expect(test).toBeGreaterThanOrEqual(painted!)
    expect(splash).toBeGreaterThanOrEqual(painted!)
    const background = await s.page.locator('.v-application').evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(background).toMatch(/^url\(".*\/images\/splash\.webp"\), linear-gradient\(/)
  })

  it('keeps both buttons disabled while the connection test is under way', async () => {
    await s.faults([{ ...BASE, latencyMs: 1500 }])
    await s.open()
    await loginBtn().waitFor()
    expect(await loginBtn().isDisabled()).toBe(true)
    expect(await exploreBtn().isDisabled()).toBe(true)
    await expect.poll(() => exploreBtn().isEnabled(), { timeout: 5000 }).toBe(true)
  })

  it('leaves the app on the back key', async () => {
    await s.open()
    await expect.poll(() => loginBtn().isEnabled()).toBe(true)
    await s.pressBack()
    await leftTheApp()
  })
})

describe('Offline', () => {
  it.each<[string, Fault]>([
    ['a 404', { ...BASE, status: 404 }],
    ['a 500', { ...BASE, status: 500 }],
    ['a dropped connection', { ...BASE, drop: true }],
  ])('replaces Home on %s and gives way to a new Home by the retry', async (_, fault) => {
    await s.faults([fault])
    await s.open()
    await offlineTitle().waitFor()
    expect(await s.page.getByText(OFFLINE_TEXT).isVisible()).toBe(true)
    expect(s.console).toContain('Offline')
    await s.faults([])
    await retryBtn().click()
    await loginBtn().waitFor()
    await expect.poll(() => exploreBtn().isEnabled()).toBe(true)
    expect(await offlineTitle().count()).toBe(0)
  })

  it('stays after a failed retry, and a new Home that fails its own test leads back to it', async () => {
    await s.faults([{ ...BASE, status: 500 }])
    await s.open()
    await offlineTitle().waitFor()
    expect(await s.axe()).toEqual([])
    await s.shot('offline')
    await s.faults([{ ...BASE, status: 503, latencyMs: 800 }])
    await retryBtn().click()
    await expect.poll(() => s.page.locator('.v-btn--loading').count()).toBe(1)
    await expect.poll(() => s.page.locator('.v-btn--loading').count(), { timeout: 5000 }).toBe(0)
    expect(await offlineTitle().isVisible()).toBe(true)
    // The retry succeeds, the new Home's own test does not.
    let tests = 0
    await s.page.route(/\/frontend\/web\/$/, async (route) => {
      tests += 1
      if (tests === 1) await route.fulfill({ status: 200, body: 'Ruvelo' })
      else await route.fulfill({ status: 404, body: '' })
    })
    await retryBtn().click()
    await expect.poll(() => tests).toBe(2)
    await offlineTitle().waitFor()
    expect(await retryBtn().isEnabled()).toBe(true)
  })

  it('leaves the app on the back key', async () => {
    await s.faults([{ ...BASE, drop: true }])
    await s.open()
    await offlineTitle().waitFor()
    await s.pressBack()
    await leftTheApp()
  })
})
