import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { fetchAndParse, sentHeaders } from '../benchRows.ts'
import { PHONE, benchServer, control, median, networkQuiet, verbose } from './common.ts'

// A feed of hundreds of photo posts (up to four photos each), opened by a
// visitor from the mobility list. The clock runs from the tap on the
// mobility's contents button to the first post painted (and the long tasks
// right after it); its floor is fetching and parsing the same answer again
// in the same page. Then a fling to the end of the feed: the longest task
// while it scrolls, and the heap at the end against the heap on the first
// screen, both after garbage collection.
export const FEED_POSTS = 500
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const QUIET_MS = 300
const FLING_PX = 300
const MOBILITY = 'Braga em Faro: Verão na Ria Formosa'

const PROBE = `new Promise((finish) => {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  let tapped = NaN
  document.addEventListener('click', () => { if (Number.isNaN(tapped)) tapped = performance.now() }, { capture: true })
  const watch = new MutationObserver(() => {
    if (!document.querySelector('article.content-card')) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const paint = performance.now()
      setTimeout(() => {
        const taskEnd = Math.max(0, ...longTasks.map((t) => t.startTime + t.duration))
        finish({ start: tapped, end: Math.max(paint, taskEnd), posts: document.querySelectorAll('article.content-card').length })
      }, ${QUIET_MS})
    }, 0))
  })
  watch.observe(document.body, { childList: true, subtree: true })
})`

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
  floorMs: number
  ratio: number
  scrollLongestMs: number
  heapRatio: number
}

async function heapMb(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/** One visit: the time to the first post and its floor; with `fling`, the scroll to the end too. */
async function visit(browser: Browser, server: DemoServer, fling: boolean) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    await page.goto(server.url)
    const explore = page.getByRole('button', { name: 'Explore' })
    await explore.and(page.locator(':enabled')).waitFor()
    await explore.click()
    await page.locator('.v-bottom-navigation').getByRole('button', { name: 'Mobilidades' }).click()
    const contents = page.getByRole('button', { name: `Conteúdos de ${MOBILITY}` }).first()
    await contents.waitFor()
    await networkQuiet(page)
    const asked = page.waitForRequest((r) => r.url().includes('comuns/conteudos/list-view'))
    const done = page.evaluate(PROBE) as Promise<{ start: number; end: number; posts: number }>
    await contents.click()
    const { start, end, posts } = await done
    const request = await asked
    const floorMs = await fetchAndParse(page, request.url(), sentHeaders(await request.allHeaders()))
    verbose(`feed: first post ${(end - start).toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms, ${posts} posts drawn`)
    if (!fling) return { ms: end - start, floorMs }
    const cdp = await context.newCDPSession(page)
    const firstMb = await heapMb(page, cdp)
    const scrolled = (await page.evaluate(FLING)) as { longest: number; frames: number; last: string }
    const endMb = await heapMb(page, cdp)
    const drawn = await page.locator('article.content-card').count()
    verbose(`feed fling: ${scrolled.frames} frames, longest task ${scrolled.longest.toFixed(0)} ms, ${drawn} posts drawn at the end ("${scrolled.last.slice(-20)}"), heap ${firstMb.toFixed(2)} → ${endMb.toFixed(2)} MB`)
    return { ms: end - start, floorMs, longest: scrolled.longest, heapRatio: endMb / firstMb }
  } finally {
    await context.close()
  }
}

export async function measureFeed(browser: Browser, distDir: string): Promise<FeedFigures> {
  const server = await benchServer(distDir)
  try {
    await control(server, 'generate', { conteudos: FEED_POSTS })
    await visit(browser, server, false) // warm-up
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, server, false))
    const flings = [await visit(browser, server, true), await visit(browser, server, true)]
    return {
      ms: median(runs.map((r) => r.ms)),
      floorMs: median(runs.map((r) => r.floorMs)),
      ratio: median(runs.map((r) => r.ms / r.floorMs)),
      scrollLongestMs: Math.max(...flings.map((f) => f.longest ?? NaN)),
      heapRatio: Math.max(...flings.map((f) => f.heapRatio ?? NaN)),
    }
  } finally {
    await server.close()
  }
}
