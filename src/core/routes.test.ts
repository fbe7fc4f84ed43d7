import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createAppState } from './appState'
import { ROUTES, SCREENS, installEarlyStarts, routeRecords, type RouteName } from './routes'
import { TEST_SETTINGS } from '@/testing/mountScreen'

const SCREENS_DIR = join(__dirname, '..', 'screens')

describe('route table', () => {
  it('gives every route exactly one screen, and the router a loader for each', () => {
    const names = ROUTES.map(([name]) => name)
    expect(new Set(names).size).toBe(names.length)
    expect(Object.keys(SCREENS).sort()).toEqual([...names].sort())
    expect(routeRecords.map((r) => [r.name, typeof r.component])).toEqual(names.map((name) => [name, 'function']))
  })

  // Every screen is transformed on first import: with all 25 built that takes longer than the default
  // five seconds on a loaded machine.
  it("loads, for every built route, the screen file that bears the route's name", { timeout: 60_000 }, async () => {
    for (const [name, load] of Object.entries(SCREENS)) {
      const screen = (await load()).default as { __name?: string }
      expect(screen.__name, name).toBe(name)
    }
  })

  it('keeps only screens at the top of a subsystem folder, each of them registered', () => {
    const registered = new Set<string>(Object.keys(SCREENS))
    for (const subsystem of readdirSync(SCREENS_DIR)) {
      const files = readdirSync(`${SCREENS_DIR}/${subsystem}`).filter((file) => file.endsWith('.vue'))
      for (const file of files) {
        const name = file.slice(0, -'.vue'.length) as RouteName
        expect(registered.has(name), `${subsystem}/${file} is not a registered screen`).toBe(true)
      }
    }
  })
})

describe('early starts', () => {
  it("begin a screen's work within the tap, and the screen is drawn in a task after it", async () => {
    const screen = defineComponent({ render: () => h('p') })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { name: 'Home', path: '/', component: screen },
        { name: 'Main', path: '/main', component: screen },
      ],
    })
    await router.push('/')
    const started: string[] = []
    installEarlyStarts(router, createAppState('anonTest01'), TEST_SETTINGS, {
      Main: { prepare: async () => undefined, start: () => started.push('Main') > 0 },
    })
    const navigation = router.push({ name: 'Main' })
    // Every promise step of the navigation, but no task.
    for (let step = 0; step < 50; step++) await Promise.resolve()
    expect(started).toEqual(['Main'])
    expect(router.currentRoute.value.name).toBe('Home')
    await navigation
    expect(router.currentRoute.value.name).toBe('Main')
  })
})
