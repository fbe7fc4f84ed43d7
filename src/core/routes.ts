import type { Component } from 'vue'
import type { RouteRecordRaw, Router } from 'vue-router'
import type { AppState } from './appState'
import { loadChrome } from './chrome'
import Home from './Home.vue'
import { loadIcons } from './icons'
import { loadClassStyles, loadControlTexts } from './vuetify'
import { loadLaterFacilities } from '@/platform'
import { once } from '@/platform/onUse'
import { nextTask, whenLoadedAndIdle } from '@/platform/idle'
import type { ServerConfig } from '@/services/BaseService'

/** Every screen of the app, by the name it is reached by. */
export const ROUTES = [
  ['Home', '/'],
  ['About', '/about'],
  ['Account', '/account'],
  ['Login', '/login'],
  ['Recovery', '/recovery'],
  ['Main', '/main'],
  ['Search', '/search'],
  ['Results', '/results'],
  ['Details', '/details'],
  ['LongCard', '/longcard'],
  ['Mobilidades', '/mobilidades'],
  ['MinhasMobilidades', '/minhasmobilidades'],
  ['MinhasMobilidadesRI', '/minhasmobilidadesri'],
  ['MobilidadeDetails', '/mobilidadedetails'],
  ['Contents', '/contents'],
  ['SubmitContent', '/submitcontent'],
  ['EditContent', '/editcontent'],
  ['Album', '/album'],
  ['Acomps', '/acomps'],
  ['AcompDetails', '/acompdetails'],
  ['AcompForm', '/acompform'],
  ['Parts', '/parts'],
  ['PartDetails', '/partdetails'],
  ['PartForm', '/partform'],
  ['PartBarthel', '/partbarthel'],
  ['Offline', '/offline'],
] as const

export type RouteName = (typeof ROUTES)[number][0]

export function isRouteName(name: unknown): name is RouteName {
  return ROUTES.some(([n]) => n === name)
}

/**
 * Loads a screen's module; each screen is its own chunk, fetched when its
 * route is first shown. Home is the exception: the first screen drawn is part
 * of the entry, so that the landing buttons wait for no second download.
 */
export type ScreenLoader = () => Promise<{ default: Component }>

/**
 * The screen of every route. The type asks for exactly one loader per route:
 * a missing, misspelt or duplicate entry does not compile; a loader that
 * imports another route's screen fails the route table's test.
 */
export const SCREENS: Readonly<Record<RouteName, ScreenLoader>> = {
  Home: async () => ({ default: Home }),
  Offline: () => import('./Offline.vue'),
  Account: () => import('./Account.vue'),
  Login: () => import('@/screens/accounts/Login.vue'),
  Recovery: () => import('@/screens/accounts/Recovery.vue'),
  Main: () => import('@/screens/catalogue/Main.vue'),
  Search: () => import('@/screens/catalogue/Search.vue'),
  Results: () => import('@/screens/catalogue/Results.vue'),
  Details: () => import('@/screens/catalogue/Details.vue'),
  LongCard: () => import('@/screens/catalogue/LongCard.vue'),
  About: () => import('@/screens/catalogue/About.vue'),
  Mobilidades: () => import('@/screens/mobilities/Mobilidades.vue'),
  MinhasMobilidades: () => import('@/screens/mobilities/MinhasMobilidades.vue'),
  MinhasMobilidadesRI: () => import('@/screens/mobilities/MinhasMobilidadesRI.vue'),
  MobilidadeDetails: () => import('@/screens/mobilities/MobilidadeDetails.vue'),
  Contents: () => import('@/screens/contents/Contents.vue'),
  SubmitContent: () => import('@/screens/contents/SubmitContent.vue'),
  EditContent: () => import('@/screens/contents/EditContent.vue'),
  Album: () => import('@/screens/contents/Album.vue'),
  Acomps: () => import('@/screens/institution/Acomps.vue'),
  AcompDetails: () => import('@/screens/institution/AcompDetails.vue'),
  AcompForm: () => import('@/screens/institution/AcompForm.vue'),
  Parts: () => import('@/screens/institution/Parts.vue'),
  PartDetails: () => import('@/screens/institution/PartDetails.vue'),
  PartForm: () => import('@/screens/institution/PartForm.vue'),
  PartBarthel: () => import('@/screens/institution/PartBarthel.vue'),
}

/** The landing screens draw no icon and no bars; every other screen comes with the glyphs and the bars. */
const LANDING: ReadonlySet<RouteName> = new Set(['Home', 'Offline'])

/**
 * Every screen but Home also waits for the palette and the utility classes
 * (classStyles.ts) and the control kit's texts; those with the bars, for the
 * glyphs, the bars, and the code of reading aloud and sharing too.
 */
