import { isRouteName, type RouteName } from './routes'
import type { ScreenHooks } from './shell'

// The hardware back key (and the browser's Back), by the route shown.

type BackAction =
  | { kind: 'exit' }
  | { kind: 'logOut'; target: RouteName }
  /** The screen's own `goBack`. */
  | { kind: 'goBack' }
  /** The screen's own `renderView` with `origin` of transferData. */
  | { kind: 'toOrigin' }
  | { kind: 'renderView'; target: RouteName }
  | { kind: 'history' }

const to = (target: RouteName): BackAction => ({ kind: 'renderView', target })

const BACK_KEY_TABLE: Readonly<Record<RouteName, BackAction>> = {
  Home: { kind: 'exit' },
  Offline: { kind: 'exit' },
  Main: { kind: 'logOut', target: 'Home' },
  Login: { kind: 'goBack' },
  Details: { kind: 'goBack' },
  MobilidadeDetails: { kind: 'toOrigin' },
  Contents: { kind: 'toOrigin' },
  Album: { kind: 'goBack' },
  AcompForm: { kind: 'toOrigin' },
  PartBarthel: { kind: 'toOrigin' },
  Recovery: to('Login'),
  LongCard: to('Main'),
  About: to('Main'),
  Search: to('Main'),
  MinhasMobilidades: to('Main'),
  MinhasMobilidadesRI: to('Main'),
  Mobilidades: to('Main'),
  Acomps: to('Main'),
  Parts: to('Main'),
  Account: to('Main'),
  Results: to('Search'),
  EditContent: to('Contents'),
  SubmitContent: to('Contents'),
  AcompDetails: to('Acomps'),
  PartDetails: to('Parts'),
  PartForm: to('PartDetails'),
}

/** What the back key does on a route; a route outside the table steps back in the history. */
function backActionFor(route: RouteName | undefined): BackAction {
  return (route && BACK_KEY_TABLE[route]) || { kind: 'history' }
}

/** What the back key needs from the frame around the screen. */
export interface BackKeyContext {
  route: RouteName | undefined
  /** The hooks the screen shown exposes (see ScreenHooks). */
  screen: ScreenHooks | null | undefined
  origin: string | undefined
  renderView(name: RouteName): void
  logOut(target: RouteName): void
  exitApp(): void
  historyBack(): void
}

/** One press of the back key: an open photo viewer closes first; otherwise the table decides. */
export function backBtnClicked(ctx: BackKeyContext): void {
  const screen = ctx.screen ?? {}
  if (screen.carousel && screen.toggleCarousel) {
    screen.toggleCarousel()
    return
  }
  const action = backActionFor(ctx.route)
  switch (action.kind) {
    case 'exit':
      return ctx.exitApp()
    case 'logOut':
      return ctx.logOut(action.target)
    case 'goBack':
      // A screen still without its own way back steps back in the history.
      return screen.goBack ? screen.goBack() : ctx.historyBack()
    case 'toOrigin': {
      // Origins on these routes are route names; anything else would leave
      // the user on a dead key, so the dashboard stands in.
      const target = isRouteName(ctx.origin) ? ctx.origin : 'Main'
      return screen.renderView ? screen.renderView(target) : ctx.renderView(target)
    }
    case 'renderView':
      return ctx.renderView(action.target)
    case 'history':
      return ctx.historyBack()
  }
}
