import { createApp, watch, type App as VueApp } from 'vue'
import { createRouter, type Router } from 'vue-router'
import App from './App.vue'
import { createBoundedMemoryHistory } from './boundedHistory'
import { AppStateKey, createAppState, type AppState } from './appState'
import { focusHeadingAfterNavigation } from './headingFocus'
import { installEarlyStarts, installLikelyNext, routeRecords, type EarlyStarts } from './routes'
import { ShellKey, createShell, installNavigationRules, type Shell } from './shell'
import { TextSizeKey, installTextSize } from './textSize'
import { createControlKit } from './vuetify'
import { PlatformKey, type Platform } from '@/platform'
import { SettingsKey, type Settings } from '@/settings'

export interface Ruvelo {
  app: VueApp
  router: Router
  state: AppState
  shell: Shell
}

/**
 * Builds the application in the start-up order; `main.ts` mounts it. The
 * screens' folders give the work their routes begin as soon as they are
 * chosen (`earlyStarts`).
 */
export function createRuvelo(settings: Settings, platform: Platform, earlyStarts: EarlyStarts = {}): Ruvelo {
  // 1. The control kit with our SVG icon set.
  const vuetify = createControlKit()
  // 2. The route table; the app, not the address bar, owns navigation, and
  // its history in memory keeps the latest steps only (boundedHistory.ts).
  const router = createRouter({ history: createBoundedMemoryHistory(), routes: routeRecords })
  // 3. AppState with its initial values.
  const state = createAppState(settings.anonToken)
  // 4. The root's app, given the settings (the map library's key among them)
  // for services and widgets; the map backend itself loads with the first map placed.
  const app = createApp(App)
  app.provide(SettingsKey, settings)
  // 5. AppShell with the rules it keeps on every navigation, and the root
  // holding AppState and showing AppShell.
  const shell = createShell(router, state, settings.anonToken)
  installNavigationRules(router, state, shell)
  installEarlyStarts(router, state, settings, earlyStarts)
  installLikelyNext(router)
  focusHeadingAfterNavigation(router)
  // An account's drafts stay open only while it is signed in (its login opens them).
  watch(
    () => state.account.userid,
    (userid) => {
      if (userid === undefined) platform.drafts.lock()
    },
  )
  app.use(vuetify).use(router)
  app.provide(AppStateKey, state)
  app.provide(ShellKey, shell)
  app.provide(PlatformKey, platform)
  // The resident's own text size, read from the device before the first screen is drawn.
  app.provide(TextSizeKey, installTextSize(state, platform))
  return { app, router, state, shell }
}
