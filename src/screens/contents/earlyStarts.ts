import type { EarlyStarts } from '@/core/routes'

type FeedLoad = typeof import('./feedLoad')
let feedLoad: FeedLoad | undefined

/** What the contents begin as soon as one of their routes is chosen, before its screen's files are in. */
export const CONTENTS_EARLY_STARTS: EarlyStarts = {
  // The feed's list.
  Contents: {
    prepare: async () => (feedLoad ??= await import('./feedLoad')),
    start: (app, settings) => {
      if (!feedLoad) return false
      feedLoad.startFeedEarly(app, settings)
      return true
    },
  },
}
