// The long list of the latest offers with 2,000 and 10,000 rows, in the app
// (LongCard, from the dashboard's offers card) and in the peer (one request,
// a virtual scroll), on demo servers that add LATENCY_MS to every request.
//
// The clock runs from the tap on "Ver mais" to the first frame painted after
// the rows appeared, or to the end of the last long task that follows within
// a short quiet window: the request, reading and mapping the answer,
// navigating, building the rows and any re-layout count. Its floor, printed
// beside it, is fetching the same answer again and parsing it in the same page.
//
// Then, in the app's 2,000-row list, a finger's fling down and a jump to the
// end and back: the longest task while it scrolls.
import type { Browser, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { PHONE, benchServer, median, verbose, visitorFloor } from './common.ts'
import { ratio, versus, type Side } from './versus.ts'

export const SIZES = [2000, 10000] as const
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const QUIET_MS = 300
/** A fling: this many pixels per frame, for this many frames. */
const FLING_PX = 80
const FLING_FRAMES = 240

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

const offersCard = (page: Page) => page.locator('.base-content-card').nth(1)

const appList = (server: DemoServer): Side => ({
  name: 'list',
  server,
  drawn: `!!document.querySelector('.long-card .base-content-line')`,
  prepare: async (page) => {
    const explore = page.getByRole('button', { name: 'Explore' })
    await explore.and(page.locator(':enabled')).waitFor()
    await explore.click()
    await offersCard(page).locator('.base-content-line:not(.base-content-line--placeholder)').first().waitFor({ timeout: 60_000 })
  },
  tap: (page) => offersCard(page).getByRole('button', { name: 'Ver mais' }).click(),
  floor: (page) => visitorFloor(page, 'comuns/ofertas/last'),
})

const peerList = (server: DemoServer): Side => ({
  name: 'peer list',
  server,
  drawn: `!!document.querySelector('.peer-row')`,
  prepare: (page) => page.getByRole('link', { name: 'Ver mais' }).waitFor(),
  tap: (page) => page.getByRole('link', { name: 'Ver mais' }).click(),
})

/** The longest task, ms, while the app's list of `server`'s offers is scrolled. */
async function longestScrollTask(browser: Browser, server: DemoServer): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    const side = appList(server)
    await page.goto(server.url)
    await side.prepare(page)
    await side.tap(page)
    await page.locator('.long-card .base-content-line').first().waitFor()
    const { longest, rows } = (await page.evaluate(SCROLL)) as { longest: number; rows: number }
    verbose(`scrolling: longest task ${longest.toFixed(0)} ms, ${rows} rows drawn at the end`)
    return longest
  } finally {
    await context.close()
  }
}

export interface ListFigures {
  /** Per size, in the order of SIZES: the app's median ms, the peer's, their ratio, and the app's floor. */
  ms: number[]
  peerMs: number[]
  ratio: number[]
  floorMs: number[]
  /** Longest task while scrolling the app's 2,000-row list, over the runs. */
  scrollLongestMs: number
}

export async function measureLists(browser: Browser, appDir: string, peerDir: string, latencyMs: number): Promise<ListFigures> {
  const figures: ListFigures = { ms: [], peerMs: [], ratio: [], floorMs: [], scrollLongestMs: NaN }
  for (const size of SIZES) {
    const app = await benchServer(appDir, { latencyMs, offers: size })
    const peer = await benchServer(peerDir, { latencyMs, offers: size })
    try {
      const times = (await versus(browser, appList(app), peerList(peer), RUNS)).get(1)
      if (!times) throw new Error('no list visits')
      figures.ms.push(median(times.app.map((t) => t.ms)))
      figures.peerMs.push(median(times.peer.map((t) => t.ms)))
      figures.ratio.push(ratio(times))
      figures.floorMs.push(median(times.app.map((t) => t.floorMs ?? NaN)))
      if (size === 2000) {
        const scrolls: number[] = []
        for (let run = 0; run < 3; run++) scrolls.push(await longestScrollTask(browser, app))
        figures.scrollLongestMs = Math.max(...scrolls)
      }
    } finally {
      await app.close()
      await peer.close()
    }
  }
  return figures
}
