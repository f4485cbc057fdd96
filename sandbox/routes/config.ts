// Platform-wide settings the client reads before or without a login.
import { ok } from '../protocol.ts'
import type { RouteKit } from '../routeKit.ts'
import { lineUrl } from '../state.ts'
import { listFeatureSwitches, readConfigText, resolveLineAddress } from '../store/settings.ts'

export function registerConfigRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/sysfeatureswitch/list', 'public', () => ok(listFeatureSwitches(db)))

  kit.envelope('GET', '/config/user/agreement', 'public', () => ok(readConfigText(db, 'userAgreement')))

  kit.envelope('GET', '/config/privacy/policy', 'public', () => ok(readConfigText(db, 'privacyPolicy')))

  kit.envelope('GET', '/config/kefu', 'public', () =>
    ok(resolveLineAddress(readConfigText(db, 'kefuUrl'), lineUrl(kit.state, 1))))
}
