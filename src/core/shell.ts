import { inject, reactive, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { AppState } from './appState'
import type { RouteName } from './routes'
import { debugLog } from '@/services/debugLog'
import { anonymousAccount } from '@/model/account'
import { pruneBackup, replaceTransfer, setTransfer } from './transfer'

/** State of the frame around the screens. */
interface ShellState {
  drawer: boolean
  keyboard: boolean
  /** Window size recorded once at start, for the splash background. */
  size: { width: number; height: number }
}

/**
 * What a screen offers the back key, as AppShell reads it from its
 * router-view component ref. A screen exposes these through
 * `defineExpose(screen.hooks({ … }))` (`useScreen`, whose `ExposedHooks`
 * type checks the names), `carousel` as a ref that the component proxy
 * unwraps:
 *
 * - `carousel`: the screen's full-screen photo viewer is open. While it is,
 *   the back key only calls `toggleCarousel` (which must close the viewer).
 * - `goBack`: the screen's own way back (Login, Details).
 * - `renderView(name)`: navigate by route name and write it to the debug log;
 *   the back key calls it with `origin` of transferData on
 *   MobilidadeDetails, Contents, AcompForm and PartBarthel.
 */
export interface ScreenHooks {
  carousel?: boolean
  toggleCarousel?: () => void
  goBack?: () => void
  renderView?: (name: RouteName) => void
}

/** What screens ask of the frame. */
export interface Shell {
  readonly state: ShellState
  /** Navigates to a route by name and writes the name to the debug log; the route shown does nothing. */
  renderView(name: RouteName): void
  /** Back to the visitor's account and the landing chrome, dropping any saved return trip, then to `target`. */
  logOut(target: RouteName): void
  /** "Explore": into Main as a visitor. */
  enterAnonymous(): void
  closeDrawer(): void
  /** The name of the route shown. */
  current(): RouteName
}

export function createShell(router: Router, app: AppState, anonToken: string): Shell {
  const state = reactive<ShellState>({ drawer: false, keyboard: false, size: { width: 0, height: 0 } })
  const current = () => router.currentRoute.value.name as RouteName

  const shell: Shell = {
    state,
    current,
    renderView(name) {
      if (current() === name) return
      debugLog(name)
      void router.push({ name })
    },
    logOut(target) {
      replaceTransfer(app, { origin: current() })
      app.landing = true
      app.account = anonymousAccount(anonToken)
      // Logging out abandons whatever detour a screen saved its state for.
      app.backupData = undefined
      shell.renderView(target)
    },
    enterAnonymous() {
      setTransfer(app, { origin: 'Home' })
      shell.renderView('Main')
      app.landing = false
      state.drawer = false
    },
    closeDrawer() {
      state.drawer = false
    },
  }
  return shell
}

/** After each navigation: the drawer closes, and a saved state whose round trip was left is dropped. */
export function installNavigationRules(router: Router, app: AppState, shell: Shell): void {
  router.afterEach((to, from, failure) => {
    if (failure) return
    shell.state.drawer = false
    pruneBackup(app, to.name as RouteName, from.name as RouteName | undefined)
  })
}

export const ShellKey: InjectionKey<Shell> = Symbol('Shell')

export function useShell(): Shell {
  const shell = inject(ShellKey)
  if (!shell) throw new Error('Shell is not provided')
  return shell
}
