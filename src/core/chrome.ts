import { defineAsyncComponent } from 'vue'
import { once } from '@/platform/onUse'

// The bars and the drawer are not shown on the landing screens, so they are
// a chunk of their own: the screens that show them load it with themselves
// (routes.ts), and the landing download stays small.
// Each import is asked for once (see routes.ts, `once`).
const loadBars = once(() => import('./ShellBars.vue'))
const loadBottomBar = once(() => import('./ShellBottomBar.vue'))

export const ShellBars = defineAsyncComponent(loadBars)
export const ShellBottomBar = defineAsyncComponent(loadBottomBar)

export function loadChrome(): Promise<unknown> {
  return Promise.all([loadBars(), loadBottomBar()])
}
