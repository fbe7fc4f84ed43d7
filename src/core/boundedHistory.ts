import type { HistoryState, RouterHistory } from 'vue-router'

// The router's history, kept in memory as the router's own memory history
// does, but holding at most `limit` entries: the oldest is dropped when a new
// one would pass it. Navigation only ever pushes (screens go by name, and the
// back key mostly names its target), so an unbounded list grows with every
// screen shown for as long as the app runs.

type NavigationListener = Parameters<RouterHistory['listen']>[0]
type Entry = [location: string, state: HistoryState]

/** Steps back the app can take through the router's history; far more than any back-key path uses. */
const HISTORY_LIMIT = 100

export function createBoundedMemoryHistory(limit = HISTORY_LIMIT): RouterHistory {
  let listeners: NavigationListener[] = []
  let queue: Entry[] = [['', {}]]
  let position = 0

  function setLocation(location: string, state: HistoryState = {}): void {
    position += 1
    queue.splice(position)
    queue.push([location, state])
    if (queue.length > limit) {
      queue.splice(0, queue.length - limit)
      position = queue.length - 1
    }
  }

  const history: RouterHistory = {
    get location() {
      return queue[position][0]
    },
    get state() {
      return queue[position][1]
    },
    base: '',
    createHref: (location) => location,
    push(to, state) {
      setLocation(to, state)
    },
    replace(to, state) {
      queue.splice(position, 1)
      position -= 1
      setLocation(to, state)
    },
    listen(callback) {
      listeners.push(callback)
      return () => {
        listeners = listeners.filter((one) => one !== callback)
      }
    },
    destroy() {
      listeners = []
      queue = [['', {}]]
      position = 0
    },
    go(delta, shouldTrigger = true) {
      const from = history.location
      position = Math.max(0, Math.min(position + delta, queue.length - 1))
      if (!shouldTrigger) return
      const info = { direction: delta < 0 ? 'back' : 'forward', delta, type: 'pop' } as Parameters<NavigationListener>[2]
      for (const callback of listeners) callback(history.location, from, info)
    },
  }
  return history
}
