// The account settings of a fresh sandbox: the VIP tag is on, node activation costs 199.00 from
// the balance wallet, verification is not demanded, and the app has a download link.
import type { SandboxDb } from './db.ts'
import { LINE1_PLACEHOLDER, writeConfigText } from './store/settings.ts'

export const SEED_ACTIVATION = { amount: '199.00', paymentWalletType: 0 }

export function seedAccount(db: SandboxDb): void {
  writeConfigText(db, 'vipTag', '1')
  writeConfigText(db, 'appDownloadUrl', `${LINE1_PLACEHOLDER}/app/sarvel.apk`)
  writeConfigText(db, 'vipActivationAmount', SEED_ACTIVATION.amount)
  writeConfigText(db, 'vipPaymentWalletType', String(SEED_ACTIVATION.paymentWalletType))
  writeConfigText(db, 'demandRealName', '0')
}
