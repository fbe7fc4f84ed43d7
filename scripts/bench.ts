// Size and speed of the production build, measured in one run and printed
// one per line as "name: value", with the goal beside each figure that has one.
// The yardsticks are the peer (a minimal Vue, Vuetify and vue-router app that
// does the dashboard, the long list and the feed against the same demo
// server) and its hello page (a minimal Vuetify page) for the landing screen,
// both in ../shared/perf-peer, copied and built into .bench/perf-peer
// (bench/peer.ts). The speed goals are ratios of app to peer measured side by
// side, visit after visit: on a shared machine only such ratios hold.
//
//   npm run bench              its settings: npm run bench -- --help
//
// Not part of `npm test`: it takes long and its figures vary with the machine.
//
// landing_no_worker_brotli_kb is landing_brotli_kb for the same app built
// without the service worker and the web manifest (RUVELO_OFFLINE_WORKER=off);
// worker_precache_gzip_kb is what the worker fetches once the landing screen is shown.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { Browser, Request } from 'playwright-core'
import { benchServer, launchBrowser, median, networkQuiet, PHONE, verbose } from './bench/common.ts'
import { CARDS_DRAWN, LATENCY_MS, SLOW_CPU, measureDashboard } from './bench/dashboard.ts'
import { EARLY, LATE, measureHeap } from './bench/heap.ts'
import { lighthouseFlow, type FlowScores } from './bench/lighthouse.ts'
import { SIZES, measureLists } from './bench/lists.ts'
import { FEED_POSTS, measureFeed } from './bench/feed.ts'
import { prepareYardsticks } from './bench/peer.ts'
import { PHOTO_PAGE, measurePhoto } from './bench/photo.ts'
import { gzip } from './compress.ts'

const OUT = resolve('.bench')
const APP_DIR = join(OUT, 'app')
const APP_NO_WORKER_DIR = join(OUT, 'app-no-worker')
const PHOTO_DIR = join(OUT, 'photo')
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)
/** Lighthouse runs of the landing that must score 100: 3 of 5. */
const PERFECT_RUNS = Math.ceil((LIGHTHOUSE_RUNS * 3) / 5)

const USAGE = `npm run bench: size and speed of the production build against the peer in ../shared/perf-peer,
one "name: value" line per figure (about 15 minutes on a quiet machine, 5 of them the heap's 2,000 rounds).

Settings (environment):
  BENCH_ONLY=part,part        only these parts: landing, lighthouse, dashboard, feed, rows, heap, photo
  BENCH_RUNS=N                visits of app and peer, in turns, per figure of the dashboard and the feed (5) and of the long lists (7)
  BENCH_LIGHTHOUSE_RUNS=N     Lighthouse runs of the landing and of the hello page, in turns (5)
  BENCH_PEER_DIR=DIR          the folder of the peer, its hello page and its probes (../shared/perf-peer)
  BENCH_VERBOSE=1             each run, and each file the landing loads, on stderr

The figures with a goal say "(goal ≤ x: met)" or "NOT met"; the last line is "goals_not_met: N".
The goals: against the peer, visit for visit, medians (the app's over the peer's) of at most 1.05 for
feed_vs_peer, dashboard_4x_vs_peer (CPU four times slower), dashboard_1x_vs_peer, list_2000_vs_peer and
list_10000_vs_peer; against the hello page, landing_brotli_vs_hello and lighthouse_landing_lcp_vs_hello at
most 1.0 and a Lighthouse score of 100 in 3 of 5 runs; the heap, the DOM nodes and the documents flat
from 1,000 to 2,000 rounds of four screens (at most 1.02, 1.02 and no more); the
dashboard shifting by at most 0.02, no task over 50 ms while lists and the feed scroll. The fetch-and-parse floors are printed (…_vs_floor)
without goals.
The peer and the hello page are copied into .bench/perf-peer and built there once; a later
run reuses those builds while their sources stay the same.`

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

async function buildApp(): Promise<void> {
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
    root: PHOTO_PAGE,
    base: '/',
    build: { outDir: PHOTO_DIR, emptyOutDir: true, target: 'es2022' },
  })
}

/** One file the page fetched from its own origin (not the API): its path, type, and the bytes of its body as sent. */
interface Fetched {
  path: string
  type: string
  sentBytes: number
  /** Asked for before the server's first API answer: what the landing screen waits for. */
  landing: boolean
}

/**
 * Loads a page in a phone-sized Chromium, waits for `ready`, then until
 * nothing has been asked for for a second, and lists every file of its own
 * that it fetched.
 */
