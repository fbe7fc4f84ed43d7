import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { PHONE, verbose } from './common.ts'

// Does the heap stay flat over a long session? One round here is four
// screens: the dashboard's "Ver mais", a row's details, back, back. The heap
// is weighed after garbage collection, with the browser's count of DOM nodes
// and documents, at 1,000 rounds (by then it has levelled off: the rounds
// before warm caches and compiled code up) and at 2,000.
export const EARLY = 1000
export const LATE = 2000

interface Weighing {
  mb: number
  nodes: number
  documents: number
}

export interface HeapFigures {
  early: Weighing
  late: Weighing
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
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, documents } = await cdp.send('Memory.getDOMCounters')
  return { mb: usedSize / 1024 / 1024, nodes, documents }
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
    const started = Date.now()
    await runTo(EARLY)
    const early = await weigh(page, cdp)
    await runTo(LATE)
    const late = await weigh(page, cdp)
    const said = (w: Weighing) => `${w.mb.toFixed(2)} MB, ${w.nodes} DOM nodes, ${w.documents} documents`
    verbose(`heap: ${said(early)} after ${EARLY} rounds, ${said(late)} after ${LATE} (${((Date.now() - started) / 1000).toFixed(0)} s)`)
    return { early, late }
  } finally {
    await context.close()
  }
}