function withChrome(name: RouteName, load: ScreenLoader): () => Promise<Component> {
  if (name === 'Home') return () => load().then((module) => module.default)
  if (LANDING.has(name)) return () => Promise.all([load(), loadClassStyles(), loadControlTexts()]).then(([module]) => module.default)
  return () => Promise.all([load(), loadFramedParts()]).then(([module]) => module.default)
}

/** What every screen drawn with the bars comes with: the glyphs, the bars, the palette, the kit's texts, reading aloud and sharing. */
export function loadFramedParts(): Promise<unknown> {
  return Promise.all([loadIcons(), loadChrome(), loadClassStyles(), loadControlTexts(), loadLaterFacilities()])
}

// Every import on the way to a screen is asked for once (`once`), and so are
// the chrome's (chrome.ts, vuetify.ts). A dynamic import of a module that is
// at hand still resolves a task later: the tap that opens a preloaded screen
// would wait one task per import, and the screen, its bars and its cards
// would be drawn in as many steps, each with its own style and layout pass.
// A promise kept from the preload resolves within the tap.
const LOADERS = Object.fromEntries(
  Object.entries(SCREENS).map(([name, load]) => [name, withChrome(name as RouteName, once(load))]),
) as Record<RouteName, () => Promise<Component>>

/**
 * Work a screen can begin while its files download, as soon as its route is
 * chosen; the screen takes it over when it is created. The code of that work
 * is fetched with the screen's files; once it is at hand, the work starts
 * within the tap itself, before the app draws anything. The screens' folders
 * hand theirs to the app when it is created (`createRuvelo`): the frame
 * knows only this shape.
 */
interface EarlyStart {
  /** Fetches the code of the work. */
  prepare: () => Promise<unknown>
  /** Begins the work; false when its code is not at hand yet. */
  start: (app: AppState, config: ServerConfig) => boolean
}

export type EarlyStarts = Partial<Record<RouteName, EarlyStart>>

/**
 * An early start whose work lives in a module of the screen's folder, fetched
 * once (`load`, a dynamic import, so that it stays out of the start-up code)
 * and then begun within the tap (`begin`).
 */
export function lazyEarlyStart<M>(load: () => Promise<M>, begin: (module: M, app: AppState, config: ServerConfig) => void): EarlyStart {
  let loaded: M | undefined
  return {
    prepare: async () => (loaded ??= await load()),
    start: (app, config) => {
      if (!loaded) return false
      begin(loaded, app, config)
      return true
    },
  }
}

// Those of the app that was built last: a page holds one app.
let earlyStarts: EarlyStarts = {}

/** Fetches a screen's files, with the glyphs and bars it comes with and the code of its early work, before it is shown. */
export function preloadScreen(name: RouteName): Promise<unknown> {
  return Promise.all([LOADERS[name](), earlyStarts[name]?.prepare()])
}

export const routeRecords: RouteRecordRaw[] = ROUTES.map(([name, path]) => ({
  name,
  path,
  component: LOADERS[name],
}))

/** As soon as a route with early work is chosen: that work, and its screen's files, both at once. */
export function installEarlyStarts(router: Router, app: AppState, config: ServerConfig, starts: EarlyStarts): void {
  earlyStarts = starts
  router.beforeEach(async (to) => {
    const name = to.name as RouteName
    const early = starts[name]
    if (!early) return
    if (early.start(app, config)) {
      // The work is under way: the screen is drawn in a task after the tap's
      // own, not in one long task with it (the time a slow phone does not
      // answer a finger), and the first answer still finds it drawn.
      await nextTask()
      return
    }
    // Not at hand yet: the screen's files start downloading, and the work
    // begins as soon as its own small module has arrived, not after all of
    // them. A failed download shows itself when the screen loads; the
    // navigation goes on.
    void preloadScreen(name).catch(() => undefined)
    await early.prepare().catch(() => undefined)
    early.start(app, config)
  })
}

/**
 * The screens a screen most often leads to. Their files are fetched once the
 * screen is shown and the browser is idle, so that the tap that opens one
 * waits only for its data. (Home fetches the dashboard itself, once the
 * server has answered; the dashboard fetches its next screens once its
 * cards are drawn, so as not to slow them.)
 */
const LIKELY_NEXT: Partial<Record<RouteName, readonly RouteName[]>> = {
  Mobilidades: ['Contents'],
  MinhasMobilidades: ['Contents', 'MobilidadeDetails'],
  MinhasMobilidadesRI: ['Contents', 'MobilidadeDetails'],
  Contents: ['SubmitContent'],
}

export function installLikelyNext(router: Router): void {
  router.afterEach((to, _from, failure) => {
    const next = LIKELY_NEXT[to.name as RouteName]
    if (failure || !next) return
    void whenLoadedAndIdle().then(() => next.forEach((name) => void preloadScreen(name).catch(() => undefined)))
  })
}
