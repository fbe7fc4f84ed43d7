import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTES, SCREENS, routeRecords, type RouteName } from './routes'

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
