import { inject, reactive, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { AppState } from './appState'
import type { RouteName } from './routes'
import { debugLog } from './debugLog'
import { anonymousAccount } from '@/model/account'
import { replaceTransfer, setTransfer } from './transfer'

/** State of the frame around the screens. */
export interface ShellState {
  drawer: boolean
  keyboard: boolean
  /** Window size recorded once at start, for the splash background. */
  size: { width: number; height: number }
}

/** What screens ask of the frame. */
export interface Shell {
  readonly state: ShellState
  /** Navigates to a route by name and writes the name to the debug log; the route shown does nothing. */
  renderView(name: RouteName): void
  /** Back to the visitor's account and the landing chrome, then to `target`. */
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

export const ShellKey: InjectionKey<Shell> = Symbol('Shell')

export function useShell(): Shell {
  const shell = inject(ShellKey)
  if (!shell) throw new Error('Shell is not provided')
  return shell
}
