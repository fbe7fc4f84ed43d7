import type { Locator, Request } from 'playwright-core'
import type { AppSession } from './harness'
import { appState as stateOf, openRoute, routeShown as routeOf, waitForRoute, type ShownState } from './appProbe'
import { logIn } from './steps'

// Steps of the institution journeys: the manager's launcher, the app's own
// state read through the mounted app, and the exact requests the page sends.

/** Signs in as a manager and opens a launcher entry of the dashboard ("Acompanhantes", "Participantes"). */
export async function openAsManager(s: AppSession, entry: 'Acompanhantes' | 'Participantes', manager = 'gestora'): Promise<void> {
  await logIn(s, manager)
  await s.page.getByRole('button', { name: entry }).click()
}

/** The name of the route shown. */
export function routeShown(s: AppSession): Promise<string | undefined> {
  return routeOf(s.page)
}

/** AppState as the running app holds it. */
export function appState(s: AppSession): Promise<ShownState> {
  return stateOf(s.page)
}

/** Does what a screen does to open another: writes transferData, then navigates. */
export function openAs(s: AppSession, route: string, transferData: Record<string, unknown>): Promise<void> {
  return openRoute(s.page, route, transferData)
}

/** Waits until the route shown is `route`. */
export function onRoute(s: AppSession, route: string): Promise<void> {
  return waitForRoute(s.page, route)
}

/** The next request whose URL contains `part`, as the page sends it (body unmasked). */
export function nextRequest(s: AppSession, part: string): Promise<Request> {
  return s.page.waitForRequest((r) => r.url().includes(part))
}

/** The controls the journeys look for on these screens, by what the user sees. */
export function controls(s: AppSession) {
  const field = (label: string): Locator => s.page.getByLabel(label, { exact: true })
  return {
    /** A person's card (BaseUser) by a text on it. */
    card: (name: string): Locator => s.page.locator('.base-user', { hasText: name }),
    button: (name: string): Locator => s.page.getByRole('button', { name, exact: true }),
    field,
    /** The validation messages under a field. */
    messageUnder: (label: string): Locator => s.page.locator('.v-input', { has: field(label) }).locator('.v-messages'),
  }
}
