import type { Router } from 'vue-router'

// After a navigation the keyboard and the screen reader start at the new
// screen's heading, not at the control that led away (or at the page's top).
// The new screen draws after the route changes (and may load first), so its
// heading is looked for frame by frame, for a moment.

const LOOK_FOR_MS = 3000

function screenHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#app h1')
}

export function focusHeadingAfterNavigation(router: Router): void {
  router.afterEach((to, from, failure) => {
    // The first screen of a start keeps the page as it is.
    if (failure || from.name === undefined) return
    const before = screenHeading()
    const until = performance.now() + LOOK_FOR_MS
    const look = () => {
      if (router.currentRoute.value.fullPath !== to.fullPath) return
      const heading = screenHeading()
      if (heading && heading !== before) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
        heading.focus({ preventScroll: true })
        return
      }
      if (performance.now() < until) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}
