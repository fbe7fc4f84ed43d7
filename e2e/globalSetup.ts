import { execSync } from 'node:child_process'
import { findChromium } from './chromium'

/** Where the app is built for the browser tests; parallel runs set E2E_DIST to keep apart. */
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e'

/**
 * Once per run: a browser must exist, and the app is built for the demo server,
 * with its debug log on the console, where the journeys read what it wrote
 * (and that no secret is in it).
 */
export default function setup(): void {
  findChromium()
  if (process.env.E2E_SKIP_BUILD === '1') return
  execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, RUVELO_DEBUG_LOG: 'console' },
  })
}
