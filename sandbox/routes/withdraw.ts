// Withdrawal: the description, the application (payment password, account and balance
// checked, the amount held) and the member's records.
import { pageAnswer } from '../paging.ts'
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { findBankAccount } from '../store/bankAccounts.ts'
import { refusalText } from '../passwordChecks.ts'
import { readMoneyText } from '../store/recharges.ts'
import { InsufficientBalanceError } from '../store/wallets.ts'
import { applyForWithdrawal, listWithdrawals, toWithdrawalRecord } from '../store/withdrawals.ts'
import { NO_SUCH_ACCOUNT, WRONG_PAY_PASSWORD, positiveId } from './bankAccounts.ts'
import { namedWallet, pageLimitRequest, readPositiveAmount } from './recharge.ts'

export const SHORT_BALANCE = '余额不足'

export function registerWithdrawRoutes(kit: RouteKit): void {
  const { db, passwords } = kit.state

  kit.envelope('GET', '/config/withdraw/info', 'member', () => ok({ desc: readMoneyText(db, 'withdrawDesc') }))

  kit.envelope('POST', '/withdraw/submit', 'member', async ({ fields, member, now }) => {
    // worked out first, so what is read below is read after it, with nothing in between
    const verdict = await passwords.payPassword(member.id, fieldText(fields, 'password'), now)
    const walletType = namedWallet(db, member.id, fields, 'allowWithdraw')
    // Compared with undefined because 0 is a wallet type in use (the seed's balance wallet) and
    // must not be taken for a missing one.
    if (walletType === undefined) return fail('请选择提现钱包')
    const bankId = positiveId(fields, 'bankId')
    // Without a usable id the lookup is skipped, and the answer is the same as for an account not
    // found for this member.
    const account = bankId === undefined ? undefined : findBankAccount(db, member.id, bankId)
    if (!account) return fail(NO_SUCH_ACCOUNT)
    const amount = readPositiveAmount(fieldText(fields, 'amount'))
    if (amount === undefined) return fail('请输入正确的提现金额')
    // The verdict was reached first but is reported after the other checks: a request with both a
    // bad amount and a wrong password is told about the amount.
    if (verdict !== 'right') return fail(refusalText(verdict, WRONG_PAY_PASSWORD))
    try {
      applyForWithdrawal(db, member.id, walletType, account, amount, now)
    } catch (error) {
      // Only a short balance becomes an answer to the member; other errors are passed on, so a
      // real failure does not look like a refusal.
      if (error instanceof InsufficientBalanceError) return fail(SHORT_BALANCE)
      throw error
    }
    return ok(null, '提现申请已提交')
  })

  kit.envelope('POST', '/withdraw/list', 'member', ({ fields, member }) => {
    // One parsed page request sets both the slice that is read and the answer built around it, so
    // the two agree.
    const page = pageLimitRequest(fields)
    const { list, total } = listWithdrawals(db, member.id, page.offset, page.pageSize)
    return ok(pageAnswer(list.map(toWithdrawalRecord), total, page))
  })
}
