import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createAppState, type AppState } from '@/core/appState'
import { ROUTES, type RouteName } from '@/core/routes'
import { createShell, installNavigationRules, type Shell } from '@/core/shell'

const Empty = defineComponent({ render: () => null })

/** AppState and the shell with the app's navigation rules, over a router whose every screen is empty, on `start`. */
export async function shellOnEmptyScreens(start: RouteName, anonToken: string): Promise<{ state: AppState; router: Router; shell: Shell }> {
  const state = createAppState(anonToken)
  const router = createRouter({ history: createMemoryHistory(), routes: ROUTES.map(([name, path]) => ({ name, path, component: Empty })) })
  const shell = createShell(router, state, anonToken)
  installNavigationRules(router, state, shell)
  await router.push({ name: start })
  return { state, router, shell }
}
