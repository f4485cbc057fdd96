// The member's own profile and language.
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { setHeadImage, setMemberLanguage, toProfile, type Member } from '../store/members.ts'
import { isSupportedLanguage, listLanguages } from '../store/settings.ts'
import { totalMoney } from '../store/wallets.ts'
import type { SandboxDb } from '../db.ts'
import { isPictureUrl } from './realName.ts'

/** The profile with the sum of the member's wallets as its total balance. */
function profileWithAssets(db: SandboxDb, member: Member) {
  // totalAssets comes last in the spread, so the computed sum wins over any field of that name in
  // the profile.
  return { ...toProfile(member), totalAssets: totalMoney(db, member.id) }
}

export function registerUserRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/userInfo', 'member', ({ member }) => ok(profileWithAssets(db, member)))

  kit.envelope('POST', '/userInfo/updateHead', 'member', ({ fields, member }) => {
    // Trimmed before the check, so the address that is checked is exactly the one stored.
    const headImage = fieldText(fields, 'headImage').trim()
    // Refuses an empty value as well as script and protocol-relative addresses, before anything is
    // written.
    if (!isPictureUrl(headImage)) return fail('请上传头像')
    setHeadImage(db, member.id, headImage)
    return ok(null, '修改成功')
  })

  // Public, so the languages can be listed before anyone has logged in.
  kit.envelope('POST', '/user/getLanList.do', 'public', () => ok(listLanguages(db)))

  kit.envelope('POST', '/user/updateLan.do', 'member', ({ fields, member }) => {
    const lanKey = fieldText(fields, 'lanKey')
    // Checked against the same database the list is read from; an unknown or empty key returns
    // here and the stored language stays as it was.
    if (!isSupportedLanguage(db, lanKey)) return fail('不支持的语言')
    setMemberLanguage(db, member.id, lanKey)
    return ok(null, '设置成功')
  })
}
