// Size and speed of the production build, measured in one run and printed
// one per line as "name: value", with the goal beside each figure that has one.
// The minimal Vuetify page (the "hello page") is built and measured in the
// same run, compressed the same way, as the yardstick of the landing screen.
//
//   npm run bench              its settings: npm run bench -- --help
//
// Not part of `npm test`: it takes minutes and its figures vary with the machine.
//
// landing_no_worker_gzip_kb is landing_gzip_kb for the same app built without
// the service worker and the web manifest (RUVELO_OFFLINE_WORKER=off): the
// landing size before the installable app, landing_gzip_kb being after.
// worker_precache_gzip_kb is what the worker fetches once the landing screen is shown.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import type { Browser } from 'playwright-core'
import { benchServer, launchBrowser, median, PHONE, verbose } from './bench/common.ts'
import { LATENCY_MS, measureDashboard } from './bench/dashboard.ts'
import { EARLY, LATE, measureHeap } from './bench/heap.ts'
import { lighthouseFlow, type FlowScores } from './bench/lighthouse.ts'
import { SIZES, measureRows } from './benchRows.ts'
import { FEED_POSTS, measureFeed } from './bench/feed.ts'
import { PHOTO_PAGE, measurePhoto } from './bench/photo.ts'
import { compressPlugin, gzip } from './compress.ts'
import { VUE_FLAGS } from './vueFlags.ts'

const OUT = resolve('.bench')
const APP_DIR = join(OUT, 'app')
const APP_NO_WORKER_DIR = join(OUT, 'app-no-worker')
const HELLO_DIR = join(OUT, 'hello')
const PHOTO_DIR = join(OUT, 'photo')
const QUIET_MS = 1000
const CARDS_DRAWN = `(() => {
  const cards = document.querySelectorAll('.base-content-card')
  return cards.length === 3 && [...cards].every((card) => card.querySelector('.base-content-line:not(.base-content-line--placeholder)'))
})()`

const USAGE = `npm run bench: size and speed of the production build, one "name: value" line per figure.

Settings (environment):
  BENCH_ONLY=part,part        only these parts: landing, lighthouse, dashboard, heap, rows, feed, photo
  BENCH_RUNS=N                runs per figure of the dashboard and the feed (5) and of the long lists (7)
  BENCH_LIGHTHOUSE_RUNS=N     Lighthouse runs of the landing (5)
  BENCH_VERBOSE=1             each run, and each file the landing loads, on stderr

The figures with a goal say "(goal ≤ x: met)" or "NOT met"; the last line is "goals_not_met: N".`

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(USAGE)
  process.exit(0)
}

let failed = 0
const ONLY = process.env.BENCH_ONLY?.split(',')
const part = (name: string): boolean => !ONLY || ONLY.includes(name)

/** One figure; `goal` says which side of `limit` passes. */
function print(name: string, value: number, digits: number, goal?: { atMost?: number; atLeast?: number }): void {
  let line = `${name}: ${value.toFixed(digits)}`
  if (goal?.atMost !== undefined || goal?.atLeast !== undefined) {
    const met = goal.atMost !== undefined ? value <= goal.atMost : value >= (goal.atLeast ?? 0)
    if (!met) failed += 1
    line += `  (goal ${goal.atMost !== undefined ? `≤ ${goal.atMost}` : `≥ ${goal.atLeast}`}: ${met ? 'met' : 'NOT met'})`
  }
  console.log(line)
}

async function buildBoth(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  process.env.RUVELO_OFFLINE_WORKER = 'off'
  try {
    await build({ logLevel: 'warn', build: { outDir: APP_NO_WORKER_DIR, emptyOutDir: true } })
  } finally {
    delete process.env.RUVELO_OFFLINE_WORKER
  }
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('scripts/bench/hello'),
    base: './',
    define: VUE_FLAGS,
    plugins: [vue(), vuetify({ autoImport: true }), compressPlugin()],
    build: { outDir: HELLO_DIR, emptyOutDir: true, target: 'es2022' },
  })
  await build({
    configFile: false,
    logLevel: 'warn',
    root: PHOTO_PAGE,
    base: '/',
    build: { outDir: PHOTO_DIR, emptyOutDir: true, target: 'es2022' },
  })
}

interface Loaded {
  /** Gzip kB of each script and style asked for until the server answered the page's first request. */
  landing: Map<string, number>
  /** The same for those asked for after it: the landing is usable, they are fetched for the next screen. */
  later: Map<string, number>
}

