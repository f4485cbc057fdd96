// The member's receiving accounts. An id that is not one of the member's own accounts is
// answered as if it did not exist, so ids of other members reveal nothing.
import { fail, ok, type Outcome } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import {
  ALIPAY_BANK_NAME, addBankAccount, deleteBankAccount, findBankAccount, listBankAccounts, listBanks, updateBankAccount, type AccountInput,
} from '../store/bankAccounts.ts'
import type { Member } from '../store/members.ts'
import { refusalText, type PasswordChecks } from '../passwordChecks.ts'

export const NO_SUCH_ACCOUNT = '账户不存在'
export const WRONG_PAY_PASSWORD = '支付密码错误'
const MAX_FIELD_LENGTH = 36

/**
 * Accepts whole numbers from 1 up to the largest safe integer. An empty field converts to 0 and
 * "12.5" is no integer, so both give undefined, which the routes answer as a missing record. The
 * address routes use it too.
 */
export function positiveId(fields: Fields, name = 'id'): number | undefined {
  const id = Number(fieldText(fields, name).trim())
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** The account fields as sent, or the message that refuses them. */
function readAccount(fields: Fields): AccountInput | string {
  const type = Number(fieldText(fields, 'type'))
  // An empty type converts to 0 and is refused here. After this line the type is known to be 1 or
  // 2, which the choices below rely on.
  if (type !== 1 && type !== 2) return '账户类型错误'
  const text = (name: string) => fieldText(fields, name).trim()
  // Type 2 gets the fixed bank name and a blank branch whatever was sent, so fields left over from
  // a type 1 form are not stored. That is why the branch is demanded for type 1 only.
  const input: AccountInput = { type, bankName: type === 2 ? ALIPAY_BANK_NAME : text('bankName'), bankAddress: type === 1 ? text('bankAddress') : '', realName: text('realName'), bankNo: text('bankNo') }
  if (input.bankName === '') return '请选择开户银行'
  if (type === 1 && input.bankAddress === '') return '请输入开户支行'
  if (input.realName === '') return '请输入姓名'
  if (input.bankNo === '') return type === 1 ? '请输入银行卡号' : '请输入支付宝账号'
  if ([input.bankAddress, input.realName, input.bankNo].some((value) => [...value].length > MAX_FIELD_LENGTH)) return `每项最多${MAX_FIELD_LENGTH}个字`
  return input
}

async function checkedAccount(passwords: PasswordChecks, member: Member, fields: Fields, now: number): Promise<AccountInput | Outcome> {
  const input = readAccount(fields)
  if (typeof input === 'string') return fail(input)
  const verdict = await passwords.payPassword(member.id, fieldText(fields, 'witPwd'), now)
  if (verdict !== 'right') return fail(refusalText(verdict, WRONG_PAY_PASSWORD))
  return input
}

function isOutcome(value: AccountInput | Outcome): value is Outcome {
  // AccountInput as built by readAccount has no "ok" key, so the key's presence is enough to tell
  // a refusal from an input.
  return 'ok' in value
}

export function registerBankAccountRoutes(kit: RouteKit): void {
  const { db, passwords } = kit.state

  // the whole list at once: the client filters by kind itself
  kit.envelope('GET', '/userBank/list', 'member', ({ member }) => ok(listBankAccounts(db, member.id)))

  kit.envelope('GET', '/userBank/getBankInfo', 'member', ({ fields, member }) => {
    const id = positiveId(fields)
    const account = id === undefined ? undefined : findBankAccount(db, member.id, id)
    return account ? ok(account) : fail(NO_SUCH_ACCOUNT)
  })

  kit.envelope('GET', '/userBank/getAllBank', 'member', () => ok(listBanks(db)))

  kit.envelope('POST', '/userBank/bind', 'member', async ({ fields, member, now }) => {
    const input = await checkedAccount(passwords, member, fields, now)
    if (isOutcome(input)) return input
    return ok({ id: addBankAccount(db, member.id, input, now) }, '绑定成功')
  })

  kit.envelope('POST', '/userBank/update', 'member', async ({ fields, member, now }) => {
    const id = positiveId(fields)
    if (id === undefined || !findBankAccount(db, member.id, id)) return fail(NO_SUCH_ACCOUNT)
    const input = await checkedAccount(passwords, member, fields, now)
    if (isOutcome(input)) return input
    return updateBankAccount(db, member.id, id, input) ? ok(null, '修改成功') : fail(NO_SUCH_ACCOUNT)
  })

  kit.envelope('POST', '/userBank/del', 'member', ({ fields, member }) => {
    const id = positiveId(fields)
    return id !== undefined && deleteBankAccount(db, member.id, id) ? ok(null, '删除成功') : fail(NO_SUCH_ACCOUNT)
  })
}
