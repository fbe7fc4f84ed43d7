import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { PHONE, control, median, networkQuiet, visitorFloor, verbose } from './common.ts'
import { ratio, versus, type Side } from './versus.ts'

// A feed of hundreds of photo posts (up to four photos each), opened by a
// visitor: in the app from the mobility list, in the peer from its landing.
// The clock runs from the tap on the contents button to the first post
// painted (and the long tasks right after it), on demo servers that add
// LATENCY_MS to every request. Its floor, printed beside it, is fetching and
// parsing the same answer again in the same page. Then, in the app, a fling
// to the end of the feed: the longest task while it scrolls, and the heap at
// the end against the heap on the first screen, both after garbage collection.
export const FEED_POSTS = 500
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const QUIET_MS = 300
const FLING_PX = 300
const MOBILITY = 'Braga em Faro: Verão na Ria Formosa'
const MOBILITY_ID = 1

// A fling to the end: the feed grows as the list measures the posts it
// draws, so the end is where a further step no longer scrolls.
const FLING = `new Promise((finish) => {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  let still = 0
  let frames = 0
  const step = () => {
    const before = window.scrollY
    window.scrollBy(0, ${FLING_PX})
    frames += 1
    still = window.scrollY === before ? still + 1 : 0
    if (still < 10) { requestAnimationFrame(step); return }
    setTimeout(() => finish({
      longest: Math.max(0, ...longTasks.map((t) => t.duration)),
      frames,
      last: document.querySelector('article.content-card:last-of-type .content-card__comment')?.textContent ?? '',
    }), ${QUIET_MS})
  }
  requestAnimationFrame(step)
})`

export interface FeedFigures {
  ms: number
  peerMs: number
  ratio: number
  floorMs: number
  scrollLongestMs: number
  heapRatio: number
}

const contentsButton = (page: Page) => page.getByRole('button', { name: `Conteúdos de ${MOBILITY}` }).first()

const appFeed = (server: DemoServer): Side => ({
  name: 'feed',
  server,
  drawn: `!!document.querySelector('article.content-card')`,
  prepare: async (page) => {
    const explore = page.getByRole('button', { name: 'Explore' })
    await explore.and(page.locator(':enabled')).waitFor()
    await explore.click()
    await page.locator('.v-bottom-navigation').getByRole('button', { name: 'Mobilidades' }).click()
    await contentsButton(page).waitFor()
  },
  tap: (page) => contentsButton(page).click(),
  floor: (page) => visitorFloor(page, `comuns/conteudos/list-view?id_mobilidade=${MOBILITY_ID}`),
})

const peerFeed = (server: DemoServer): Side => ({
  name: 'peer feed',
  server,
  drawn: `!!document.querySelector('article.peer-post')`,
  prepare: (page) => page.getByRole('link', { name: 'Conteúdos' }).waitFor(),
  tap: (page) => page.getByRole('link', { name: 'Conteúdos' }).click(),
})

async function heapMb(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/** The app's feed opened, then flung to its end: the longest task meanwhile, and the heap at the end over the heap at the start. */
async function fling(browser: Browser, server: DemoServer): Promise<{ longest: number; heapRatio: number }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    const side = appFeed(server)
    await page.goto(server.url)
    await side.prepare(page)
    await networkQuiet(page)
    await side.tap(page)
    await page.locator('article.content-card').first().waitFor()
    await networkQuiet(page)
    const cdp = await context.newCDPSession(page)
    const firstMb = await heapMb(page, cdp)
    const scrolled = (await page.evaluate(FLING)) as { longest: number; frames: number; last: string }
    const endMb = await heapMb(page, cdp)
    const drawn = await page.locator('article.content-card').count()
    verbose(`feed fling: ${scrolled.frames} frames, longest task ${scrolled.longest.toFixed(0)} ms, ${drawn} posts drawn at the end ("${scrolled.last.slice(-20)}"), heap ${firstMb.toFixed(2)} → ${endMb.toFixed(2)} MB`)
    return { longest: scrolled.longest, heapRatio: endMb / firstMb }
  } finally {
    await context.close()
  }
}

/** `app` and `peer` are demo servers with the same latency; both get FEED_POSTS posts in the mobility both open. */
export async function measureFeed(browser: Browser, app: DemoServer, peer: DemoServer): Promise<FeedFigures> {
  for (const server of [app, peer]) await control(server, 'generate', { conteudos: FEED_POSTS })
  const times = (await versus(browser, appFeed(app), peerFeed(peer), RUNS)).get(1)
  if (!times) throw new Error('no feed visits')
  const flings = [await fling(browser, app), await fling(browser, app)]
  return {
    ms: median(times.app.map((t) => t.ms)),
    peerMs: median(times.peer.map((t) => t.ms)),
    ratio: ratio(times),
    floorMs: median(times.app.map((t) => t.floorMs ?? NaN)),
    scrollLongestMs: Math.max(...flings.map((f) => f.longest)),
    heapRatio: Math.max(...flings.map((f) => f.heapRatio)),
  }
}

