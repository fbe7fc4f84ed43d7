export {}

// Test-wide setup for happy-dom: Vuetify needs these browser APIs.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver

// The sanitiser sees the DOM as a browser shows it (see domForPurify.ts);
// the demo server's tests run in Node, without a DOM.
if (typeof document !== 'undefined') {
  const { prepareDomForPurify } = await import('./domForPurify')
  prepareDomForPurify()
}

// Screens and components under test draw their icons, bars and the control kit's texts at once.
const { loadIcons } = await import('@/core/icons')
const { loadChrome } = await import('@/core/chrome')
const { loadControlTexts } = await import('@/core/vuetify')
await Promise.all([loadIcons(), loadChrome(), loadControlTexts()])