/** Loads a page in a phone-sized Chromium and weighs the scripts and styles it fetched. */
async function loadedGzipKb(browser: Browser, distDir: string, ready: string): Promise<Loaded> {
  const server = await benchServer(distDir)
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    const asked: Array<{ file: string; beforeReady: boolean }> = []
    // The landing buttons are enabled by the server's first answer; what is
    // asked for after it is not what the landing screen waits for.
    let answered = false
    page.on('response', (answer) => {
      if (new URL(answer.url()).pathname.startsWith('/frontend/web/')) answered = true
    })
    let last = Date.now()
    page.on('request', (request) => {
      const type = request.resourceType()
      if (type === 'script' || type === 'stylesheet') {
        asked.push({ file: new URL(request.url()).pathname, beforeReady: !answered })
        last = Date.now()
      }
    })
    await page.goto(server.url)
    await page.locator(ready).first().waitFor()
    // Whatever it fetches after that is weighed too: wait until no script
    // or style has been asked for for a second.
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(100)
    const loaded: Loaded = { landing: new Map(), later: new Map() }
    for (const { file, beforeReady } of asked) {
      ;(beforeReady ? loaded.landing : loaded.later).set(file, gzip(await readFile(join(distDir, file))).length / 1024)
    }
    return loaded
  } finally {
    await context.close()
    await server.close()
  }
}

function sum(sizes: Map<string, number>): number {
  return [...sizes.values()].reduce((a, b) => a + b, 0)
}

/** The gzip size of every file the service worker precaches, as its precache list names them. */
async function precacheGzipKb(distDir: string): Promise<number> {
  const worker = await readFile(join(distDir, 'sw.js'), 'utf8')
  let bytes = 0
  for (const [, url] of worker.matchAll(/\{url:"([^"]+)"/g)) bytes += gzip(await readFile(join(distDir, url))).length
  return bytes / 1024
}

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)

