import { describe, expect, it } from 'vitest'
import { backBtnClicked, type BackKeyContext } from './backKeyTable'
import type { RouteName } from './routes'
import type { ScreenHooks } from './shell'

/** Runs one press and returns what was called, as one text per call. */
function press(route: RouteName | undefined, screen: ScreenHooks | null, origin?: string): string[] {
  const calls: string[] = []
  const ctx: BackKeyContext = {
    route,
    screen,
    origin,
    renderView: (name) => calls.push(`shell.renderView ${name}`),
    logOut: (target) => calls.push(`logOut ${target}`),
    exitApp: () => calls.push('exitApp'),
    historyBack: () => calls.push('history.back'),
  }
  backBtnClicked(ctx)
  return calls
}

/** A screen offering every hook, recording calls to them. */
function fullScreen(calls: string[], carousel = false): ScreenHooks {
  return {
    carousel,
    toggleCarousel: () => calls.push('toggleCarousel'),
    goBack: () => calls.push('goBack'),
    renderView: (name) => calls.push(`screen.renderView ${name}`),
  }
}

function pressOnFullScreen(route: RouteName, origin?: string, carousel = false): string[] {
  const calls: string[] = []
  const screen = fullScreen(calls, carousel)
  calls.push(...press(route, screen, origin))
  return calls
}

describe('back key table', () => {
  it.each<[RouteName, string]>([
    ['Home', 'exitApp'],
    ['Offline', 'exitApp'],
    ['Main', 'logOut Home'],
    ['Login', 'goBack'],
    ['Details', 'goBack'],
    ['MobilidadeDetails', 'screen.renderView MinhasMobilidadesRI'],
    ['Contents', 'screen.renderView MinhasMobilidadesRI'],
    ['AcompForm', 'screen.renderView MinhasMobilidadesRI'],
    ['PartBarthel', 'screen.renderView MinhasMobilidadesRI'],
    ['Recovery', 'shell.renderView Login'],
    ['LongCard', 'shell.renderView Main'],
    ['About', 'shell.renderView Main'],
    ['Search', 'shell.renderView Main'],
    ['MinhasMobilidades', 'shell.renderView Main'],
    ['MinhasMobilidadesRI', 'shell.renderView Main'],
    ['Mobilidades', 'shell.renderView Main'],
    ['Acomps', 'shell.renderView Main'],
    ['Parts', 'shell.renderView Main'],
    ['Account', 'shell.renderView Main'],
    ['Results', 'shell.renderView Search'],
    ['EditContent', 'shell.renderView Contents'],
    ['SubmitContent', 'shell.renderView Contents'],
    ['AcompDetails', 'shell.renderView Acomps'],
    ['PartDetails', 'shell.renderView Parts'],
    ['PartForm', 'shell.renderView PartDetails'],
  ])('on %s: %s', (route, call) => {
    expect(pressOnFullScreen(route, 'MinhasMobilidadesRI')).toEqual([call])
  })

  it('steps back in the history on a route outside the table', () => {
    expect(press(undefined, null)).toEqual(['history.back'])
  })

  it.each<[RouteName, string]>([
    ['Contents', 'Mobilidades'],
    ['Contents', 'MinhasMobilidades'],
    ['PartBarthel', 'Parts'],
    ['PartBarthel', 'PartDetails'],
    ['PartBarthel', 'MobilidadeDetails'],
    ['AcompForm', 'AcompDetails'],
  ])('on %s returns to its origin %s', (route, origin) => {
    expect(pressOnFullScreen(route, origin)).toEqual([`screen.renderView ${origin}`])
  })
})

describe('open photo viewer', () => {
  it.each<RouteName>(['Details', 'Contents', 'Main', 'Home'])('on %s only closes the viewer', (route) => {
    expect(pressOnFullScreen(route, 'Mobilidades', true)).toEqual(['toggleCarousel'])
  })
})

describe('screens without their hooks', () => {
  it('falls back to the shell and the history', () => {
    expect(press('Contents', null, 'Mobilidades')).toEqual(['shell.renderView Mobilidades'])
    expect(press('Details', {})).toEqual(['history.back'])
  })

  it.each([undefined, '', 'LongCard/Notícias', 'Nowhere'])(
    'sends an origin that is no route name (%s) to Main',
    (origin) => {
      expect(pressOnFullScreen('Contents', origin)).toEqual(['screen.renderView Main'])
    },
  )
})
