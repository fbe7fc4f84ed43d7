import type { Route } from '../routes'

export const mobilityRoutes: Route[] = []
