import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll } from 'vitest'
import { CONTROL_HEADER, startDemoServer, type DemoServer, type Fault } from '../demo-server/server'
import { anonTokenSetting } from '../demo-server/settings'
import { findChromium } from './chromium'
import { E2E_DIST } from './globalSetup'

export type { Fault }

/** A request the demo server received, as its control endpoint reports it. */
export interface DemoRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
}


export interface AppSession {
  page: Page
  context: BrowserContext
  server: DemoServer
  /** Everything the page wrote to its console. */
  console: string[]
  /** Loads the app at its first route (Home). */
  open(): Promise<void>
  /** One press of the back key: the browser's Back. */
  back(): Promise<void>
  /** Saves a phone-sized screenshot as e2e/screenshots/<name>.png. */
  shot(name: string): Promise<void>
  faults(list: Fault[]): Promise<void>
  requests(): Promise<DemoRequest[]>
  clearRequests(): Promise<void>
  control(path: string, body?: unknown): Promise<unknown>
  /** Axe violations on the page as shown (ids and targets). */
  axe(): Promise<string[]>
  close(): Promise<void>
}

export const PHONE = { width: 412, height: 915 }

let browser: Browser | undefined
let server: DemoServer | undefined

afterAll(async () => {
  await browser?.close()
  await server?.close()
  browser = undefined
  server = undefined
})

async function shared(): Promise<{ browser: Browser; server: DemoServer }> {
  // The same anonymous token as the build under test (environment, then .env).
  server ??= await startDemoServer({ port: 0, distDir: E2E_DIST, anonToken: anonTokenSetting() })
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return { browser, server }
}

/**
 * A fresh phone session against this test file's demo server. The server's
 * data is reset for every session, so tests do not see each other's changes.
 * The app's service worker is kept out unless a test asks for it, so that
 * every other test sees the network as the page sends it.
 */
export async function startSession(options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<AppSession> {
  const { browser, server } = await shared()
  const control = async (path: string, body?: unknown) => {
    const answer = await fetch(`${server.url}__demo/${path}`, {
      method: body === undefined && path === 'requests' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: server.controlSecret },
      body: body === undefined && path === 'requests' ? undefined : JSON.stringify(body ?? {}),
    })
    const text = await answer.text()
    return text ? (JSON.parse(text) as unknown) : undefined
  }
  await control('reset').catch(() => undefined)
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'pt-PT',
    serviceWorkers: options.serviceWorkers ?? 'block',
  })
  const page = await context.newPage()
  const consoleLines: string[] = []
  page.on('console', (msg) => consoleLines.push(msg.text()))
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`))
  return {
    page,
    context,
    server,
    console: consoleLines,
    async open() {
      await page.goto('about:blank')
      await page.goto(server.url)
      await page.locator('#app').waitFor()
    },
    async back() {
      await page.evaluate(() => history.back())
      await page.waitForTimeout(150)
    },
    async shot(name) {
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: `e2e/screenshots/${name}.png` })
    },
    async faults(list) {
      await control('faults', { faults: list })
    },
    async requests() {
      return (await control('requests')) as DemoRequest[]
    },
    async clearRequests() {
      await control('requests/clear')
    },
    control,
    async axe() {
      const result = await new AxeBuilder({ page }).analyze()
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    },
    async close() {
      await context.close()
    },
  }
}
