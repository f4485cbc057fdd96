// What a fresh sandbox holds for money in and out: the banks, the payment methods, the texts,
// a bank card for each seeded member and one address for the demo member.
import type { SandboxDb } from '../db.ts'
import { LINE1_PLACEHOLDER } from './settings.ts'
import { addAddress } from './addresses.ts'
import { addBankAccount, insertBank } from './bankAccounts.ts'
import { insertPayMethod, writeMoneyText, type NewPayMethod } from './recharges.ts'

export const SEED_BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '浦发银行', '兴业银行', '中信银行']

/**
 * Limits are decimal strings. A null leaves that side without a figure: the second channel here
 * has a minimum of 100.00 and no maximum, and the last channel has neither.
 */
export const SEED_PAY_METHODS: NewPayMethod[] = [
  {
    name: '支付宝',
    avatar: `${LINE1_PLACEHOLDER}/media/alipay.svg`,
    channels: [
      { code: 'ALI_H5', name: '支付宝H5', minAmount: '100.00', maxAmount: '50000.00' },
      { code: 'ALI_SCAN', name: '支付宝扫码', minAmount: '100.00', maxAmount: null },
    ],
  },
  { name: '微信支付', channels: [{ code: 'WX_H5', name: '微信H5', minAmount: '50.00', maxAmount: '20000.00' }] },
  { name: '网银转账', channels: [{ code: 'UNION', name: '网银支付', minAmount: null, maxAmount: null }] },
]

/**
 * One comma-separated string holding five choices, stored as a single money text and not as rows.
 */
export const SEED_RECHARGE_AMOUNTS = '100,500,1000,5000,10000'
const RECHARGE_DESC = '<p>1. 充值金额请在所选通道的范围之内。</p><p>2. 支付完成后余额一般在1分钟内到账，如未到账请联系在线客服。</p>'
const WITHDRAW_DESC = '<p>1. 提现申请提交后将在1个工作日内审核。</p><p>2. 审核通过后扣除手续费，实际到账以提现记录为准。</p>'

/**
 * `as const` keeps `type` as the literal 1; in a standalone object it would widen to number. The
 * bank name repeats the first entry of SEED_BANKS, so change both together.
 */
export const SEED_CARD = { type: 1 as const, bankName: '中国工商银行', bankAddress: '深圳南山支行', realName: '张三', bankNo: '6222021234567890123' }

/**
 * A bank's position in SEED_BANKS is passed as its order, so the first gets 0 and the tenth 9.
 * Both member ids come from the caller, and only the demo member gets an address.
 */
export function seedMoney(db: SandboxDb, demoId: number, invitedId: number, now: number): void {
  SEED_BANKS.forEach((name, order) => insertBank(db, name, order))
  SEED_PAY_METHODS.forEach((method) => insertPayMethod(db, method))
  writeMoneyText(db, 'rechargeAmounts', SEED_RECHARGE_AMOUNTS)
  writeMoneyText(db, 'rechargeDesc', RECHARGE_DESC)
  writeMoneyText(db, 'withdrawDesc', WITHDRAW_DESC)
  addBankAccount(db, demoId, SEED_CARD, now)
  addBankAccount(db, invitedId, { type: 1, bankName: '招商银行', bankAddress: '北京朝阳支行', realName: '李四', bankNo: '6225880112345678' }, now)
  addAddress(db, demoId, { consignee: '张三', mobile: '13800138000', province: '广东省 深圳市', district: '南山区', address: '科技园科苑路15号', isDefault: 1 }, now)
}
