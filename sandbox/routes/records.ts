// The member's records: fund movements by wallet, commissions, the team by level, and the
// invitation with its link.
import { dateTimeText } from '../localTime.ts'
import { pageAnswer, pageLimitRequest } from '../paging.ts'
import { ok } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import type { SandboxState } from '../state.ts'
import { commissionTotal, listCommissions } from '../store/commissions.ts'
import { listFundMovements, type FundMovement } from '../store/fundMovements.ts'
import { readConfigText } from '../store/settings.ts'
import { DEFAULT_TEAM_LEVELS, MAX_TEAM_LEVELS, teamLevelPage, teamSummary } from '../store/team.ts'
import { listWallets } from '../store/wallets.ts'

/**
 * Reads the setting on each call, so a changed value applies to the next request. Text that is not
 * a positive whole number, such as '0', '2.5' or 'abc', gives the default, and a value above
 * MAX_TEAM_LEVELS is cut down to it.
 */
export function teamLevels(state: SandboxState): number {
  const value = Number(readConfigText(state.db, 'teamLevels'))
  return Number.isInteger(value) && value > 0 ? Math.min(value, MAX_TEAM_LEVELS) : DEFAULT_TEAM_LEVELS
}

/**
 * Accepts one to six digits after trimming: '007' gives 7, while '', '-1', '1.5' and '1234567'
 * give undefined. The callers decide what undefined means: no wallet filter, or level 1.
 */
function wholeNumber(fields: Fields, name: string): number | undefined {
  const text = fieldText(fields, name).trim()
  return /^\d{1,6}$/.test(text) ? Number(text) : undefined
}

/** Income carries its "+", so the sign never depends on reading the number. */
function signedAmount(amount: string): string {
  // Zero counts as income here, so '0.00' becomes '+0.00'.
  return amount.startsWith('-') ? amount : `+${amount}`
}

function movementRecord(movement: FundMovement) {
  return {
    id: movement.id,
    remark: movement.remark,
    walletType: movement.walletType,
    createTime: dateTimeText(movement.createdAt),
    amount: signedAmount(movement.amount),
    newAmount: movement.balanceAfter,
  }
}

/**
 * The query stands behind the '#', so it belongs to the client's own route and browsers do not
 * send it to the server. Encoding keeps characters such as '&' in a code from ending the yqm value
 * early.
 */
export function inviteUrl(state: SandboxState, inviteCode: string): string {
  return `${state.addresses.client}/#/pages/account/register?yqm=${encodeURIComponent(inviteCode)}`
}

/**
 * Every handler here requires a login and takes the id from the resolved member, not from the
 * request fields, so a caller cannot name someone else's records.
 */
export function registerRecordRoutes(kit: RouteKit): void {
  const { state } = kit
  const { db } = state

  kit.envelope('GET', '/fund/category', 'member', ({ member }) =>
    ok(listWallets(db, member.id).map((wallet) => ({ walletType: wallet.type, walletName: wallet.name }))))

  kit.envelope('POST', '/fund/page/list', 'member', ({ member, fields }) => {
    const page = pageLimitRequest(fields, 15)
    const { list, total } = listFundMovements(db, member.id, wholeNumber(fields, 'walletType'), page.offset, page.pageSize)
    return ok(pageAnswer(list.map(movementRecord), total, page))
  })

  kit.envelope('POST', '/commision/page', 'member', ({ member, fields }) => {
    const page = pageLimitRequest(fields, 20)
    const list = listCommissions(db, member.id, page.offset, page.pageSize).map((commission) => ({
      id: commission.id, level: commission.level, commissionAmount: commission.amount, createTime: dateTimeText(commission.createdAt),
    }))
    // The total takes no page bounds, so it covers all the member's commissions even when the
    // requested page is empty.
    return ok({ list, totalProfit: commissionTotal(db, member.id), currPage: page.pageNum })
  })

  kit.envelope('GET', '/config/config', 'member', () => ok({ teamLevels: teamLevels(state) }))

  kit.envelope('GET', '/team/info', 'member', ({ member, now }) => ok(teamSummary(db, member.id, teamLevels(state), now)))

  kit.envelope('POST', '/team/list', 'member', ({ member, fields }) => {
    const page = pageLimitRequest(fields, 20)
    // Only undefined is replaced by 1; a sent '0' stays 0 and ends in the empty list below.
    const level = wholeNumber(fields, 'level') ?? 1
    // The same limit governs /team/info and /config/config, so a level the summary does not count
    // cannot be listed either.
    const list = level >= 1 && level <= teamLevels(state) ? teamLevelPage(db, member.id, level, page.offset, page.pageSize) : []
    // Picks the three fields by name, so anything else teamLevelPage returns stays out of the
    // answer.
    return ok({ list: list.map(({ realName, nickName, mobile }) => ({ realName, nickName, mobile })), currPage: page.pageNum })
  })

  kit.envelope('GET', '/yqm', 'member', ({ member }) => ok({
    realName: member.realName,
    inviteCode: member.inviteCode,
    inviteUrl: inviteUrl(state, member.inviteCode),
    rules: readConfigText(db, 'inviteRules'),
  }))
}
