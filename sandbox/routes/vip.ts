// VIP (node) activation: a fixed price paid from one wallet, both set by the platform.
import type { SandboxDb } from '../db.ts'
import { toCents } from '../money.ts'
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { refusalText } from '../passwordChecks.ts'
import { findMemberById, setVipFlag } from '../store/members.ts'
import { readConfigText } from '../store/settings.ts'
import { debit, findWallet, InsufficientBalanceError } from '../store/wallets.ts'

export const ACTIVATION_REMARK = '开通节点'

export interface ActivationConfig {
  /** Decimal text with up to two places; empty when the platform has set no price. */
  amount: string
  paymentWalletType: number
}

export function readActivationConfig(db: SandboxDb): ActivationConfig {
  return {
    amount: readConfigText(db, 'vipActivationAmount').trim(),
    paymentWalletType: Number(readConfigText(db, 'vipPaymentWalletType') || 0),
  }
}

function isPrice(amount: string): boolean {
  try {
    return toCents(amount) > 0n
  } catch {
    return false
  }
}

export function registerVipRoutes(kit: RouteKit): void {
  const { db, passwords } = kit.state

  kit.envelope('GET', '/memberactivationconfig/info', 'member', () => {
    const { amount, paymentWalletType } = readActivationConfig(db)
    return ok({ activationAmount: isPrice(amount) ? Number(amount) : 0, paymentWalletType })
  })

  kit.envelope('POST', '/memberactivationconfig/info', 'verified', async ({ fields, member, now }) => {
    const pwd = fieldText(fields, 'pwd')
    // worked out first, so what is read below is read after it, with nothing in between
    const verdict = await passwords.payPassword(member.id, pwd, now)
    const { amount, paymentWalletType } = readActivationConfig(db)
    if (findMemberById(db, member.id)?.vipFlag === 1) return fail('您已开通节点')
    if (!isPrice(amount)) return fail('激活金额配置异常，请稍后重试')
    if (pwd === '') return fail('请输入支付密码')
    if (verdict !== 'right') return fail(refusalText(verdict, '支付密码错误'))
    if (!findWallet(db, member.id, paymentWalletType)) return fail('付款钱包不存在')
    try {
      db.transaction(() => {
        debit(db, member.id, paymentWalletType, amount, ACTIVATION_REMARK)
        setVipFlag(db, member.id, 1)
      })()
    } catch (error) {
      if (error instanceof InsufficientBalanceError) return fail('钱包余额不足')
      throw error
    }
    return ok(null, '开通成功')
  })
}
