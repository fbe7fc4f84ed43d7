import type { Page } from 'playwright-core'

// What the running app holds, read through the app the page mounted (its
// router and its provided values), without any test-only export.

/** The name of the route shown, from the app's router. */
export function routeShown(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    type Mounted = { __vue_app__: { config: { globalProperties: { $router: { currentRoute: { value: { name?: string } } } } } } }
    return (document.querySelector('#app') as unknown as Mounted).__vue_app__.config.globalProperties.$router.currentRoute.value.name
  })
}

export interface ShownState {
  landing: boolean
  account: Record<string, unknown>
  transferData: Record<string, unknown>
  backupData: unknown
}

/** AppState as the running app holds it. */
export function appState(page: Page): Promise<ShownState> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__
    const provides = app._context.provides
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const value = provides[key] as Record<string, unknown>
      if (value && typeof value === 'object' && 'backupData' in value) return JSON.parse(JSON.stringify(value)) as ShownState
    }
    throw new Error('AppState not found')
  })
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
