// The announcements the home screen shows one after another.
import { ok } from '../protocol.ts'
import type { RouteKit } from '../routeKit.ts'
import { lineUrl } from '../state.ts'
import { activeAnnouncements } from '../store/announcements.ts'
import { resolveLineAddress } from '../store/settings.ts'

export function registerPopupRoutes(kit: RouteKit): void {
  kit.envelope('GET', '/popup/current', 'member', () => {
    const line1 = lineUrl(kit.state, 1)
    return ok(activeAnnouncements(kit.state.db).map((announcement) => ({
      ...announcement,
      imageUrl: resolveLineAddress(announcement.imageUrl, line1),
      linkUrl: resolveLineAddress(announcement.linkUrl, line1),
    })))
  })
}
