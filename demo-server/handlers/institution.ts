import type { Route } from '../routes'

export const institutionRoutes: Route[] = []
