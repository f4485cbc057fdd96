// The member's own profile and language.
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { setMemberLanguage, toProfile } from '../store/members.ts'
import { isSupportedLanguage, listLanguages } from '../store/settings.ts'

export function registerUserRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/userInfo', 'member', ({ member }) => ok(toProfile(member)))

  kit.envelope('POST', '/user/getLanList.do', 'public', () => ok(listLanguages(db)))

  kit.envelope('POST', '/user/updateLan.do', 'member', ({ fields, member }) => {
    const lanKey = fieldText(fields, 'lanKey')
    if (!isSupportedLanguage(db, lanKey)) return fail('不支持的语言')
    setMemberLanguage(db, member.id, lanKey)
    return ok(null, '设置成功')
  })
}
