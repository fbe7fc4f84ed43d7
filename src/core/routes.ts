import { defineComponent, h, type Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { loadChrome } from './chrome'
import { loadIcons } from './icons'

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

/** A screen still to be built: it shows only its route name. */
function placeholder(name: RouteName): Component {
  return defineComponent({
    name: `${name}Placeholder`,
    setup: () => () => h('section', { class: 'pa-4' }, [h('h1', { class: 'text-h6' }, name)]),
  })
}

type Loader = () => Promise<Component>

// A screen is the component file named after its route, in core/ or in its
// subsystem's folder under screens/; each is its own chunk, loaded when its
// route is first shown. A route without such a file shows its placeholder.
const screenFiles = import.meta.glob<Component>(['./*.vue', '!./App.vue', '!./AppShell.vue', '../screens/*/*.vue'], { import: 'default' })

export const screens: Partial<Record<RouteName, Loader>> = {}
for (const [file, load] of Object.entries(screenFiles)) {
  const name = file.slice(file.lastIndexOf('/') + 1, -'.vue'.length)
  if (!isRouteName(name)) continue
  // The landing screens draw no icon and no bars; every other screen comes
  // with the glyphs and the bars.
  screens[name] =
    name === 'Home' || name === 'Offline' ? load : () => Promise.all([load(), loadIcons(), loadChrome()]).then(([c]) => c)
}

export const routeRecords: RouteRecordRaw[] = ROUTES.map(([name, path]) => ({
  name,
  path,
  component: screens[name] ?? placeholder(name),
}))
