import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, afterEach, expect } from 'vitest'
import { CONTROL_HEADER, startDemoServer, type DemoServer, type Fault } from '../demo-server/server'
import { anonTokenSetting } from '../demo-server/settings'
import { routeShown } from './appProbe'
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
  /** The page's requests not answered yet and those that failed, with their age: for a wait that timed out. */
  network(): string[]
  /** Loads the app at its first route (Home). */
  open(): Promise<void>
  /** One press of the back key (the browser's Back) that leaves the route shown; resolves once another route is shown. */
  back(): Promise<void>
  /** One press of the back key, whatever it does (closes a viewer, leaves the app); resolves once the app has handled it. */
  pressBack(): Promise<void>
  /** Resolves once no transition or animation is running on the page (endless ones, such as spinners, aside). */
  settle(): Promise<void>
  /** Saves a phone-sized screenshot as e2e/screenshots/<name>.png, as the page is now. */
  shot(name: string): Promise<void>
  /** The same once the page has settled: no dialog, message or slide caught half-way. */
  stillShot(name: string): Promise<void>
  faults(list: Fault[]): Promise<void>
  requests(): Promise<DemoRequest[]>
  clearRequests(): Promise<void>
  control(path: string, body?: unknown): Promise<unknown>
  /** Axe violations on the settled page, as a person sees it after a moment (ids and targets). */
  axe(): Promise<string[]>
  close(): Promise<void>
}

export const PHONE = { width: 412, height: 915 }

/**
 * Rules axe leaves out by default that old eyes and screen readers need: a
 * control's name holding its visible words, target sizes, the experimental
 * checks of tables and headings.
 */
const AXE_EXTRA_RULES = Object.fromEntries(
  ['label-content-name-mismatch', 'target-size', 'p-as-heading', 'table-fake-caption', 'td-has-header', 'focus-order-semantics', 'css-orientation-lock'].map((id) => [
    id,
    { enabled: true },
  ]),
)

/** How long a wait for a state lasts before it fails: generous, for a loaded machine. */
const WAIT_MS = 15_000

/**
 * Presses Back and resolves once the app's own popstate handler has run: a
 * listener added now runs after the app's, which was added when it started.
 */
async function pressBack(page: Page): Promise<void> {
  try {
    await page.evaluate(
      () =>
        new Promise<void>((handled) => {
          window.addEventListener('popstate', () => handled(), { once: true })
          history.back()
        }),
    )
  } catch (error) {
    // A Back that leaves the app takes the page, and the answer, with it.
    if (!/Execution context was destroyed/.test(String(error))) throw error
  }
}

/**
 * Waits until no finite animation or transition is running for a few frames
 * in a row. A transition starts a frame or two after its element is inserted
 * (the enter classes are swapped on the next frame), so one quiet frame is
 * not enough to call the screen still.
 */
async function settle(page: Page): Promise<void> {
  const running = await page.evaluate(async (limit) => {
    const busy = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    const frame = () => new Promise((next) => requestAnimationFrame(next))
    const end = performance.now() + limit
    let quiet = 0
    while (quiet < 5) {
      if (performance.now() > end) return busy().map((a) => `${a.constructor.name} ${(a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? ''}`)
      await frame()
      quiet = busy().length === 0 ? quiet + 1 : 0
    }
    return []
  }, WAIT_MS)
  if (running.length) throw new Error(`The page did not settle: still running ${running.join(', ')}`)
}

let browser: Browser | undefined
let server: DemoServer | undefined
/** The newest session, whose network is told when a test fails. */
let latest: AppSession | undefined

afterEach((context) => {
  if (context.task.result?.state !== 'fail' || !latest) return
  console.error(`${context.task.name}: the page's network at the failure\n${latest.network().join('\n') || '(nothing open or failed)'}`)
})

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
  // A wait for a state gives up only long after a person would: a machine that
  // runs several suites at once can take that long to draw a screen.
  page.setDefaultTimeout(60_000)
  const consoleLines: string[] = []
  page.on('console', (msg) => consoleLines.push(msg.text()))
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`))
  // A request stays "open" until its body has been read; one answered whose
  // body the app left unread (a refusal it judged by the status) says so.
  const open = new Map<Request, { since: number; status?: number }>()
  const failed: string[] = []
  page.on('request', (request) => open.set(request, { since: Date.now() }))
  page.on('response', (response) => {
    const entry = open.get(response.request())
    if (entry) entry.status = response.status()
  })
  page.on('requestfinished', (request) => open.delete(request))
  page.on('requestfailed', (request) => {
    open.delete(request)
    failed.push(`failed ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`)
  })
  const network = () => [
    ...[...open].map(([request, { since, status }]) => {
      const state = status === undefined ? 'open' : `answered ${status}, body unread,`
      return `${state} ${Date.now() - since} ms: ${request.method()} ${request.url()}`
    }),
    ...failed.slice(-10),
  ]
  const shot = async (name: string) => {
    mkdirSync('e2e/screenshots', { recursive: true })
    await page.screenshot({ path: `e2e/screenshots/${name}.png` })
  }
  latest = {
    page,
    context,
    server,
    console: consoleLines,
    network,
    async open() {
      await page.goto('about:blank')
      await page.goto(server.url)
      await page.locator('#app').waitFor()
    },
    async back() {
      const before = await routeShown(page)
      await pressBack(page)
      await expect
        .poll(() => routeShown(page), { timeout: WAIT_MS, message: `back(): the route stayed ${before}; a Back that stays is pressBack()` })
        .not.toBe(before)
    },
    async pressBack() {
      await pressBack(page)
    },
    settle: () => settle(page),
    shot,
    async stillShot(name) {
      await settle(page)
      await shot(name)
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
      await settle(page)
      const result = await new AxeBuilder({ page }).options({ rules: AXE_EXTRA_RULES }).analyze()
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    },
    async close() {
      await context.close()
    },
  }
  return latest
}
