import type { Browser, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { PHONE, median, networkQuiet, verbose } from './common.ts'

// A tap timed in the app and in the peer, visit after visit, one of each in
// turn, so that the load of the moment on a shared machine hits both alike.
// A visit is a new browser context: the page is opened and brought to the
// screen before the tap (`prepare`), the network is let go quiet, the CPU is
// slowed down when asked, and the clock runs from the tap to the first frame
// painted after `drawn` holds; the long tasks that follow within a short
// quiet window count too, as the screen does not answer a finger before they end.

export interface Side {
  name: string
  server: DemoServer
  /** A JavaScript expression, true in the page once the tapped screen is drawn. */
  drawn: string
  /** Opens the page up to the screen with the control to tap. */
  prepare: (page: Page) => Promise<unknown>
  tap: (page: Page) => Promise<unknown>
  /** Measured in the page once the screen is drawn: the floor of the figure (fetching and parsing its answer again). */
  floor?: (page: Page) => Promise<number>
  /** How long the page must stay quiet after the paint for its long tasks and shifts to count (300 ms). */
  settleMs?: number
}

export interface TapTime {
  /** Tap to the first frame painted after the screen was drawn. */
  paintMs: number
  /** The same, or to the end of the last long task right after it when that is later. */
  ms: number
  /** Blocking time of the long tasks after the tap (their parts over 50 ms). */
  blockingMs: number
  /** Layout shifts from the tap until the screen stood still. */
  shift: number
  /** `floor` of the side, when it has one. */
  floorMs?: number
}

const QUIET_MS = 300

const PROBE = (drawn: string, settleMs: number) => `new Promise((finish) => {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  let shift = 0
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) shift += entry.value }).observe({ type: 'layout-shift' })
  let tapped = NaN
  document.addEventListener('click', () => { if (Number.isNaN(tapped)) tapped = performance.now() }, { capture: true })
  const watch = new MutationObserver(() => {
    if (Number.isNaN(tapped) || !(${drawn})) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const paint = performance.now()
      setTimeout(() => {
        const after = longTasks.filter((t) => t.startTime + t.duration > tapped)
        const taskEnd = Math.max(0, ...after.map((t) => t.startTime + t.duration))
        finish({
          paintMs: paint - tapped,
          ms: Math.max(paint, taskEnd) - tapped,
          blockingMs: after.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
          shift,
        })
      }, ${settleMs})
    }, 0))
  })
  watch.observe(document.body, { childList: true, subtree: true, attributes: true })
})`

/** One visit: the tap on `side`, with the CPU `cpu` times slower from just before it. */
async function timeTap(browser: Browser, side: Side, cpu = 1): Promise<TapTime> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    await page.goto(side.server.url)
    await side.prepare(page)
    // Whatever the page fetches while it waits for the user has arrived.
    await networkQuiet(page)
    if (cpu !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const done = page.evaluate(PROBE(side.drawn, side.settleMs ?? QUIET_MS)) as Promise<TapTime>
    await side.tap(page)
    const time = await done
    if (side.floor) time.floorMs = await side.floor(page)
    return time
  } finally {
    await context.close()
  }
}

export interface Versus {
  app: TapTime[]
  peer: TapTime[]
}

/**
 * `runs` visits of each side at each CPU slow-down of `cpus`, after one
 * warm-up visit each: in every run, each slow-down in turn, and at each the
 * two sides in an order that alternates from run to run.
 */
export async function versus(browser: Browser, app: Side, peer: Side, runs: number, cpus: number[] = [1]): Promise<Map<number, Versus>> {
  await timeTap(browser, app)
  await timeTap(browser, peer)
  const out = new Map(cpus.map((cpu) => [cpu, { app: [], peer: [] } as Versus]))
  for (let i = 0; i < runs; i++) {
    for (const cpu of cpus) {
      const times = out.get(cpu) as Versus
      const order = i % 2 === 0 ? (['app', 'peer'] as const) : (['peer', 'app'] as const)
      for (const which of order) times[which].push(await timeTap(browser, which === 'app' ? app : peer, cpu))
      const [a, p] = [times.app[i], times.peer[i]]
      verbose(`${app.name} at ${cpu}× CPU, run ${i + 1}: app ${a.ms.toFixed(0)} ms (painted ${a.paintMs.toFixed(0)}), peer ${p.ms.toFixed(0)} ms (painted ${p.paintMs.toFixed(0)})`)
    }
  }
  return out
}

/** The app's median over the peer's, of one figure of the visits. */
export function ratio(times: Versus, figure: (t: TapTime) => number = (t) => t.ms): number {
  return median(times.app.map(figure)) / median(times.peer.map(figure))
}
