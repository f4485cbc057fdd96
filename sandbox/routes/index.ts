/*
 * Gathers the sandbox's route registrars behind one call, which passes the same RouteKit to each
 * of them in turn. The kit is the whole link between them: a registrar takes the app, the envelope
 * helper and the shared state from it and adds its own paths. No result is collected here, so an
 * exception thrown by one registrar ends the call before those below it have run.
 */
import type { RouteKit } from '../routeKit.ts'
import { registerAccountRoutes } from './account.ts'
import { registerMoneyRoutes } from './money.ts'
import { registerConferenceRoutes } from './conference.ts'
import { registerCardRoutes } from './card.ts'
import { registerConfigRoutes } from './config.ts'
import { registerHealthRoutes } from './health.ts'
import { registerHomeRoutes } from './home.ts'
import { registerKefuRoutes } from './kefu.ts'
import { registerMediaRoutes } from './media.ts'
import { registerMessageRoutes } from './message.ts'
import { registerFinRecordRoutes } from './finRecords.ts'
import { registerMockRoutes } from './mocks.ts'
import { registerNewsRoutes } from './news.ts'
import { registerPasswordRoutes } from './password.ts'
import { registerPopupRoutes } from './popup.ts'
import { registerRealNameRoutes } from './realName.ts'
import { registerRecordRoutes } from './records.ts'
import { registerShowcaseRoutes } from './showcase.ts'
import { registerTaskRoutes } from './tasks.ts'
import { registerSignRoutes } from './sign.ts'
import { registerUpdateRoutes } from './update.ts'
import { registerUploadRoutes } from './upload.ts'
import { registerUserRoutes } from './user.ts'
import { registerFinRoutes } from './fin.ts'
import { registerVipRoutes } from './vip.ts'
import { registerWalletRoutes } from './wallet.ts'

export function registerApiRoutes(kit: RouteKit): void {
  registerHealthRoutes(kit)
  registerAccountRoutes(kit)
  registerUserRoutes(kit)
  registerConfigRoutes(kit)
  registerKefuRoutes(kit)
  registerHomeRoutes(kit)
  registerSignRoutes(kit)
  registerPopupRoutes(kit)
  registerMessageRoutes(kit)
  registerNewsRoutes(kit)
  registerUpdateRoutes(kit)
  registerMediaRoutes(kit)
  registerPasswordRoutes(kit)
  registerRealNameRoutes(kit)
  registerVipRoutes(kit)
  registerMoneyRoutes(kit)
  registerFinRoutes(kit)
  registerWalletRoutes(kit)
  registerUploadRoutes(kit)
  registerCardRoutes(kit)
  registerConferenceRoutes(kit)
  registerRecordRoutes(kit)
  registerShowcaseRoutes(kit)
  registerTaskRoutes(kit)
  registerFinRecordRoutes(kit)
  // Does more than declare a path: it loads the static-data files and, when that mode is on,
  // issues the demo member's token. The member must therefore be in the database by now, or no
  // token is issued.
  registerMockRoutes(kit)
}
