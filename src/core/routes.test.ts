import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { NOT_YET_BUILT, ROUTES, SCREENS, type RouteName } from './routes'

const SCREENS_DIR = join(__dirname, '..', 'screens')

describe('route table', () => {
  it('gives every route either a screen or a place on the list of routes not yet built, never both', () => {
    const built = Object.keys(SCREENS)
    const pending: readonly string[] = NOT_YET_BUILT
    expect([...built, ...pending].sort()).toEqual(ROUTES.map(([name]) => name).sort())
    expect(built.filter((name) => pending.includes(name))).toEqual([])
  })

  it("loads, for every built route, the screen file that bears the route's name", async () => {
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
