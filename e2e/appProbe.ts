import type { Page } from 'playwright-core'

// What the running app holds, read and driven through the app the page mounted
// (its router and its provided values), without any test-only export. Every
// probe runs `inApp` in the page, the one place that knows where they are.

type Ask =
  | { kind: 'route' }
  | { kind: 'onRoute'; name: string }
  | { kind: 'state' }
  | { kind: 'open'; route: string; transferData?: Record<string, unknown> }
  | { kind: 'stored'; key: string }

/** Runs in the page (Playwright sends its source): finds the router, AppState, the shell or the platform, and does what is asked. */
function inApp(ask: Ask): unknown {
  type Mounted = {
    __vue_app__: {
      _context: { provides: Record<symbol, unknown> }
      config: { globalProperties: { $router: { currentRoute: { value: { name?: string } } } } }
    }
  }
  const app = (document.querySelector('#app') as unknown as Mounted).__vue_app__
  const provides = app._context.provides
  // AppState, the shell and the platform, each known by a member only it has.
  const provided = <T>(member: string): T => {
    const found = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((value) => value !== null && typeof value === 'object' && member in value)
    if (!found) throw new Error(`The app provides nothing with "${member}"`)
    return found as T
  }
  const route = () => app.config.globalProperties.$router.currentRoute.value.name
  switch (ask.kind) {
    case 'route':
      return route()
    case 'onRoute':
      return route() === ask.name
    case 'state':
      return JSON.parse(JSON.stringify(provided('backupData')))
    case 'open':
      if (ask.transferData) provided<{ transferData: unknown }>('backupData').transferData = ask.transferData
      provided<{ renderView(name: string): void }>('logOut').renderView(ask.route)
      return undefined
    case 'stored':
      return provided<{ storage: { get(key: string): Promise<unknown> } }>('credentials').storage.get(ask.key)
  }
}

/** The name of the route shown, from the app's router. */
export function routeShown(page: Page): Promise<string | undefined> {
  return page.evaluate<unknown, Ask>(inApp, { kind: 'route' }) as Promise<string | undefined>
}

/** Waits until the route shown is `name`. */
export async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction<unknown, Ask>(inApp, { kind: 'onRoute', name })
}

export interface ShownState {
  landing: boolean
  account: Record<string, unknown>
  transferData: Record<string, unknown>
  backupData: unknown
}

/** AppState as the running app holds it. */
export function appState(page: Page): Promise<ShownState> {
  return page.evaluate<unknown, Ask>(inApp, { kind: 'state' }) as Promise<ShownState>
}

/**
 * Does what a screen does to open another: writes `transferData` (when given;
 * otherwise it stays as it is), then navigates through the shell's renderView.
 */
export async function openRoute(page: Page, route: string, transferData?: Record<string, unknown>): Promise<void> {
  await page.evaluate<unknown, Ask>(inApp, { kind: 'open', route, transferData })
}

/** Reads a key through the app's own key-value store (the platform's). */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate<unknown, Ask>(inApp, { kind: 'stored', key })
}

/** The drafts the browser keeps (sealed), read from the app's IndexedDB database: each name with the time it was kept (its readable head). */
export function draftsKept(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve) => {
        const open = indexedDB.open('ruvelo-account-drafts', 1)
        open.onupgradeneeded = () => open.result.createObjectStore('entries')
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries')
          const keys = store.getAllKeys()
          const values = store.getAll()
          values.onsuccess = () => {
            const kept: Record<string, number> = {}
            ;(keys.result as string[]).forEach((name, i) => {
              const bytes = values.result[i] as Uint8Array
              if (name.startsWith('draft:')) kept[name] = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getFloat64(1)
            })
            resolve(kept)
            open.result.close()
          }
        }
      }),
  )
}

/** The names of the drafts the browser keeps. */
export async function draftNames(page: Page): Promise<string[]> {
  return Object.keys(await draftsKept(page))
}
