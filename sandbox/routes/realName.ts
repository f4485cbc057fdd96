// Real-name verification: the member's record and the application.
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { findRealNameRecord, submitRealName, UNDER_REVIEW, VERIFIED } from '../store/realName.ts'

/**
 * Checks the shape: digits 7 to 14 must read as a date from 1900 to 2099, so 19491231 fits and
 * month 13 does not. The last place may be X.
 */
export const ID_CARD = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const MAX_NAME_LENGTH = 36

/** A stored picture is an http(s) address or a path on this server, so nothing else ends up in an img tag. */
export function isPictureUrl(text: string): boolean {
  if (text.length > 500) return false
  // A browser reads "//host/a.png" as an address on another host, so only a single leading slash
  // counts as a path here.
  if (text.startsWith('/') && !text.startsWith('//')) return true
  try {
    // Without a base, URL throws on empty or relative text, and the catch turns that into a
    // refusal. It also lowercases the protocol, so "HTTPS:" passes.
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export function registerRealNameRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/realName/get', 'member', ({ member }) => ok(findRealNameRecord(db, member.id)))

  kit.envelope('POST', '/realName/apply', 'member', ({ fields, member, now }) => {
    const application = {
      realName: fieldText(fields, 'realName').trim(),
      idCard: fieldText(fields, 'idCard').trim().toUpperCase(),
      front: fieldText(fields, 'front').trim(),
      back: fieldText(fields, 'back').trim(),
    }
    const { status } = findRealNameRecord(db, member.id)
    // The status comes before the fields, so a waiting or verified member gets this answer
    // whatever was typed. Status -1 and a rejected record go on.
    if (status === UNDER_REVIEW) return fail('实名认证审核中，请耐心等待')
    if (status === VERIFIED) return fail('您已通过实名认证')
    // A name of 37 characters gets the same message as an empty one; 36 still pass.
    if (application.realName === '' || [...application.realName].length > MAX_NAME_LENGTH) return fail('请输入姓名')
    if (!ID_CARD.test(application.idCard)) return fail('请输入正确的18位身份证号')
    if (!isPictureUrl(application.front)) return fail('请上传证件正面')
    if (!isPictureUrl(application.back)) return fail('请上传证件反面')
    submitRealName(db, member.id, application, now)
    return ok(null, '提交成功')
  })
}
