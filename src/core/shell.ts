import { inject, reactive, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { AppState } from './appState'
import type { SessionResume } from './handovers'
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
  /** What the snackbar says, oldest first: failures of screens already left. */
  notices: string[]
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
  /**
   * The server refused `token` (an answer 401). When that is the signed-in
   * user's token, their session ends, once for every request that meets it:
   * the visitor's account, and the login with what `SessionResume` keeps. A
   * visitor's token, or one of a session already ended, changes nothing.
   */
  endSession(token: string): void
  /**
   * After a login (`account` already holds the new user): the same user as
   * `resume` returns to that screen, its handover and saved round trip; anyone
   * else starts at Main. `silent` says the login was made without asking.
   */
  afterLogin(resume: SessionResume | undefined, silent: boolean): void
  /**
   * Tells at the snackbar that a write of a screen already left failed. Said
   * only while the session that made it (`token`) lasts: the end of a session
   * is its one message.
   */
  notify(text: string, token: string): void
}

export function createShell(router: Router, app: AppState, anonToken: string): Shell {
  const state = reactive<ShellState>({ drawer: false, keyboard: false, size: { width: 0, height: 0 }, notices: [] })
  const current = () => router.currentRoute.value.name as RouteName
  // The token of a session resumed by a login made without asking: if the
  // server ends that one too, the next login asks.
  let silentToken: string | undefined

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
    endSession(token) {
      const { account } = app
      if (token === anonToken || token !== account.autoken) return
      const route = current()
      debugLog(`session ended on ${route}`)
      const resume: SessionResume | undefined =
        account.userid === undefined
          ? undefined
          : {
              userid: account.userid,
              username: account.username ?? '',
              route,
              transfer: { ...app.transferData },
              backup: app.backupData,
              silent: token !== silentToken,
            }
      app.account = anonymousAccount(anonToken)
      app.landing = true
      app.backupData = undefined
      replaceTransfer(app, { origin: route, resume })
      state.drawer = false
      shell.renderView('Login')
    },
    afterLogin(resume, silent) {
      state.drawer = false
      const same = resume !== undefined && String(resume.userid) === String(app.account.userid)
      silentToken = same && silent ? app.account.autoken : undefined
      if (!same) {
        // Another user: nothing of the last one's session is kept.
        if (resume) replaceTransfer(app, { origin: resume.route })
        shell.renderView('Main')
        return
      }
      replaceTransfer(app, resume.transfer)
      // The saved round trip goes back once the navigation has passed the rule
      // that drops a round trip left (registered later, this hook runs after it).
      const restore = router.afterEach((to, _from, failure) => {
        restore()
        if (!failure && to.name === resume.route) app.backupData = resume.backup
      })
      shell.renderView(resume.route)
    },
    notify(text, token) {
      if (token === app.account.autoken) state.notices.push(text)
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
