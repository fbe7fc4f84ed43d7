import type { Browser } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { PHONE, control, median, networkQuiet, verbose } from './common.ts'

// The dashboard after "Explore" on a slow network: every API request waits
// `LATENCY_MS` more. Its three requests go one after the other, so three
// latencies are the floor; the ratio says how far above it the cards are drawn.
//
// The layout shifts are summed from the tap until the cards have stood still
// for a while. All of them count, the ones right after the tap too: the tap
// opens a new screen, and the grace a browser gives shifts after an input
// would hide exactly the jumps of a screen that draws itself in steps.
export const LATENCY_MS = 150
const REQUESTS = 3
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SETTLE_MS = 1000

// Runs in the page before the tap; kept as text, the script runner's helpers
// do not exist inside the page.
const PROBE = `new Promise((finish) => {
  let tapped = NaN
  let shift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) shift += entry.value
  }).observe({ type: 'layout-shift' })
  document.addEventListener('click', () => { if (Number.isNaN(tapped)) tapped = performance.now() }, { capture: true })
  const drawn = () => {
    const cards = document.querySelectorAll('.base-content-card')
    return cards.length === 3 && [...cards].every((card) => card.querySelector('.base-content-line:not(.base-content-line--placeholder)'))
  }
  const watch = new MutationObserver(() => {
    if (!drawn()) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const painted = performance.now()
      const requests = performance.getEntriesByType('resource').filter((e) => e.name.includes('/rvapi/') && e.startTime >= tapped)
        .map((e) => Math.round(e.startTime - tapped) + '–' + Math.round(e.responseEnd - tapped)).join(' ')
      setTimeout(() => finish({ ms: painted - tapped, shift, requests }), ${SETTLE_MS})
    }, 0))
  })
  watch.observe(document.body, { childList: true, subtree: true, attributes: true })
})`

export interface DashboardFigures {
  ratio: number
  ms: number
  shift: number
}

async function visit(browser: Browser, server: DemoServer): Promise<{ ms: number; shift: number }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    await page.goto(server.url)
    const explore = page.getByRole('button', { name: 'Explore' })
    await explore.and(page.locator(':enabled')).waitFor()
    // Whatever the landing screen fetches while it waits for the user has arrived.
    await networkQuiet(page)
    const done = page.evaluate(PROBE) as Promise<{ ms: number; shift: number; requests: string }>
    await explore.click()
    const figures = await done
    verbose(`dashboard: ${figures.ms.toFixed(0)} ms, layout shift ${figures.shift.toFixed(3)}, requests (ms after the tap) ${figures.requests}`)
    return { ms: figures.ms, shift: figures.shift }
  } finally {
    await context.close()
  }
}

export async function measureDashboard(browser: Browser, server: DemoServer): Promise<DashboardFigures> {
  await control(server, 'faults', { faults: [], latencyMs: LATENCY_MS })
  try {
    await visit(browser, server) // warm-up
    const runs: Array<{ ms: number; shift: number }> = []
    for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, server))
    const ms = median(runs.map((r) => r.ms))
    return { ms, ratio: ms / (REQUESTS * LATENCY_MS), shift: Math.max(...runs.map((r) => r.shift)) }
  } finally {
    await control(server, 'faults', { faults: [], latencyMs: 0 })
  }
}
