import { chromium, type Browser, type Page, type Request, type Response } from 'playwright-core'
import { findChromium } from '../../e2e/chromium.ts'
import { CONTROL_HEADER, startDemoServer, type DemoServer } from '../../demo-server/server.ts'
import { anonTokenSetting } from '../../demo-server/settings.ts'

// What the bench's measurements share: a phone-sized browser, demo servers
// with generated data, and the order statistics of repeated runs.

export const PHONE = { width: 412, height: 915 }
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
}

export async function control(server: DemoServer, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${server.url}__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_HEADER]: server.controlSecret },
    body: JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`demo control ${path}: ${answer.status}`)
  return answer.json()
}

/**
 * A demo server of a build (the app's, the peer's or the hello page's), adding
 * `latencyMs` to every request; with `offers`, its latest offers are exactly that many.
 */
export async function benchServer(distDir: string, { latencyMs = 0, offers }: { latencyMs?: number; offers?: number } = {}): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, distDir, anonToken: anonTokenSetting(), latencyMs })
  if (offers === undefined) return server
  const { ofertas: seeded } = (await control(server, 'generate', { ofertas: 0 })) as { ofertas: number }
  if (seeded > offers) throw new Error(`the demo data already holds ${seeded} offers, more than ${offers}`)
  await control(server, 'generate', { ofertas: offers - seeded })
  return server
}

/**
 * Fetches an API path with a visitor's headers in the page and parses the
 * answer, ms: the floor under any screen that shows that answer.
 */
export async function visitorFloor(page: Page, path: string): Promise<number> {
  const headers = { Accept: 'application/json', Authorization: `Basic ${Buffer.from(`${anonTokenSetting()}:`).toString('base64')}`, 'x-rv-protected': '0' }
  return page.evaluate(
    async ([url, headers]) => {
      const start = performance.now()
      const answer = await fetch(url, { headers })
      JSON.parse(await answer.text())
      return performance.now() - start
    },
    [`/frontend/web/rvapi/${path}`, headers] as const,
  )
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function verbose(line: string): void {
  if (process.env.BENCH_VERBOSE) console.error(`  ${line}`)
}

/**
 * Resolves once no request of the page has started or been answered for
 * `quietMs`. An answer counts, not the end of its body: the connection test
 * never reads its body, so that request never "finishes".
 */
export async function networkQuiet(page: Page, quietMs = 1000): Promise<void> {
  let last = Date.now()
  const open = new Set<Request>()
  const started = (request: Request) => {
    open.add(request)
    last = Date.now()
  }
  const ended = (request: Request) => {
    open.delete(request)
    last = Date.now()
  }
  const answered = (response: Response) => ended(response.request())
  page.on('request', started)
  page.on('response', answered)
  page.on('requestfailed', ended)
  try {
    while (open.size > 0 || Date.now() - last < quietMs) await page.waitForTimeout(100)
  } finally {
    page.off('request', started)
    page.off('response', answered)
    page.off('requestfailed', ended)
  }
}
