import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { AppStateKey, createAppState, type AppState } from '@/core/appState'
import { routeRecords, type RouteName } from '@/core/routes'
import { ShellKey, createShell, type Shell } from '@/core/shell'
import { pruneBackup } from '@/core/transfer'
import { createControlKit } from '@/core/vuetify'
import { PlatformKey } from '@/platform'
import { SettingsKey, readSettings, type Settings } from '@/settings'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

export const TEST_TOKEN = 'anonTest01'

/** The settings screens and widgets get in tests: the demo server's defaults, with the test's visitor token. */
export const TEST_SETTINGS: Settings = readSettings({ RUVELO_ANON_TOKEN: TEST_TOKEN })

export interface MountedScreen {
  wrapper: VueWrapper
  state: AppState
  router: Router
  shell: Shell
  platform: FakePlatform
}

export interface MountOptions {
  /** Changes to a fresh AppState before the screen is created. */
  appState?: Partial<AppState>
  /** The route the screen is shown on (so `shell.current()` names it). */
  route?: RouteName
  props?: Record<string, unknown>
  platform?: FakePlatform
}

/** Mounts one screen (or component) with a fresh AppState, router, shell, fake platform and Vuetify. */
export async function mountScreen(component: Component, options: MountOptions = {}): Promise<MountedScreen> {
  const state = createAppState(TEST_TOKEN)
  Object.assign(state, options.appState ?? {})
  const router = createRouter({ history: createMemoryHistory(), routes: routeRecords })
  router.afterEach((to, from, failure) => {
    if (!failure) pruneBackup(state, to.name as RouteName, from.name as RouteName | undefined)
  })
  if (options.route) {
    await router.push({ name: options.route })
    await router.isReady()
  }
  const shell = createShell(router, state, TEST_TOKEN)
  const platform = options.platform ?? createFakePlatform()
  const wrapper = mount(component, {
    props: options.props,
    attachTo: document.body,
    global: {
      plugins: [createControlKit(), router],
      provide: {
        [AppStateKey as symbol]: state,
        [ShellKey as symbol]: shell,
        [PlatformKey as symbol]: platform,
        [SettingsKey as symbol]: TEST_SETTINGS,
      },
    },
  })
  await flushPromises()
  return { wrapper, state, router, shell, platform }
}

/** Mounts a shared component with Vuetify only (they read no AppState). */
export function mountWidget(component: Component, props: Record<string, unknown> = {}, slots = {}): VueWrapper {
  return mount(component, {
    props,
    slots,
    attachTo: document.body,
    global: { plugins: [createControlKit()], provide: { [SettingsKey as symbol]: TEST_SETTINGS } },
  })
}

export { flushPromises }
