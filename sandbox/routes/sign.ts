// Daily check-in: the month's records, the totals and the check-in itself.
import { monthText } from '../localTime.ts'
import { fail, ok } from '../protocol.ts'
import type { RouteKit } from '../routeKit.ts'
import { checkIn, listSignIns, signInStats, toSignInRecord } from '../store/signIns.ts'

export const ALREADY_SIGNED = '今日已签到'

export function registerSignRoutes(kit: RouteKit): void {
  const { db } = kit.state

  // this month only: the client's calendar matches records by day of the month alone
  kit.envelope('GET', '/sign/list', 'member', ({ member, now }) => ok(listSignIns(db, member.id, monthText(now)).map(toSignInRecord)))

  kit.envelope('GET', '/sign/stat', 'member', ({ member, now }) => ok(signInStats(db, member.id, now)))

  kit.envelope('POST', '/sign/click', 'member', ({ member, now }) => {
    const result = checkIn(db, member.id, now)
    if (!result.ok) return fail(ALREADY_SIGNED)
    const { signIn, continuousDays, balance } = result
    return ok({ continuousDays, reward: signIn.reward, walletName: signIn.walletName, balance, signDate: toSignInRecord(signIn).signDate }, '签到成功')
  })
}
