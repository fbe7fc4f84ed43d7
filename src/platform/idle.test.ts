import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, whenLoadedAndIdle } from './idle'

/** A window whose paint observer reports the entries handed to `report`. */
function windowWithPaints() {
  let callback: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined
  class Observer {
    static supportedEntryTypes = ['paint']
    constructor(cb: typeof callback) {
      callback = cb
    }
    observe(): void {}
    disconnect(): void {}
  }
  const win = {
    PerformanceObserver: Observer,
    setTimeout,
    clearTimeout,
    requestAnimationFrame: (f: () => void) => setTimeout(f, 16),
    requestIdleCallback: (f: () => void) => setTimeout(f, 5),
    document: { readyState: 'complete' },
  } as unknown as Window & typeof globalThis
  const report = (...names: string[]) => callback?.({ getEntriesByName: (name) => names.filter((n) => n === name) })
  return { win, report }
}

afterEach(() => vi.useRealTimers())

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, not the first paint', async () => {
    vi.useFakeTimers()
    const { win, report } = windowWithPaints()
    let resolved = false
    void afterFirstPaint(win).then(() => (resolved = true))
    report('first-paint')
    await vi.advanceTimersByTimeAsync(10)
    expect(resolved).toBe(false)
    report('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(0)
    expect(resolved).toBe(true)
  })

  it('goes ahead after a second where the browser reports no paint', async () => {
    vi.useFakeTimers()
    const { win } = windowWithPaints()
    let resolved = false
    void afterFirstPaint(win).then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toBe(true)
  })
})

describe('whenLoadedAndIdle', () => {
  it('waits past many frames for the first contentful paint, then for idle time', async () => {
    vi.useFakeTimers()
    const { win, report } = windowWithPaints()
    let resolved = false
    void whenLoadedAndIdle(win).then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(200)
    expect(resolved).toBe(false)
    report('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(4)
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toBe(true)
  })
})
