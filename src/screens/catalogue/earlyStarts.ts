import type { EarlyStarts } from '@/core/routes'

type CardLoads = typeof import('./cardLoads')
let cardLoads: CardLoads | undefined

/** What the catalogue begins as soon as one of its routes is chosen, before its screen's files are in. */
export const CATALOGUE_EARLY_STARTS: EarlyStarts = {
  // The first of the dashboard's three requests.
  Main: {
    prepare: async () => (cardLoads ??= await import('./cardLoads')),
    start: (app, settings) => {
      if (!cardLoads) return false
      const { autoken, tipo } = app.account
      cardLoads.startDashboardEarly(cardLoads.cardServices((Service) => new Service(autoken, settings)), autoken, tipo)
      return true
    },
  },
}
