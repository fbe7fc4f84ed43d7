// How the long list scales: the latest offers opened in LongCard with 20,
// 2,000 and 10,000 rows, in the real browser against the demo server.
//
// The clock starts at the tap on the offers card's "Ver mais" and stops at
// the first frame painted after the rows appeared, or at the end of the last
// long task that follows within a short quiet window: the request, reading
// and mapping the answer, navigating, building the rows and any re-layout
// count. Its floor is measured right after in the same page: fetching the
// same answer again and parsing it, which no list can go below; the ratio to
// the floor says what the list itself adds at each size.
//
// Then, in the 2,000-row list, a finger's fling down and a jump to the end
// and back: the longest task while it scrolls.
import type { Browser, Page } from 'playwright-core'
import type { DemoServer } from '../demo-server/server.ts'
import { PHONE, benchServer, median, verbose } from './bench/common.ts'

export const SIZES = [20, 2000, 10000] as const
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const QUIET_MS = 300
/** A fling: this many pixels per frame, for this many frames. */
const FLING_PX = 80
const FLING_FRAMES = 240

// Runs in the page before the tap. Kept as text: the script runner's helpers
// (added around named functions) do not exist inside the page.
const PROBE = `new Promise((finish) => {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  let tapped = NaN
  document.addEventListener('click', () => { if (Number.isNaN(tapped)) tapped = performance.now() }, { capture: true })
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.long-card .base-content-line')) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const paint = performance.now()
      setTimeout(() => {
        const taskEnd = Math.max(0, ...longTasks.map((t) => t.startTime + t.duration))
        finish({
          start: tapped,
          end: Math.max(paint, taskEnd),
          rows: document.querySelectorAll('.long-card .base-content-line').length,
        })
      }, ${QUIET_MS})
    }, 0))
  })
  watch.observe(document.body, { childList: true, subtree: true })
})`

const SCROLL = `new Promise((finish) => {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  let frame = 0
  const step = () => {
    if (frame < ${FLING_FRAMES}) {
      window.scrollBy(0, ${FLING_PX})
    } else if (frame === ${FLING_FRAMES}) {
      window.scrollTo(0, document.documentElement.scrollHeight)
    } else if (frame === ${FLING_FRAMES} + 10) {
      window.scrollTo(0, 0)
    } else if (frame > ${FLING_FRAMES} + 20) {
      setTimeout(() => finish({ longest: Math.max(0, ...longTasks.map((t) => t.duration)), rows: document.querySelectorAll('.long-card .base-content-line').length }), ${QUIET_MS})
      return
    }
    frame += 1
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

async function openOffers(browser: Browser, server: DemoServer): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  const page = await context.newPage()
  await page.goto(server.url)
  const explore = page.getByRole('button', { name: 'Explore' })
  await explore.and(page.locator(':enabled')).waitFor()
  await explore.click()
  const offers = page.locator('.base-content-card').nth(1)
  await offers.locator('.base-content-line:not(.base-content-line--placeholder)').first().waitFor()
  await page.evaluate(() => performance.clearResourceTimings())
  return { page, close: () => context.close() }
}

/** Fetches `url` with `headers` in the page and parses the answer: ms. */
export async function fetchAndParse(page: Page, url: string, headers: Record<string, string>): Promise<number> {
  return page.evaluate(
    async ([url, headers]) => {
      const start = performance.now()
      const answer = await fetch(url, { headers })
      JSON.parse(await answer.text())
      return performance.now() - start
    },
    [url, headers] as const,
  )
}

/** The headers the app sent, less those the browser sets itself. */
export function sentHeaders(all: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(all).filter(([name]) => !/^(accept-encoding|user-agent|referer|sec-|host|connection|content-length)/i.test(name)))
}

/** One cold visit: Explore, then the offers card's more button; milliseconds to the rows painted, and the floor. */
async function measure(browser: Browser, server: DemoServer, count: number): Promise<{ ms: number; floorMs: number }> {
  const { page, close } = await openOffers(browser, server)
  try {
    const asked = page.waitForRequest((r) => r.url().includes('comuns/ofertas/last'))
    const done = page.evaluate(PROBE) as Promise<{ start: number; end: number; rows: number }>
    await page.locator('.base-content-card').nth(1).getByRole('button', { name: 'Ver mais' }).click()
    const { start, end, rows } = await done
    if (!(rows > 0) || Number.isNaN(start)) throw new Error(`no rows measured for ${count} offers`)
    const request = await asked
    const floorMs = await fetchAndParse(page, request.url(), sentHeaders(await request.allHeaders()))
    verbose(`${count} offers: ${(end - start).toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms, ${rows} rows drawn`)
    return { ms: end - start, floorMs }
  } finally {
    await close()
  }
}

/** The longest task, ms, while the list of `server`'s offers is scrolled. */
async function longestScrollTask(browser: Browser, server: DemoServer): Promise<number> {
  const { page, close } = await openOffers(browser, server)
  try {
    await page.locator('.base-content-card').nth(1).getByRole('button', { name: 'Ver mais' }).click()
    await page.locator('.long-card .base-content-line').first().waitFor()
    const { longest, rows } = (await page.evaluate(SCROLL)) as { longest: number; rows: number }
    verbose(`scrolling: longest task ${longest.toFixed(0)} ms, ${rows} rows drawn at the end`)
    return longest
  } finally {
    await close()
  }
}

export interface RowFigures {
  /** Median ms per size, in the order of SIZES. */
  ms: number[]
  /** Median floor (fetch and parse of the same answer) per size. */
  floorMs: number[]
  /** Median of each run's ratio to its floor, per size. */
  ratio: number[]
  /** Longest task while scrolling the 2,000-row list, over the runs. */
  scrollLongestMs: number
}

export async function measureRows(browser: Browser, distDir: string): Promise<RowFigures> {
  const servers = await Promise.all(SIZES.map((n) => benchServer(distDir, n)))
  try {
    const times: Array<Array<{ ms: number; floorMs: number }>> = SIZES.map(() => [])
    // One warm-up visit each, then the sizes alternate so drift hits all alike.
    for (let i = 0; i < SIZES.length; i++) await measure(browser, servers[i], SIZES[i])
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < SIZES.length; i++) times[i].push(await measure(browser, servers[i], SIZES[i]))
    }
    const scrolls: number[] = []
    for (let run = 0; run < 3; run++) scrolls.push(await longestScrollTask(browser, servers[SIZES.indexOf(2000)]))
    return {
      ms: times.map((runs) => median(runs.map((r) => r.ms))),
      floorMs: times.map((runs) => median(runs.map((r) => r.floorMs))),
      ratio: times.map((runs) => median(runs.map((r) => r.ms / r.floorMs))),
      scrollLongestMs: Math.max(...scrolls),
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()))
  }
}
