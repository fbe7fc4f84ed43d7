import { lazyEarlyStart, type EarlyStarts } from '@/core/routes'

/** What the catalogue begins as soon as one of its routes is chosen, before its screen's files are in. */
export const CATALOGUE_EARLY_STARTS: EarlyStarts = {
  // The first of the dashboard's three requests.
  Main: lazyEarlyStart(
    () => import('./cardLoads'),
    (cardLoads, app, config) => {
      const { autoken, tipo } = app.account
      cardLoads.startDashboardEarly(cardLoads.cardServices((Service) => new Service(autoken, config)), autoken, tipo)
    },
  ),
}
