// Measurements of the production build, printed one per line as
// "name: value" so later measurements add lines in the same form.
//
// landing_gzip_kb  JS and CSS (gzip) the browser loads to show the landing screen
// hello_gzip_kb    the same for a minimal Vuetify page built in the same run
// landing_gzip_ratio  the first divided by the second (goal: at most 1.0)
// landing_no_worker_gzip_kb  landing_gzip_kb for the same app built without the
//                  service worker and web manifest (RUVELO_OFFLINE_WORKER=off): the
//                  size before the installable app, landing_gzip_kb is after
// worker_precache_gzip_kb  what the worker fetches once the landing screen is shown
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startDemoServer } from '../demo-server/server.ts'
import { VUE_FLAGS } from './vueFlags.ts'

const OUT = resolve('.bench')
const APP_DIR = join(OUT, 'app')
const APP_NO_WORKER_DIR = join(OUT, 'app-no-worker')
const HELLO_DIR = join(OUT, 'hello')
const QUIET_MS = 1000

function print(name: string, value: number, digits = 2): void {
  console.log(`${name}: ${value.toFixed(digits)}`)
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
    plugins: [vue(), vuetify({ autoImport: true })],
    build: { outDir: HELLO_DIR, emptyOutDir: true, target: 'es2022' },
  })
}

/** Loads a page in a phone-sized Chromium and sums the gzip size of every script and style it fetched. */
async function loadedGzipKb(distDir: string, ready: string): Promise<number> {
  const server = await startDemoServer({ port: 0, distDir })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
    const files = new Set<string>()
    let last = Date.now()
    page.on('response', (answer) => {
      const type = answer.request().resourceType()
      if (type === 'script' || type === 'stylesheet') {
        files.add(new URL(answer.url()).pathname)
        last = Date.now()
      }
    })
    await page.goto(server.url)
    await page.locator(ready).first().waitFor()
    // Whatever start-up loads after the screen is usable counts too: wait
    // until no script or style has arrived for a second.
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(100)
    let bytes = 0
    for (const file of files) {
      const size = gzipSync(await readFile(join(distDir, file)), { level: 9 }).length
      if (process.env.BENCH_VERBOSE) console.error(`  ${(size / 1024).toFixed(1)} KB  ${file}`)
      bytes += size
    }
    return bytes / 1024
  } finally {
    await browser.close()
    await server.close()
  }
}

/** The gzip size of every file the service worker precaches, as its precache list names them. */
async function precacheGzipKb(distDir: string): Promise<number> {
  const worker = await readFile(join(distDir, 'sw.js'), 'utf8')
  let bytes = 0
  for (const [, url] of worker.matchAll(/\{url:"([^"]+)"/g)) {
    bytes += gzipSync(await readFile(join(distDir, url)), { level: 9 }).length
  }
  return bytes / 1024
}

async function main(): Promise<void> {
  await buildBoth()
  const landing = await loadedGzipKb(APP_DIR, 'button:not([disabled])')
  const hello = await loadedGzipKb(HELLO_DIR, 'button')
  print('landing_gzip_kb', landing)
  print('hello_gzip_kb', hello)
  print('landing_gzip_ratio', landing / hello, 3)
  print('landing_no_worker_gzip_kb', await loadedGzipKb(APP_NO_WORKER_DIR, 'button:not([disabled])'))
  print('worker_precache_gzip_kb', await precacheGzipKb(APP_DIR))

  // The list-scale measurement lives in its own script; run it when present.
  const rows = ['scripts/benchRows.ts', 'scripts/benchRows.mjs'].find((file) => existsSync(file))
  if (rows) {
    const run = spawnSync('npx', ['tsx', rows], { stdio: 'inherit' })
    if (run.status !== 0) process.exitCode = 1
  }
}

await main()
