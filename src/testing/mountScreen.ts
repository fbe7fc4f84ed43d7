import { onTestFinished } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { AppStateKey, createAppState, type AppState } from '@/core/appState'
import { routeRecords, type RouteName } from '@/core/routes'
import { ShellKey, createShell, installNavigationRules, type Shell } from '@/core/shell'
import { TextSizeKey, installTextSize } from '@/core/textSize'
import { createControlKit } from '@/core/vuetify'
import { PlatformKey } from '@/platform'
import { SettingsKey, readSettings, type Settings } from '@/settings'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

export const TEST_TOKEN = 'anonTest01'
/** The password every mounted account signed in with: it opens that account's drafts. */
export const TEST_PASSWORD = 'ruvelo'

/** The settings screens and widgets get in tests: the demo server's defaults, with the test's visitor token. */
export const TEST_SETTINGS: Settings = readSettings({ RUVELO_ANON_TOKEN: TEST_TOKEN })

export interface MountedScreen {
  wrapper: VueWrapper
  state: AppState
  router: Router
  shell: Shell
  platform: FakePlatform
  /** Every route the screen asked the shell to show (`renderView`), in order; the shell still navigates. */
  navigations: RouteName[]
}

export interface MountOptions {
  /** Changes to a fresh AppState before the screen is created. */
  appState?: Partial<AppState>
  /** The route the screen is shown on (so `shell.current()` names it). */
  route?: RouteName
  props?: Record<string, unknown>
  platform?: FakePlatform
}

/**
 * Unmounts the wrapper once the running test has finished (and `before` has
 * settled), unless the test has already done so.
 */
function unmountAfterTest(wrapper: VueWrapper, before?: () => Promise<unknown>): VueWrapper {
  const unmount = wrapper.unmount.bind(wrapper)
  let mounted = true
  wrapper.unmount = () => {
    if (!mounted) return
    mounted = false
    unmount()
  }
  onTestFinished(async () => {
    await before?.()
    wrapper.unmount()
  })
  return wrapper
}

/**
 * Mounts one screen (or component) with a fresh AppState, router, shell, fake
 * platform and Vuetify, for the running test: it is unmounted when the test ends.
 */
export async function mountScreen(component: Component, options: MountOptions = {}): Promise<MountedScreen> {
  const state = createAppState(TEST_TOKEN)
  Object.assign(state, options.appState ?? {})
  const router = createRouter({ history: createMemoryHistory(), routes: routeRecords })
  // A navigation loads its screen's module; the test waits for it to end, so
  // that no import outlives the test's environment.
  const pending: Array<Promise<unknown>> = []
  const push = router.push.bind(router)
  router.push = (to) => {
    const done = push(to)
    pending.push(done)
    return done
  }
  const shell = createShell(router, state, TEST_TOKEN)
  installNavigationRules(router, state, shell)
  if (options.route) {
    await router.push({ name: options.route })
    await router.isReady()
  }
  const navigations: RouteName[] = []
  const navigate = shell.renderView.bind(shell)
  shell.renderView = (name) => {
    navigations.push(name)
    navigate(name)
  }
  const platform = options.platform ?? createFakePlatform()
  // The account's drafts open as its login would open them.
  const { userid } = state.account
  if (userid !== undefined) await platform.drafts.unlock(userid, TEST_PASSWORD)
  const wrapper = unmountAfterTest(
    mount(component, {
      props: options.props,
      attachTo: document.body,
      global: {
        plugins: [createControlKit(), router],
        provide: {
          [AppStateKey as symbol]: state,
          [ShellKey as symbol]: shell,
          [PlatformKey as symbol]: platform,
          [SettingsKey as symbol]: TEST_SETTINGS,
          [TextSizeKey as symbol]: installTextSize(state, platform),
        },
      },
    }),
    () => Promise.allSettled(pending),
  )
  await flushPromises()
  return { wrapper, state, router, shell, platform, navigations }
}

/** Mounts a shared component with Vuetify only (they read no AppState), for the running test. */
export function mountWidget(component: Component, props: Record<string, unknown> = {}, slots = {}): VueWrapper {
  return unmountAfterTest(
    mount(component, {
      props,
      slots,
      attachTo: document.body,
      global: { plugins: [createControlKit()], provide: { [SettingsKey as symbol]: TEST_SETTINGS } },
    }),
  )
}

export { flushPromises }
