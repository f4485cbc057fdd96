// Changing the login and the payment password: the old one is checked, the new one stored hashed.
// A new login password ends every other session of the member; the one that changed it goes on.
import { fail, ok, type Outcome } from '../protocol.ts'
import { fieldText, firstHeader, type EnvelopeCall, type RouteKit } from '../routeKit.ts'
import type { SandboxDb } from '../db.ts'
import { refusalText, type PasswordChecks, type Verdict } from '../passwordChecks.ts'
import { setLoginPassword, setPayPassword } from '../store/members.ts'
import { expireOtherTokens } from '../store/tokens.ts'

type Change = EnvelopeCall<'member'>

/**
 * The parts in which the two passwords differ. changePassword owns the order: formError first,
 * then check on the old password, and store only after the verdict 'right'.
 */
interface PasswordKind {
  check(passwords: PasswordChecks, call: Change, password: string): Promise<Verdict>
  store(db: SandboxDb, call: Change, password: string): Promise<void>
  /** The refusal for a new password of the wrong form, or undefined. */
  formError(password: string): string | undefined
}

const LOGIN_PASSWORD: PasswordKind = {
  check: (passwords, { member, request, now }, password) => passwords.loginPassword(member, password, request.socket.remoteAddress ?? '', now),
  async store(db, { member, request, now }, password) {
    // Stored first, then the sessions are ended. The other way round, a login with the old
    // password that got in while the new one was being hashed would keep its token.
    await setLoginPassword(db, member.id, password)
    expireOtherTokens(db, member.id, firstHeader(request, 'satoken') ?? '', now)
  },
  // Spreading counts code points, not UTF-16 units: an emoji with a length of 2 counts as one
  // character.
  formError: (password) => ([...password].length < 6 || [...password].length > 16 ? '密码长度为6-16位' : undefined),
}

const PAY_PASSWORD: PasswordKind = {
  // Takes the member id alone, without the address that the login check is given.
  check: (passwords, { member, now }, pwd) => passwords.payPassword(member.id, pwd, now),
  store: (db, { member }, pwd) => setPayPassword(db, member.id, pwd),
  formError: (password) => (/^\d{6}$/.test(password) ? undefined : '支付密码须为6位数字'),
}

/**
 * The form checks come before the old password is checked, so a mistyped confirmation is never
 * counted as a guess. With a wrong old password and a differing confirmation, the member therefore
 * reads about the confirmation.
 */
async function changePassword(db: SandboxDb, passwords: PasswordChecks, call: Change, kind: PasswordKind): Promise<Outcome> {
  const { fields } = call
  const oldPwd = fieldText(fields, 'oldPwd')
  const newPwd = fieldText(fields, 'newPwd')
  if (oldPwd === '') return fail('请输入旧密码')
  if (newPwd !== fieldText(fields, 'confirmPwd')) return fail('两次密码不一致')
  const formError = kind.formError(newPwd)
  if (formError) return fail(formError)
  const verdict = await kind.check(passwords, call, oldPwd)
  if (verdict !== 'right') return fail(refusalText(verdict, '旧密码错误'))
  await kind.store(db, call, newPwd)
  return ok(null, '修改成功')
}

export function registerPasswordRoutes(kit: RouteKit): void {
  const { db, passwords } = kit.state
  kit.envelope('POST', '/pwd/userPwd', 'member', (call) => changePassword(db, passwords, call, LOGIN_PASSWORD))
  kit.envelope('POST', '/pwd/withPwd', 'member', (call) => changePassword(db, passwords, call, PAY_PASSWORD))
}
