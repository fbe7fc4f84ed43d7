import type { Browser, Page } from 'playwright-core'
import type { DemoServer } from '../../demo-server/server.ts'
import { median } from './common.ts'
import { ratio, versus, type Side, type Versus } from './versus.ts'

// The dashboard after "Explore" on a slow network (every API request waits
// LATENCY_MS more), in the app and in the peer, which sends the same three
// requests one after the other and draws three cards; at full speed and with
// the CPU four times slower, as on a cheap phone. Three latencies are the
// floor of both.
//
// The layout shifts are summed from the tap until the cards have stood still
// for a second. All of them count, the ones right after the tap too: the tap
// opens a new screen, and the grace a browser gives shifts after an input
// would hide exactly the jumps of a screen that draws itself in steps.
export const LATENCY_MS = 150
export const SLOW_CPU = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SETTLE_MS = 1000

/** The app's three cards, each with a row of its own (no placeholder). */
export const CARDS_DRAWN = `(() => {
  const cards = document.querySelectorAll('.base-content-card')
  return cards.length === 3 && [...cards].every((card) => card.querySelector('.base-content-line:not(.base-content-line--placeholder)'))
})()`

const explore = (page: Page) => page.getByRole('button', { name: 'Explore' })

const appDashboard = (server: DemoServer): Side => ({
  name: 'dashboard',
  server,
  drawn: CARDS_DRAWN,
  prepare: (page) => explore(page).and(page.locator(':enabled')).waitFor(),
  tap: (page) => explore(page).click(),
  settleMs: SETTLE_MS,
})

const peerDashboard = (server: DemoServer): Side => ({
  name: 'peer dashboard',
  server,
  drawn: `(() => { const cards = document.querySelectorAll('.peer-card'); return cards.length === 3 && [...cards].every((card) => card.querySelector('.peer-line')) })()`,
  prepare: (page) => page.getByRole('link', { name: 'Explore' }).waitFor(),
  tap: (page) => page.getByRole('link', { name: 'Explore' }).click(),
})

export interface DashboardFigures {
  /** Median tap → cards painted, ms, of the app and of the peer, at full speed and at SLOW_CPU. */
  appMs: number
  peerMs: number
  ratio: number
  slowAppMs: number
  slowPeerMs: number
  slowRatio: number
  /** The largest layout shift of the app's visits. */
  shift: number
}

/** `app` and `peer` are demo servers with LATENCY_MS on every request. */
export async function measureDashboard(browser: Browser, app: DemoServer, peer: DemoServer): Promise<DashboardFigures> {
  const painted = (t: { paintMs: number }) => t.paintMs
  const times = await versus(browser, appDashboard(app), peerDashboard(peer), RUNS, [1, SLOW_CPU])
  const [fast, slow] = [times.get(1), times.get(SLOW_CPU)] as [Versus, Versus]
  return {
    appMs: median(fast.app.map(painted)),
    peerMs: median(fast.peer.map(painted)),
    ratio: ratio(fast, painted),
    slowAppMs: median(slow.app.map(painted)),
    slowPeerMs: median(slow.peer.map(painted)),
    slowRatio: ratio(slow, painted),
    shift: Math.max(...fast.app.map((t) => t.shift), ...slow.app.map((t) => t.shift)),
  }
}
