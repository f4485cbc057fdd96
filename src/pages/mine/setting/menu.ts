// The settings menu: sections in order, each entry opening its screen.

export interface MenuEntry {
  name: string
  route: string
  /** Shown only while this feature switch is on. */
  featureCode?: string
  /** Shows the member's account name before the arrow. */
  showsUsername?: boolean
}

export interface MenuSection {
  title: string
  entries: MenuEntry[]
}

const SECTIONS: readonly MenuSection[] = [
  {
    title: '账户安全',
    entries: [
      { name: '个人信息', route: '/pages/mine/profile/index', showsUsername: true },
      { name: '修改登录密码', route: '/pages/mine/login-password/index' },
      { name: '修改支付密码', route: '/pages/mine/pay-password/index' },
    ],
  },
  { title: '身份认证', entries: [{ name: '实名认证', route: '/pages/mine/authentication/index' }] },
  {
    title: '支付方式',
    entries: [
      { name: '绑定银行卡', route: '/pages/mine/bank-account/index', featureCode: 'BIND_BANK' },
      { name: '绑定支付宝账号', route: '/pages/mine/bank-account/index?type=2' },
      { name: '收货地址', route: '/pages/mine/address/list' },
    ],
  },
]

export function settingsMenu(isOn: (featureCode: string) => boolean): MenuSection[] {
  return SECTIONS.map((section) => ({
    ...section,
    entries: section.entries.filter((entry) => !entry.featureCode || isOn(entry.featureCode)),
  }))
}
