// The wallet list's reading of the server's answer and the look of its cards.
import { balanceText, type WalletRecord } from '@/utils/wallets'
import { listOf, noteReading, readEach, shownText } from '@/utils/reading'
import { pictureField } from '@/utils/serverUrl'

const CARD_GRADIENTS = [
  'linear-gradient(135deg, #ff6a5b 0%, #f03441 100%)',
  'linear-gradient(135deg, #ffb347 0%, #ff7b2c 100%)',
  'linear-gradient(135deg, #5b8cff 0%, #3457f0 100%)',
  'linear-gradient(135deg, #34d4a4 0%, #139b74 100%)',
  'linear-gradient(135deg, #a66bff 0%, #6a34f0 100%)',
]

/** A server picture as a covering background, else the fallback; encoded so the address cannot leave url(). */
export function pictureBackground(url: string | undefined, fallback: string): string {
  return url ? `center / cover no-repeat url("${encodeURI(url)}")` : fallback
}

/** The card's background: the server's picture, else a gradient by position (the first again from the sixth on). */
export function cardBackground(wallet: Pick<WalletRecord, 'bgImage1'>, index: number): string {
  return pictureBackground(wallet.bgImage1, CARD_GRADIENTS[index < CARD_GRADIENTS.length ? index : 0])
}

export const WALLET_LIST_FAILED = '获取钱包列表失败，请稍后重试'
export const WALLET_LIST_MALFORMED = '钱包数据格式错误'

/** The wallets of an answer, with the toast to show when it is not a list. */
export function readWalletList(answer: unknown): { wallets: WalletRecord[]; toast: string } {
  const wallets = listOf<WalletRecord>(answer, '')
  return Array.isArray(answer) ? { wallets, toast: '' } : { wallets, toast: WALLET_LIST_MALFORMED }
}

export interface WalletCard {
  key: number | string
  wallet: WalletRecord
  background: string
  name: string
  icon: string
  balance: string
}

export function walletCard(wallet: WalletRecord, index: number): WalletCard {
  if (wallet.balance === undefined || wallet.balance === null || wallet.balance === '') noteReading('balance', wallet.balance, 'a number or decimal text', '"0.00"')
  return {
    key: wallet.id ?? `at-${index}`,
    wallet,
    background: cardBackground(wallet, index),
    name: shownText(wallet, 'walletName', ''),
    icon: pictureField(wallet, 'icon', { optional: true }),
    balance: balanceText(wallet.balance),
  }
}

/** The cards of the wallet list, one per wallet in the answer's order. */
export function walletCards(wallets: readonly WalletRecord[]): WalletCard[] {
  return readEach(wallets, '', walletCard)
}