async function fetchedFiles(browser: Browser, distDir: string, ready: string): Promise<Fetched[]> {
  const server = await benchServer(distDir)
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })
  try {
    const page = await context.newPage()
    const files: Array<Promise<Fetched>> = []
    // The landing buttons are enabled by the server's first answer; what is
    // asked for after it is not what the landing screen waits for.
    let answered = false
    const early = new WeakSet<Request>()
    page.on('request', (request) => {
      if (!answered) early.add(request)
    })
    page.on('response', (answer) => {
      const { pathname } = new URL(answer.url())
      if (pathname.startsWith('/frontend/')) {
        answered = true
        return
      }
      const request = answer.request()
      files.push(
        answer.body().then((body) => ({
          path: pathname,
          type: request.resourceType(),
          // The body as it left the server: its compressed copy when it sent one.
          sentBytes: Number(answer.headers()['content-length'] ?? body.length),
          landing: early.has(request),
        })),
      )
    })
    await page.goto(server.url)
    await page.locator(ready).first().waitFor()
    await networkQuiet(page)
    return await Promise.all(files)
  } finally {
    await context.close()
    await server.close()
  }
}

/** The gzip size of each of `files` as built, kB. */
async function gzipKb(distDir: string, files: Fetched[]): Promise<number> {
  let bytes = 0
  for (const { path } of files) bytes += gzip(await readFile(join(distDir, path === '/' ? 'index.html' : path))).length
  return bytes / 1024
}

const sentKb = (files: Fetched[]) => files.reduce((sum, f) => sum + f.sentBytes, 0) / 1024
/** The page and its code (scripts, styles, the manifest); pictures are counted apart. */
const CODE = new Set(['document', 'script', 'stylesheet', 'manifest'])
const code = (files: Fetched[]) => files.filter((f) => CODE.has(f.type))

