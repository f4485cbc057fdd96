// Money in and out: recharge, withdrawal, the accounts paid out to, and shipping addresses.
import type { RouteKit } from '../routeKit.ts'
import { registerAddressRoutes } from './addresses.ts'
import { registerBankAccountRoutes } from './bankAccounts.ts'
import { registerRechargeRoutes } from './recharge.ts'
import { registerWithdrawRoutes } from './withdraw.ts'

export function registerMoneyRoutes(kit: RouteKit): void {
  registerRechargeRoutes(kit)
  registerWithdrawRoutes(kit)
  registerBankAccountRoutes(kit)
  registerAddressRoutes(kit)
}