/** `values` as "median (lowest–highest)". */
function spread(values: number[], digits = 0): string {
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`
}

/**
 * Lighthouse on the landing and on the hello page, one after the other, run
 * after run, so that the machine's load of the moment hits both alike; the
 * landing's run goes on with the tap on "Explore" as a timespan.
 */
async function lighthouse(appDir: string, helloDir: string): Promise<void> {
  const app = await benchServer(appDir)
  const hello = await benchServer(helloDir)
  try {
    const runs: Array<{ hello: FlowScores; app: FlowScores }> = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const helloScores = await lighthouseFlow(hello.url, (page) => page.waitForSelector('button'))
      const appScores = await lighthouseFlow(app.url, (page) => page.waitForSelector('button:not([disabled])'), {
        act: async (page) => (await page.waitForSelector('::-p-text(Explore)'))?.click(),
        done: (page) => page.waitForFunction(CARDS_DRAWN),
      })
      verbose(`lighthouse run ${i + 1}: hello ${helloScores.load} (LCP ${helloScores.lcpMs.toFixed(0)} ms), landing ${appScores.load} (LCP ${appScores.lcpMs.toFixed(0)} ms), tap blocking ${appScores.tapBlockingMs?.toFixed(0)} ms`)
      runs.push({ hello: helloScores, app: appScores })
    }
    const landing = runs.map((r) => r.app.load)
    print('lighthouse_hello_score', median(runs.map((r) => r.hello.load)), 0)
    print('lighthouse_landing_score', median(landing), 0)
    console.log(`lighthouse_landing_score_runs: ${landing.join(' ')}; hello ${runs.map((r) => r.hello.load).join(' ')}`)
    print('lighthouse_landing_runs_at_least_99', landing.filter((score) => score >= 99).length, 0, { atLeast: LIGHTHOUSE_RUNS })
    print('lighthouse_hello_lcp_ms', median(runs.map((r) => r.hello.lcpMs)), 0)
    print('lighthouse_landing_lcp_ms', median(runs.map((r) => r.app.lcpMs)), 0)
    const lcpRatios = runs.map((r) => r.app.lcpMs / r.hello.lcpMs)
    console.log(`lighthouse_landing_vs_hello_lcp_ratios: ${spread(lcpRatios, 2)}`)
    print('lighthouse_landing_vs_hello_lcp_ratio', median(lcpRatios), 2, { atMost: 1.0 })
    print('lighthouse_hello_sent_kb', median(runs.map((r) => r.hello.loadBytes)) / 1024, 1)
    print('lighthouse_landing_sent_kb', median(runs.map((r) => r.app.loadBytes)) / 1024, 1)
    const blocking = runs.map((r) => r.app.tapBlockingMs ?? NaN)
    console.log(`lighthouse_main_tap_blocking_runs_ms: ${spread(blocking)}`)
    print('lighthouse_main_tap_blocking_ms', median(blocking), 0, { atMost: 150 })
    console.log(`lighthouse_main_tap_audits_passed: ${runs.map((r) => r.app.tapPassed).join(' ')}`)
  } finally {
    await app.close()
    await hello.close()
  }
}

async function main(): Promise<void> {
  await buildBoth()
  const browser = await launchBrowser()
  try {
    if (part('landing')) {
      const app = await loadedGzipKb(browser, APP_DIR, 'button:not([disabled])')
      const hello = await loadedGzipKb(browser, HELLO_DIR, 'button')
      const landing = sum(app.landing)
      const yardstick = sum(hello.landing) + sum(hello.later)
      for (const [file, kb] of app.landing) verbose(`landing file ${file}: ${kb.toFixed(1)} gzip kB`)
      print('landing_gzip_kb', landing, 2)
      print('landing_background_gzip_kb', sum(app.later), 2)
      print('hello_gzip_kb', yardstick, 2)
      print('landing_gzip_ratio', landing / yardstick, 3, { atMost: 1.0 })
      print('landing_no_worker_gzip_kb', sum((await loadedGzipKb(browser, APP_NO_WORKER_DIR, 'button:not([disabled])')).landing), 2)
      // A bench run with RUVELO_OFFLINE_WORKER=off has no worker to measure.
      if (existsSync(join(APP_DIR, 'sw.js'))) print('worker_precache_gzip_kb', await precacheGzipKb(APP_DIR), 2)
    }

    if (part('lighthouse')) await lighthouse(APP_DIR, HELLO_DIR)

    const server = await benchServer(APP_DIR)
    try {
      if (part('dashboard')) {
        const dashboard = await measureDashboard(browser, server)
        print(`dashboard_cards_at_${LATENCY_MS}ms_ms`, dashboard.ms, 0)
        print(`dashboard_cards_at_${LATENCY_MS}ms_ratio`, dashboard.ratio, 2, { atMost: 1.1 })
        print('main_layout_shift', dashboard.shift, 3, { atMost: 0.02 })
      }
      if (part('heap')) {
        const heap = await measureHeap(browser, server)
        print(`heap_after_${EARLY}_mb`, heap.earlyMb, 2)
        print(`heap_after_${LATE}_mb`, heap.lateMb, 2)
        print(`heap_${LATE}_vs_${EARLY}_ratio`, heap.ratio, 3, { atMost: 1.05 })
        print('heap_growth_per_round_kb', ((heap.lateMb - heap.earlyMb) * 1024) / (LATE - EARLY), 2)
      }
    } finally {
      await server.close()
    }

    if (part('rows')) {
      const rows = await measureRows(browser, APP_DIR)
      SIZES.forEach((size, i) => {
        print(`list_rows_${size}_ms`, rows.ms[i], 1)
        print(`list_rows_${size}_floor_ms`, rows.floorMs[i], 1)
        print(`list_rows_${size}_vs_floor_ratio`, rows.ratio[i], 2, size >= 2000 ? { atMost: 1.15 } : undefined)
      })
      print('list_scroll_2000_longest_task_ms', rows.scrollLongestMs, 0, { atMost: 50 })
    }

    if (part('feed')) {
      const feed = await measureFeed(browser, APP_DIR)
      print(`feed_${FEED_POSTS}_first_post_ms`, feed.ms, 1)
      print(`feed_${FEED_POSTS}_floor_ms`, feed.floorMs, 1)
      print(`feed_${FEED_POSTS}_vs_floor_ratio`, feed.ratio, 2, { atMost: 1.2 })
      print(`feed_${FEED_POSTS}_scroll_longest_task_ms`, feed.scrollLongestMs, 0, { atMost: 50 })
      print(`feed_${FEED_POSTS}_heap_end_vs_first_screen_ratio`, feed.heapRatio, 2, { atMost: 1.5 })
    }

    if (part('photo')) {
      const photo = await measurePhoto(browser, PHOTO_DIR)
      print('photo_scale_12mp_ms', photo.worker.ms, 0, { atMost: 1500 })
      print('photo_scale_12mp_longest_task_ms', photo.worker.longestTaskMs, 0, { atMost: 50 })
      print('photo_scale_12mp_on_page_ms', photo.page.ms, 0)
      print('photo_scale_12mp_on_page_longest_task_ms', photo.page.longestTaskMs, 0)
    }
  } finally {
    await browser.close()
  }
  console.log(`goals_not_met: ${failed}`)
}

await main()