/** The gzip size of every file the service worker precaches, as its precache list names them. */
async function precacheGzipKb(distDir: string): Promise<number> {
  const worker = await readFile(join(distDir, 'sw.js'), 'utf8')
  let bytes = 0
  for (const [, url] of worker.matchAll(/\{url:"([^"]+)"/g)) bytes += gzip(await readFile(join(distDir, url))).length
  return bytes / 1024
}

/** `values` as "median (lowest–highest)". */
function spread(values: number[], digits = 0): string {
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`
}

/** The bytes the landing screen was sent against those of the hello page. */
async function landing(browser: Browser, helloDir: string): Promise<void> {
  const app = await fetchedFiles(browser, APP_DIR, 'button:not([disabled])')
  const hello = await fetchedFiles(browser, helloDir, 'button')
  const first = code(app.filter((f) => f.landing))
  const later = code(app.filter((f) => !f.landing))
  const pictures = app.filter((f) => f.landing && !CODE.has(f.type))
  for (const f of app) verbose(`landing file ${f.path} (${f.type}${f.landing ? '' : ', after the first answer'}): ${(f.sentBytes / 1024).toFixed(1)} kB sent`)
  for (const f of hello) verbose(`hello file ${f.path} (${f.type}): ${(f.sentBytes / 1024).toFixed(1)} kB sent`)
  print('landing_brotli_kb', sentKb(first), 2)
  print('hello_brotli_kb', sentKb(code(hello)), 2)
  print('landing_brotli_vs_hello', sentKb(first) / sentKb(code(hello)), 3, { atMost: 1.0 })
  print('landing_pictures_kb', sentKb(pictures), 2)
  print('landing_background_brotli_kb', sentKb(later), 2)
  print('landing_gzip_kb', await gzipKb(APP_DIR, first), 2)
  const noWorker = code((await fetchedFiles(browser, APP_NO_WORKER_DIR, 'button:not([disabled])')).filter((f) => f.landing))
  print('landing_no_worker_brotli_kb', sentKb(noWorker), 2)
  // A bench run with RUVELO_OFFLINE_WORKER=off has no worker to measure.
  if (existsSync(join(APP_DIR, 'sw.js'))) print('worker_precache_gzip_kb', await precacheGzipKb(APP_DIR), 2)
}

/**
 * Lighthouse on the landing and on the hello page, one after the other, run
 * after run, so that the machine's load of the moment hits both alike; the
 * landing's run goes on with the tap on "Explore" as a timespan.
 */
async function lighthouse(helloDir: string): Promise<void> {
  const app = await benchServer(APP_DIR)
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
    const scores = runs.map((r) => r.app.load)
    console.log(`lighthouse_landing_score_runs: ${scores.join(' ')}; hello ${runs.map((r) => r.hello.load).join(' ')}`)
    print('lighthouse_landing_runs_at_100', scores.filter((score) => score >= 100).length, 0, { atLeast: PERFECT_RUNS })
    print('lighthouse_hello_lcp_ms', median(runs.map((r) => r.hello.lcpMs)), 0)
    print('lighthouse_landing_lcp_ms', median(runs.map((r) => r.app.lcpMs)), 0)
    const lcpRatios = runs.map((r) => r.app.lcpMs / r.hello.lcpMs)
    console.log(`lighthouse_landing_lcp_vs_hello_runs: ${spread(lcpRatios, 2)}`)
    print('lighthouse_landing_lcp_vs_hello', median(lcpRatios), 2, { atMost: 1.0 })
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

/** The dashboard and the feed of app and peer, each on its own demo server with the probes' latency. */
async function againstPeer(browser: Browser, peerDir: string): Promise<void> {
  const app = await benchServer(APP_DIR, { latencyMs: LATENCY_MS })
  const peer = await benchServer(peerDir, { latencyMs: LATENCY_MS })
  try {
    if (part('dashboard')) {
      const dashboard = await measureDashboard(browser, app, peer)
      print('dashboard_1x_ms', dashboard.appMs, 0)
      print('dashboard_1x_peer_ms', dashboard.peerMs, 0)
      print('dashboard_1x_vs_peer', dashboard.ratio, 2, { atMost: 1.05 })
      print(`dashboard_${SLOW_CPU}x_ms`, dashboard.slowAppMs, 0)
      print(`dashboard_${SLOW_CPU}x_peer_ms`, dashboard.slowPeerMs, 0)
      print(`dashboard_${SLOW_CPU}x_vs_peer`, dashboard.slowRatio, 2, { atMost: 1.05 })
      // Three requests one after the other: three latencies are the floor.
      print('dashboard_1x_vs_latency_floor', dashboard.appMs / (3 * LATENCY_MS), 2)
      print('main_layout_shift', dashboard.shift, 3, { atMost: 0.02 })
    }
    if (part('feed')) {
      const feed = await measureFeed(browser, app, peer)
      print(`feed_${FEED_POSTS}_first_post_ms`, feed.ms, 0)
      print(`feed_${FEED_POSTS}_peer_ms`, feed.peerMs, 0)
      print('feed_vs_peer', feed.ratio, 2, { atMost: 1.05 })
      print(`feed_${FEED_POSTS}_vs_floor`, feed.ms / feed.floorMs, 2)
      print(`feed_${FEED_POSTS}_scroll_longest_task_ms`, feed.scrollLongestMs, 0, { atMost: 50 })
      print(`feed_${FEED_POSTS}_heap_end_vs_first_screen_ratio`, feed.heapRatio, 2, { atMost: 1.5 })
    }
  } finally {
    await app.close()
    await peer.close()
  }
}

async function main(): Promise<void> {
  const { peerDist, helloDist } = await prepareYardsticks()
  await buildApp()
  const browser = await launchBrowser()
  try {
    if (part('landing')) await landing(browser, helloDist)
    if (part('lighthouse')) await lighthouse(helloDist)
    if (part('dashboard') || part('feed')) await againstPeer(browser, peerDist)

    if (part('rows')) {
      const lists = await measureLists(browser, APP_DIR, peerDist, LATENCY_MS)
      SIZES.forEach((size, i) => {
        print(`list_${size}_ms`, lists.ms[i], 0)
        print(`list_${size}_peer_ms`, lists.peerMs[i], 0)
        print(`list_${size}_vs_peer`, lists.ratio[i], 2, { atMost: 1.05 })
        print(`list_${size}_vs_floor`, lists.ms[i] / lists.floorMs[i], 2)
      })
      print('list_scroll_2000_longest_task_ms', lists.scrollLongestMs, 0, { atMost: 50 })
    }

    if (part('heap')) {
      const server = await benchServer(APP_DIR)
      try {
        const { early, late } = await measureHeap(browser, server)
        print(`heap_after_${EARLY}_mb`, early.mb, 2)
        print(`heap_after_${LATE}_mb`, late.mb, 2)
        print(`heap_${LATE}_vs_${EARLY}`, late.mb / early.mb, 3, { atMost: 1.02 })
        print('heap_growth_per_round_kb', ((late.mb - early.mb) * 1024) / (LATE - EARLY), 2)
        print(`dom_nodes_after_${LATE}`, late.nodes, 0)
        print(`dom_nodes_after_${LATE}_most`, late.mostNodes, 0)
        print(`dom_nodes_${LATE}_vs_${EARLY}`, late.nodes / early.nodes, 3, { atMost: 1.02 })
        print(`documents_after_${LATE}_more_than_after_${EARLY}`, late.documents - early.documents, 0, { atMost: 0 })
      } finally {
        await server.close()
      }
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
