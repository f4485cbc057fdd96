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

  // a number when the switch reads as one, as the platform sends it
  kit.envelope('GET', '/config/group/vip', 'member', () => {
    const text = readConfigText(db, 'vipTag')
    return ok(/^\d+$/.test(text) ? Number(text) : text)
  })

  kit.envelope('GET', '/config/down', 'member', () =>
    ok(resolveLineAddress(readConfigText(db, 'appDownloadUrl'), lineUrl(kit.state, 1))))

  kit.envelope('GET', '/config/kefu', 'public', () =>
    ok(resolveLineAddress(readConfigText(db, 'kefuUrl'), lineUrl(kit.state, 1))))
}
