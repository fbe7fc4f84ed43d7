import { lazyEarlyStart, type EarlyStarts } from '@/core/routes'

/** What the contents begin as soon as one of their routes is chosen, before its screen's files are in. */
export const CONTENTS_EARLY_STARTS: EarlyStarts = {
  // The feed's list.
  Contents: lazyEarlyStart(
    () => import('./feedLoad'),
    (feedLoad, app, config) => feedLoad.startFeedEarly(app, config),
  ),
}
