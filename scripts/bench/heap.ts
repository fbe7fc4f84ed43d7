import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { PHONE, verbose } from './common.ts'

// Does the heap stay flat over a long session? One navigation here is one
// round of four screens: the dashboard's "Ver mais", a row's details, back,
// back. The heap is weighed, after garbage collection, at 200 and at 800.
export const EARLY = 200
export const LATE = 800

export interface HeapFigures {
  earlyMb: number
  lateMb: number
  ratio: number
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

async function weigh(page: Page, cdp: CDPSession): Promise<number> {
  // A screen still fading out or a ripple still running holds its elements.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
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
    await runTo(EARLY)
    const earlyMb = await weigh(page, cdp)
    await runTo(LATE)
    const lateMb = await weigh(page, cdp)
    verbose(`heap: ${earlyMb.toFixed(2)} MB after ${EARLY} navigations, ${lateMb.toFixed(2)} MB after ${LATE}`)
    return { earlyMb, lateMb, ratio: lateMb / earlyMb }
  } finally {
    await context.close()
  }
}
