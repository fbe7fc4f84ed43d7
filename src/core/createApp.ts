import { createApp, type App as VueApp } from 'vue'
import { createRouter, type Router } from 'vue-router'
import App from './App.vue'
import { createBoundedMemoryHistory } from './boundedHistory'
import { AppStateKey, createAppState, type AppState } from './appState'
import { focusHeadingAfterNavigation } from './headingFocus'
import { installEarlyStarts, installLikelyNext, routeRecords } from './routes'
import { ShellKey, createShell, installNavigationRules, type Shell } from './shell'
import { createControlKit } from './vuetify'
import { PlatformKey, type Platform } from '@/platform'
import { SettingsKey, type Settings } from '@/settings'

export interface Ruvelo {
  app: VueApp
  router: Router
  state: AppState
  shell: Shell
}

/** Builds the application in the start-up order; `main.ts` mounts it. */
export function createRuvelo(settings: Settings, platform: Platform): Ruvelo {
  // 1. The control kit with our SVG icon set.
  const vuetify = createControlKit()
  // 2. The route table; the app, not the address bar, owns navigation, and
  // its history in memory keeps the latest steps only (boundedHistory.ts).
  const router = createRouter({ history: createBoundedMemoryHistory(), routes: routeRecords })
  // 3. AppState with its initial values.
  const state = createAppState(settings.anonToken)
  // 5. The root, holding AppState and showing AppShell.
  const shell = createShell(router, state, settings.anonToken)
  installNavigationRules(router, state, shell)
  // The dashboard's early reads report a 401 as every screen's do.
  installEarlyStarts(router, state, { ...settings, onUnauthorized: (token) => shell.endSession(token) })
  installLikelyNext(router)
  focusHeadingAfterNavigation(router)
  const app = createApp(App)
  app.use(vuetify).use(router)
  app.provide(AppStateKey, state)
  app.provide(ShellKey, shell)
  app.provide(PlatformKey, platform)
  // 4. The settings, the map library's key among them, for services and widgets;
  // the map backend itself loads with the first map placed.
  app.provide(SettingsKey, settings)
  return { app, router, state, shell }
}
