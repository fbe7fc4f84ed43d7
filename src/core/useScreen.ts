import { onBeforeUnmount, type Ref } from 'vue'
import { useAppState, type AppState } from './appState'
import { handOver, received, rewriteHandover, type Handovers, type Received, type Rewrites } from './handovers'
import type { RouteName } from './routes'
import { startLoad, type FirstAnswer, type Loaded, type Read } from '@/widgets/loadState'
import { useShell, type Shell } from './shell'
import type { ServerConfig } from '@/services/BaseService'
import { useSettings, type Settings } from '@/settings'

/**
 * What a screen may offer the back key, as it passes them to `defineExpose`
 * through `screen.hooks(…)`; the shell reads them as `ScreenHooks`.
 */
interface ExposedHooks {
  /** The full-screen photo viewer is open: the back key then only calls `toggleCarousel`. */
  carousel?: Readonly<Ref<boolean>>
  toggleCarousel?: () => void
  /** The screen's own way back. */
  goBack?: () => void
  /** Navigates by route name; defaults to the screen's `renderView` below. */
  renderView?: (name: RouteName) => void
}

export interface Screen<R extends RouteName> {
  app: AppState
  shell: Shell
  settings: Settings
  /** What this route was handed in `transferData`, read anew at each use (after `rewrite` too). */
  readonly handover: Received<R>
  /**
   * True once the screen has been left, or its session has ended (the account
   * it was created for is no longer the app's): an answer that arrives later changes nothing.
   */
  left(): boolean
  /**
   * A write of this screen failed: while the screen is shown, `here` says so
   * in it; once it has been left, the shell's snackbar says `named`, which
   * names what was not saved. Nothing is said for a session that has ended.
   */
  unsaved(named: string, here: () => void): void
  /** Navigates by route name and writes it to the debug log; does nothing once the screen has been left. */
  renderView(name: RouteName): void
  /**
   * Hands `route` its record in `transferData`, then navigates there; nothing once the screen has been left.
   * The route's rule in `WRITES` says whether the record replaces `transferData` or changes only its fields.
   */
  open<T extends keyof Handovers>(route: T, record: Handovers[T]): void
  /** Writes this screen's own handover again, by its route's rule (see `Rewrites`). */
  rewrite(record: R extends keyof Rewrites ? Rewrites[R] : never): void
  /**
   * Starts the screen's read at once and tells where it stands (see `LoadState`): an answer
   * that arrives after the screen was left changes nothing. Without a read (no id, no home)
   * nothing is asked and the status is `failed`. With `first`, the first answer is what the
   * opening screen handed over, or a read begun before this screen existed; a retry asks
   * with `read`. The read may show a first answer before its last.
   */
  load<T>(read: Read<T> | undefined, first?: FirstAnswer<T>): Loaded<T>
  /**
   * A service object of this screen, built with the token of the account the
   * screen was created for and the app's settings; a 401 to that token ends
   * the session (`Shell.endSession`).
   */
  service<S>(Service: new (autoken: string, config: ServerConfig) => S): S
  /** The hooks to pass to `defineExpose`, `renderView` included. */
  hooks(hooks?: ExposedHooks): ExposedHooks
}

export interface ScreenOptions {
  /** Scroll the page to its top when the screen is created. */
  scrollTop?: boolean
}

/** The frame every screen is built on. Call it first in the screen's setup. */
export function useScreen<R extends RouteName>(route: R, options: ScreenOptions = {}): Screen<R> {
  const app = useAppState()
  const shell = useShell()
  const settings = useSettings()
  const token = app.account.autoken
  let gone = false
  onBeforeUnmount(() => (gone = true))
  if (options.scrollTop) window.scrollTo(0, 0)
  const left = () => gone || app.account.autoken !== token
  const config: ServerConfig = { ...settings, onUnauthorized: (refused) => shell.endSession(refused) }

  const renderView = (name: RouteName): void => {
    if (!left()) shell.renderView(name)
  }
  return {
    app,
    shell,
    settings,
    get handover() {
      return received(app, route)
    },
    left,
    unsaved(named, here) {
      if (left()) shell.notify(named, token)
      else here()
    },
    renderView,
    open(target, record) {
      if (left()) return
      handOver(app, target, record)
      renderView(target)
    },
    load: (read, first) => startLoad(left, read, first),
    rewrite(record) {
      if (!left()) rewriteHandover(app, route as keyof Rewrites, record as Rewrites[keyof Rewrites])
    },
    service: (Service) => new Service(token, config),
    hooks: (hooks = {}) => ({ renderView, ...hooks }),
  }
}
