// What the profile screen shows of the member's profile.
import type { UserInfo } from '@/stores/types'
import { shownText } from '@/utils/reading'
import { pictureField } from '@/utils/serverUrl'

export interface ProfileView {
  avatar: string
  rows: { label: string; value: string }[]
}

export function profileView(info: UserInfo | undefined): ProfileView {
  return {
    avatar: pictureField(info, 'headImage', { optional: true }),
    rows: [
      { label: '账号', value: shownText(info, 'username', '-') },
      // a member without verification has no name yet
      { label: '姓名', value: shownText(info, 'realName', '-', { optional: true }) },
      { label: '手机号', value: shownText(info, 'mobile', '-') },
    ],
  }
}
