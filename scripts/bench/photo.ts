import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { PHONE, benchServer, median, verbose } from './common.ts'

// Scaling a 12-megapixel camera photo before it is kept or sent, at four
// times slower CPU: in the app's worker, and on the page (where browsers lack
// the worker's canvas). The clock runs from the call to the scaled photo; the
// longest task is the page's main thread's meanwhile.
export const PHOTO_PAGE = resolve('scripts/bench/photo')
const RUNS = 3
const CPU_SLOWDOWN = 4

export interface Scaling {
  ms: number
  longestTaskMs: number
}

declare const photoBench: {
  make(width: number, height: number): Promise<number>
  scale(where: 'worker' | 'page'): Promise<{ ms: number; longestTaskMs: number; width: number; bytes: number }>
}

export async function measurePhoto(browser: Browser, distDir: string): Promise<{ worker: Scaling; page: Scaling }> {
  const server = await benchServer(distDir)
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(server.url)
    await page.waitForFunction(() => 'photoBench' in window)
    const bytes = await page.evaluate(() => photoBench.make(4000, 3000))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const figures = { worker: [] as Scaling[], page: [] as Scaling[] }
    for (let i = 0; i < RUNS; i++) {
      for (const where of ['worker', 'page'] as const) {
        const run = await page.evaluate((where) => photoBench.scale(where), where)
        verbose(`photo ${bytes} bytes, 4000×3000, ${where}: ${run.ms.toFixed(0)} ms, longest task ${run.longestTaskMs.toFixed(0)} ms → ${run.width} px wide, ${run.bytes} bytes`)
        figures[where].push(run)
      }
    }
    const summary = (runs: Scaling[]): Scaling => ({ ms: median(runs.map((r) => r.ms)), longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)) })
    return { worker: summary(figures.worker), page: summary(figures.page) }
  } finally {
    await context.close()
    await server.close()
  }
}
