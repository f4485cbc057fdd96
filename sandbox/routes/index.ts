import type { RouteKit } from '../routeKit.ts'
import { registerAccountRoutes } from './account.ts'
import { registerConfigRoutes } from './config.ts'
import { registerHealthRoutes } from './health.ts'
import { registerKefuRoutes } from './kefu.ts'
import { registerUserRoutes } from './user.ts'

export function registerApiRoutes(kit: RouteKit): void {
  registerHealthRoutes(kit)
  registerAccountRoutes(kit)
  registerUserRoutes(kit)
  registerConfigRoutes(kit)
  registerKefuRoutes(kit)
}
