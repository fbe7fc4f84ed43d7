import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { PHONE, median, verbose } from './common.ts'

// Does the heap stay flat over a long session? One round here is four
// screens: the dashboard's "Ver mais", a row's details, back, back. The heap
// is weighed after garbage collection, with the browser's count of DOM nodes
// and documents, at 1,000 rounds (by then it has levelled off: the rounds
// before warm caches and compiled code up) and at 2,000.
//
// The browser frees the elements of a screen just left a piece at a time, a
// few frames apart, even after garbage collection (300 to 1,600 DOM nodes
// that no script holds any more). So a weighing collects garbage frame after
// frame until the counts of DOM nodes and documents have stood still for
// SETTLED collections in a row (the pieces go some collections apart), then
// weighs. Each point is still weighed WEIGHINGS times, SPACING rounds
// apart, ending at the point; the medians are compared, and the most DOM nodes
// of a point are printed beside them.
export const EARLY = 1000
export const LATE = 2000
const WEIGHINGS = 9
const SPACING = 10
const SETTLED = 10
const MOST_COLLECTIONS = 80

interface Weighing {
  mb: number
  nodes: number
  documents: number
}

/** The medians of a point's weighings, the most documents, and the most DOM nodes among them. */
interface Point extends Weighing {
  mostNodes: number
}

export interface HeapFigures {
  early: Point
  late: Point
}

async function dashboardDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const cards = document.querySelectorAll('.base-content-card')
    return cards.length === 3 && [...cards].every((card) => card.querySelector('.base-content-line:not(.base-content-line--placeholder)'))
  })
}

async function round(page: Page): Promise<void> {
  await page.locator('.base-content-card').first().getByRole('button', { name: 'Ver mais' }).click()
  await page.locator('.long-card .base-content-line').first().click()
  await page.locator('.details__page').waitFor()
  await page.evaluate(() => history.back())
  await page.locator('.long-card .base-content-line').first().waitFor()
  await page.evaluate(() => history.back())
  await dashboardDrawn(page)
}

async function weigh(page: Page, cdp: CDPSession): Promise<Weighing> {
  // A screen still fading out or a ripple still running holds its elements.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  let counted = ''
  let still = 0
  for (let i = 0; i < MOST_COLLECTIONS && still < SETTLED; i++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes, documents } = await cdp.send('Memory.getDOMCounters')
    still = `${nodes} ${documents}` === counted ? still + 1 : 0
    counted = `${nodes} ${documents}`
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes: settled, documents } = await cdp.send('Memory.getDOMCounters')
  return { mb: usedSize / 1024 / 1024, nodes: settled, documents }
}

export async function measureHeap(browser: Browser, server: DemoServer): Promise<HeapFigures> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(server.url)
    const explore = page.getByRole('button', { name: 'Explore' })
    await explore.and(page.locator(':enabled')).waitFor()
    await explore.click()
    await dashboardDrawn(page)
    let done = 0
    const runTo = async (count: number) => {
      while (done < count) {
        await round(page)
        done += 1
      }
    }
    const at = async (count: number): Promise<Point> => {
      const weighings: Weighing[] = []
      for (let i = WEIGHINGS - 1; i >= 0; i--) {
        await runTo(count - i * SPACING)
        weighings.push(await weigh(page, cdp))
      }
      verbose(`heap at ${count} rounds: ${weighings.map((w) => `${w.mb.toFixed(2)} MB ${w.nodes} nodes`).join(', ')}`)
      return {
        mb: median(weighings.map((w) => w.mb)),
        nodes: median(weighings.map((w) => w.nodes)),
        documents: Math.max(...weighings.map((w) => w.documents)),
        mostNodes: Math.max(...weighings.map((w) => w.nodes)),
      }
    }
    const started = Date.now()
    const early = await at(EARLY)
    const late = await at(LATE)
    const said = (w: Point) => `${w.mb.toFixed(2)} MB, ${w.nodes} DOM nodes (at most ${w.mostNodes}), ${w.documents} documents`
    verbose(`heap: ${said(early)} after ${EARLY} rounds, ${said(late)} after ${LATE} (${((Date.now() - started) / 1000).toFixed(0)} s)`)
    return { early, late }
  } finally {
    await context.close()
  }
}
