import type { Route } from '../routes'

export const contentRoutes: Route[] = []
