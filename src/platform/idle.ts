/**
 * Resolves once the page has loaded, its first text or picture is on the
 * screen (`afterFirstPaint`) and the browser is idle (at the latest
 * `timeoutMs` after the load): the moment for work the shown screen does not
 * wait for, so that it never competes with it.
 */
export async function whenLoadedAndIdle(win: Window = window, timeoutMs = 3000): Promise<void> {
  if (win.document.readyState !== 'complete') {
    await new Promise((resolve) => win.addEventListener('load', resolve, { once: true }))
  }
  // The browser's own word that the first text is on the screen: two frames
  // are not always enough, and a request asked for before then (the web
  // manifest's icon) is counted as holding the paint back.
  await afterFirstPaint(win as Window & typeof globalThis)
  await new Promise<void>((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else win.setTimeout(resolve, 0)
  })
}

/**
 * Resolves once the page's first text or picture is on the screen (the
 * browser's first-contentful-paint entry), for work that must not compete
 * with it: after two frames where the browser does not report paints, and at
 * the latest `latestMs` after the call, for a browser that never reports one.
 */
export function afterFirstPaint(win: Window & typeof globalThis = window, latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const supported = typeof win.PerformanceObserver === 'function' && win.PerformanceObserver.supportedEntryTypes?.includes('paint')
    if (!supported) {
      win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve()))
      return
    }
    const observer = new win.PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done()
    })
    const timer = win.setTimeout(() => done(), latestMs)
    function done(): void {
      observer.disconnect()
      win.clearTimeout(timer)
      resolve()
    }
    observer.observe({ type: 'paint', buffered: true })
  })
}

/**
 * Resolves in a task of its own, as soon as the browser has run what was
 * waiting: the input, a request's answer, a frame. Work that follows a tap
 * and that the tap itself need not wait for comes after it, so that a slow
 * phone does not run both as one long task.
 */
export function nextTask(win: Window & typeof globalThis = window): Promise<void> {
  return new Promise((resolve) => win.setTimeout(resolve, 0))
}
