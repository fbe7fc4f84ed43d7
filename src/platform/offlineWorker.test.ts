import { afterEach, describe, expect, it, vi } from 'vitest'
import { linkManifest, registerOfflineWorker } from './offlineWorker'

/** A window whose load, idle time and worker registration the test steps through. */
function fakeWindow(opts: { loaded?: boolean; worker?: boolean; refuse?: boolean } = {}) {
  const loadListeners: (() => void)[] = []
  const idle: (() => void)[] = []
  const register = vi.fn(async () => {
    if (opts.refuse) throw new Error('refused')
    return {}
  })
  const page = document.implementation.createHTMLDocument('')
  const win = {
    document: { readyState: opts.loaded ? 'complete' : 'loading', head: page.head, createElement: (tag: string) => page.createElement(tag) },
    navigator: opts.worker === false ? {} : { serviceWorker: { register } },
    addEventListener: (type: string, listener: () => void) => type === 'load' && loadListeners.push(listener),
    requestIdleCallback: (cb: () => void) => idle.push(cb),
    // Frames are painted at once here; the load and the idle time are the steps.
    requestAnimationFrame: (cb: (time: number) => void) => cb(0),
    setTimeout,
  }
  const flush = () => new Promise((r) => setTimeout(r))
  return {
    win: win as unknown as Window,
    register,
    async load() {
      win.document.readyState = 'complete'
      loadListeners.splice(0).forEach((l) => l())
      await flush()
    },
    async idle() {
      await flush()
      idle.splice(0).forEach((cb) => cb())
      await flush()
    },
  }
}

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

describe('the offline worker registration', () => {
  it('waits for the page to load and the browser to be idle', async () => {
    const w = fakeWindow()
    const done = registerOfflineWorker('/sw.js', w.win)
    await w.idle()
    expect(w.register).not.toHaveBeenCalled()
    await w.load()
    expect(w.register).not.toHaveBeenCalled()
    await w.idle()
    expect(await done).toBe(true)
    expect(w.register).toHaveBeenCalledWith('/sw.js', { updateViaCache: 'none' })
  })

  it('registers nothing inside the phone app or where browsers have no workers', async () => {
    const noWorkers = fakeWindow({ loaded: true, worker: false })
    expect(await registerOfflineWorker('/sw.js', noWorkers.win)).toBe(false)
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    const phone = fakeWindow({ loaded: true })
    expect(await registerOfflineWorker('/sw.js', phone.win)).toBe(false)
    expect(phone.register).not.toHaveBeenCalled()
  })

  it('reports a refused registration without throwing', async () => {
    const w = fakeWindow({ loaded: true, refuse: true })
    const done = registerOfflineWorker('/sw.js', w.win)
    await w.idle()
    expect(await done).toBe(false)
  })
})

describe('the manifest link', () => {
  const links = (win: Window) => [...win.document.head.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href'))

  it('is added once the page has loaded and the browser is idle, and only once', async () => {
    const w = fakeWindow()
    const done = linkManifest('/manifest.webmanifest', w.win)
    await w.idle()
    expect(links(w.win)).toEqual([])
    await w.load()
    await w.idle()
    await done
    expect(links(w.win)).toEqual(['/manifest.webmanifest'])
    const again = linkManifest('/manifest.webmanifest', w.win)
    await w.idle()
    await again
    expect(links(w.win)).toEqual(['/manifest.webmanifest'])
  })

  it('is not added inside the phone app', async () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    const phone = fakeWindow({ loaded: true })
    await linkManifest('/manifest.webmanifest', phone.win)
    expect(links(phone.win)).toEqual([])
  })
})
