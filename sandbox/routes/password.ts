// Changing the login and the payment password: the old one is checked, the new one stored hashed.
import { fail, ok, type Outcome } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import type { SandboxDb } from '../db.ts'
import { checkLoginPassword, checkPayPassword, setLoginPassword, setPayPassword } from '../store/members.ts'

/**
 * Holds what differs between the two passwords, so that changePassword can run the same steps for
 * both.
 */
interface PasswordKind {
  check(db: SandboxDb, memberId: number, password: string): Promise<boolean>
  store(db: SandboxDb, memberId: number, password: string): Promise<void>
  /** The refusal for a new password of the wrong form, or undefined. */
  formError(password: string): string | undefined
}

const LOGIN_PASSWORD: PasswordKind = {
  check: checkLoginPassword,
  store: setLoginPassword,
  // Spreading counts code points, so an emoji outside the basic plane counts once where `length`
  // would say 2. Both 6 and 16 pass.
  formError: (password) => ([...password].length < 6 || [...password].length > 16 ? '密码长度为6-16位' : undefined),
}

const PAY_PASSWORD: PasswordKind = {
  check: checkPayPassword,
  store: setPayPassword,
  formError: (password) => (/^\d{6}$/.test(password) ? undefined : '支付密码须为6位数字'),
}

/**
 * The first refusal wins and nothing is stored before all checks have passed. The old password is
 * compared last, so a malformed new one is reported even when the old one is wrong too.
 */
async function changePassword(db: SandboxDb, memberId: number, fields: Fields, kind: PasswordKind): Promise<Outcome> {
  const oldPwd = fieldText(fields, 'oldPwd')
  const newPwd = fieldText(fields, 'newPwd')
  if (oldPwd === '') return fail('请输入旧密码')
  if (newPwd !== fieldText(fields, 'confirmPwd')) return fail('两次密码不一致')
  const formError = kind.formError(newPwd)
  if (formError) return fail(formError)
  if (!(await kind.check(db, memberId, oldPwd))) return fail('旧密码错误')
  // Awaited, so success is answered only after the new password has been stored.
  await kind.store(db, memberId, newPwd)
  return ok(null, '修改成功')
}

export function registerPasswordRoutes(kit: RouteKit): void {
  const { db } = kit.state
  // The id comes from the logged-in member, not from the fields, so a request cannot pick whose
  // password changes.
  kit.envelope('POST', '/pwd/userPwd', 'member', ({ fields, member }) => changePassword(db, member.id, fields, LOGIN_PASSWORD))
  kit.envelope('POST', '/pwd/withPwd', 'member', ({ fields, member }) => changePassword(db, member.id, fields, PAY_PASSWORD))
}
