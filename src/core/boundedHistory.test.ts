import { describe, expect, it } from 'vitest'
import { createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { createBoundedMemoryHistory } from './boundedHistory'

const Screen = defineComponent({ render: () => null })
const NAMES = ['A', 'B', 'C', 'D', 'E', 'F']

function routerWith(limit: number) {
  const history = createBoundedMemoryHistory(limit)
  const router = createRouter({ history, routes: NAMES.map((name) => ({ name, path: `/${name.toLowerCase()}`, component: Screen })) })
  return { history, router }
}

/** Resolves after the router has taken the next step back or forward. */
function stepped(router: ReturnType<typeof routerWith>['router']): Promise<void> {
  return new Promise((done) => {
    const stop = router.afterEach(() => {
      stop()
      done()
    })
  })
}

describe('the bounded router history', () => {
  it('keeps the last entries only, and steps back through them as the router expects', async () => {
    const { history, router } = routerWith(3)
    for (const name of NAMES) await router.push({ name })
    expect(history.location).toBe('/f')

    const back = async () => {
      const done = stepped(router)
      router.back()
      await done
      return router.currentRoute.value.name
    }
    expect(await back()).toBe('E')
    expect(await back()).toBe('D')
    // The oldest kept entry: one more step back stays where it is.
    router.back()
    expect(history.location).toBe('/d')

    // A push after going back drops the entries ahead, as a browser does.
    await router.push({ name: 'A' })
    history.go(1, false)
    expect(history.location).toBe('/a')
  })

  it('replaces the entry shown without growing', async () => {
    const { history, router } = routerWith(2)
    await router.push({ name: 'A' })
    await router.push({ name: 'B' })
    await router.replace({ name: 'C' })
    await router.replace({ name: 'D' })
    expect(history.location).toBe('/d')
    const done = stepped(router)
    router.back()
    await done
    expect(router.currentRoute.value.name).toBe('A')
  })

  it('holds no more than its limit over a long run', async () => {
    const { history, router } = routerWith(50)
    for (let i = 0; i < 1000; i++) await router.push({ name: NAMES[i % NAMES.length] })
    let steps = 0
    while (steps < 60) {
      const before = history.location
      history.go(-1, false)
      if (history.location === before) break
      steps += 1
    }
    expect(steps).toBe(49)
  })
})
