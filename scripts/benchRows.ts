// How the long list scales: the latest offers opened in LongCard with 20 and
// with 2,000 rows, in the real browser against the demo server. Prints
//
//   list_rows_20_ms    median time from the list's arrival to the rows painted, 20 offers
//   list_rows_2000_ms  the same with 2,000 offers
//   list_rows_2000_vs_20_ratio  the second divided by the first (goal: at most 3)
//
// The clock starts when the offers answer has been received (resource timing
// of the request, so the server's and the network's share is left out) and
// stops at the first frame painted after the rows appeared, or at the end of
// the last long task that follows within a short quiet window: reading and
// mapping the answer, navigating, building the rows and any re-layout count.
//
// Run: npx tsx scripts/benchRows.ts   (BENCH_DIST=<dir> reuses a build; BENCH_RUNS=n)
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startDemoServer, type DemoServer } from '../demo-server/server.ts'
import { anonTokenSetting } from '../demo-server/settings.ts'

const SIZES = [20, 2000] as const
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const QUIET_MS = 300
const PHONE = { width: 412, height: 915 }

// Runs in the page before the tap. Kept as text: the script runner's helpers
// (added around named functions) do not exist inside the page.
const PROBE = `new Promise((finish) => {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.long-card .base-content-line')) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const paint = performance.now()
      setTimeout(() => {
        const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('comuns/ofertas/last'))
        const taskEnd = Math.max(0, ...longTasks.map((t) => t.startTime + t.duration))
        finish({
          start: answer ? answer.responseEnd : NaN,
          end: Math.max(paint, taskEnd),
          rows: document.querySelectorAll('.long-card .base-content-line').length,
        })
      }, ${QUIET_MS})
    }, 0))
  })
  watch.observe(document.body, { childList: true, subtree: true })
})`

async function appDir(): Promise<string> {
  const reuse = process.env.BENCH_DIST
  if (reuse && existsSync(resolve(reuse, 'index.html'))) return resolve(reuse)
  const out = resolve('.bench/rows-app')
  await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  return out
}

async function control(server: DemoServer, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${server.url}__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`demo control ${path}: ${answer.status}`)
  return answer.json()
}

/** A demo server whose latest offers are exactly `count`. */
async function serverWith(count: number, distDir: string): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, distDir, anonToken: anonTokenSetting() })
  const { ofertas: seeded } = (await control(server, 'generate', { ofertas: 0 })) as { ofertas: number }
  if (seeded > count) throw new Error(`the demo data already holds ${seeded} offers, more than ${count}`)
  await control(server, 'generate', { ofertas: count - seeded })
  return server
}

/** One cold visit: Explore, then the offers card's more button; milliseconds to the rows painted. */
async function measure(browser: Browser, server: DemoServer, count: number): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    await page.goto(server.url)
    const explore = page.getByRole('button', { name: 'Explore' })
    await explore.and(page.locator(':enabled')).waitFor()
    await explore.click()
    const offers = page.locator('.base-content-card').nth(1)
    await offers.locator('.base-content-line').first().waitFor()
    await page.evaluate(() => performance.clearResourceTimings())

    const done = page.evaluate(PROBE) as Promise<{ start: number; end: number; rows: number }>
    await offers.getByRole('button', { name: 'Ver mais' }).click()
    const { start, end, rows } = await done
    if (!(rows > 0) || Number.isNaN(start)) throw new Error(`no rows measured for ${count} offers`)
    if (process.env.BENCH_VERBOSE) console.error(`  ${count} offers: ${(end - start).toFixed(1)} ms, ${rows} rows drawn`)
    return end - start
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  const distDir = await appDir()
  const servers = await Promise.all(SIZES.map((n) => serverWith(n, distDir)))
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  try {
    const times: number[][] = SIZES.map(() => [])
    // One warm-up visit each, then the sizes alternate so drift hits both alike.
    for (let i = 0; i < SIZES.length; i++) await measure(browser, servers[i], SIZES[i])
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < SIZES.length; i++) times[i].push(await measure(browser, servers[i], SIZES[i]))
    }
    const [small, large] = times.map(median)
    console.log(`list_rows_20_ms: ${small.toFixed(1)}`)
    console.log(`list_rows_2000_ms: ${large.toFixed(1)}`)
    console.log(`list_rows_2000_vs_20_ratio: ${(large / small).toFixed(2)}`)
  } finally {
    await browser.close()
    await Promise.all(servers.map((s) => s.close()))
  }
}

await main()
