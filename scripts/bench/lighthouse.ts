import puppeteer, { type Page } from 'puppeteer-core'
import { startFlow } from 'lighthouse'
import { findChromium } from '../../e2e/chromium.ts'
import { CHROMIUM_ARGS, verbose } from './common.ts'

// Lighthouse's defaults are the cheap phone on mobile data: simulated 150 ms
// round trip, 1.6 Mbps and a four times slower CPU, on a 412 px wide screen.
const CONFIG = { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } }

export interface FlowScores {
  /** Performance score (0–100) of loading the page. */
  load: number
  /** Bytes the load moved over the network, headers included. */
  loadBytes: number
  /** Largest contentful paint of the load, ms (simulated). */
  lcpMs: number
  /** Of the timespan around the tap: total blocking time, ms, and audits passed / audits scored. */
  tapBlockingMs?: number
  tapPassed?: string
}

/**
 * A user flow: the page is loaded (one Lighthouse navigation), then, when
 * `tap` is given, a timespan covers the tap and ends when `done` has resolved.
 */
export async function lighthouseFlow(
  url: string,
  ready: (page: Page) => Promise<unknown>,
  tap?: { act: (page: Page) => Promise<unknown>; done: (page: Page) => Promise<unknown> },
): Promise<FlowScores> {
  const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, '--no-sandbox'] })
  try {
    const page = await browser.newPage()
    const flow = await startFlow(page, { config: CONFIG })
    await flow.navigate(url)
    await ready(page)
    if (tap) {
      await flow.startTimespan()
      await tap.act(page)
      await tap.done(page)
      await flow.endTimespan()
    }
    const { steps } = await flow.createFlowResult()
    const load = steps[0].lhr
    const scores: FlowScores = {
      load: Math.round((load.categories.performance.score ?? 0) * 100),
      loadBytes: Number(load.audits['total-byte-weight']?.numericValue ?? NaN),
      lcpMs: Number(load.audits['largest-contentful-paint']?.numericValue ?? NaN),
    }
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift']
    verbose(`lighthouse load metrics: ${metrics.map((id) => `${id} ${load.audits[id]?.displayValue ?? '?'}`).join(', ')}`)
    for (const [id, audit] of Object.entries(load.audits)) {
      if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative') {
        verbose(`lighthouse load: ${id} ${audit.displayValue ?? ''} (${audit.score})`)
      }
    }
    if (tap) {
      const span = steps[1].lhr
      const refs = span.categories.performance.auditRefs.filter((ref) => ref.weight > 0 || span.audits[ref.id]?.score !== null)
      const scored = refs.filter((ref) => span.audits[ref.id]?.score !== null && span.audits[ref.id]?.scoreDisplayMode !== 'informative')
      const passed = scored.filter((ref) => (span.audits[ref.id]?.score ?? 0) >= 0.9)
      for (const ref of scored) if ((span.audits[ref.id]?.score ?? 0) < 0.9) verbose(`lighthouse tap: ${ref.id} ${span.audits[ref.id]?.displayValue ?? ''}`)
      scores.tapBlockingMs = Number(span.audits['total-blocking-time']?.numericValue ?? NaN)
      scores.tapPassed = `${passed.length}/${scored.length}`
    }
    return scores
  } finally {
    await browser.close()
  }
}
