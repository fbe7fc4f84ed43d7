/**
 * Resolves once the page has loaded, its first frames are painted and the
 * browser is idle (at the latest `timeoutMs` after the load): the moment for
 * work the shown screen does not wait for, so that it never competes with it.
 */
export async function whenLoadedAndIdle(win: Window = window, timeoutMs = 3000): Promise<void> {
  if (win.document.readyState !== 'complete') {
    await new Promise((resolve) => win.addEventListener('load', resolve, { once: true }))
  }
  // Two frames: the first is painted before the second begins.
  await new Promise((resolve) => win.requestAnimationFrame(() => win.requestAnimationFrame(resolve)))
  await new Promise<void>((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else win.setTimeout(resolve, 0)
  })
}
