// What a red-packet code granted when the answer that said so was lost: the rise of the wallet
// the packets are paid into, read before and after.
import { fenText } from '@/utils/money'

/** "红包余额", the wallet red packets are paid into. */
export const RED_PACKET_WALLET = '2'

/** The rise as "8.50"; none when the balance did not rise or either reading is missing. */
export function grantedByBalance(beforeFen: number | undefined, nowFen: number | undefined): string | undefined {
  if (beforeFen === undefined || nowFen === undefined || nowFen <= beforeFen) return undefined
  return fenText(nowFen - beforeFen)
}
