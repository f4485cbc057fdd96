// Captcha pictures, registration and login.
import { captchaPng } from '../captcha.ts'
import { hashPasswordAsync } from '../passwords.ts'
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { consumeCaptcha, issueCaptcha } from '../store/captchas.ts'
import { createMember, findMemberByInviteCode, findMemberByUsername, recordLogin } from '../store/members.ts'
import { issueToken } from '../store/tokens.ts'

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. 12800138000 fails at its second digit,
 * and the anchors refuse a twelfth.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const MIN_PASSWORD_LENGTH = 6

export function registerAccountRoutes(kit: RouteKit): void {
  const { db, passwords } = kit.state

  kit.envelope('GET', '/verification/getVerificationCode/number', 'public', ({ now }) => {
    const { id, digits } = issueCaptcha(db, now)
    return ok({ bg: captchaPng(digits).toString('base64'), id })
  })

  kit.envelope('POST', '/register', 'public', async ({ fields, now }) => {
    const username = fieldText(fields, 'username').trim()
    const password = fieldText(fields, 'password')
    const inviteCode = fieldText(fields, 'inviteCode').trim().toUpperCase()
    const captchaId = fieldText(fields, 'id')
    // spent before anything else is checked, so a failed attempt cannot reuse the picture
    const captchaPassed = captchaId !== '' && consumeCaptcha(db, captchaId, fieldText(fields, 'captcha').trim(), now)

    if (!MAINLAND_MOBILE.test(username)) return fail('请输入正确的11位手机号')
    if ([...password].length < MIN_PASSWORD_LENGTH) return fail('密码最少6位')
    if (!captchaPassed) return fail('验证码错误或已过期')
    const inviter = findMemberByInviteCode(db, inviteCode)
    if (!inviter) return fail('邀请码不存在')
    if (findMemberByUsername(db, username)) return fail('该手机号已注册')

    const passwordHash = await hashPasswordAsync(password)
    // asked again: another registration of the same number may have finished while this one hashed
    if (findMemberByUsername(db, username)) return fail('该手机号已注册')
    createMember(db, { username, passwordHash, parentId: inviter.id, device: fieldText(fields, 'device') }, now)
    return ok(null, '注册成功')
  })

  kit.envelope('POST', '/login', 'public', async ({ fields, request, now }) => {
    const username = fieldText(fields, 'username').trim()
    const address = request.socket.remoteAddress ?? ''
    const member = await passwords.credentials(username, fieldText(fields, 'password'), address, now)
    if (member === 'wrong') return fail('账号或密码错误')
    if ('refused' in member) return fail(member.refused)
    recordLogin(db, member.id, fieldText(fields, 'device'), now)
    return ok({ token: issueToken(db, member.id, now) }, '登录成功')
  })
}
