/*
 * Checks which settings entries remain for a given switch function, comparing titles, names and
 * routes in display order.
 */
import { describe, expect, it } from 'vitest'
import { settingsMenu } from './menu'

const names = (isOn: (code: string) => boolean) => settingsMenu(isOn).map((s) => [s.title, s.entries.map((e) => e.name)])

describe('settingsMenu', () => {
  it('should list all seven entries in their sections when bank binding is on', () => {
    // Only BIND_BANK is answered with true, so an entry tied to another code would disappear from
    // this list.
    expect(names((code) => code === 'BIND_BANK')).toEqual([
      ['账户安全', ['个人信息', '修改登录密码', '修改支付密码']],
      ['身份认证', ['实名认证']],
      ['支付方式', ['绑定银行卡', '绑定支付宝账号', '收货地址']],
    ])
  })

  it('should leave two payment entries when bank binding is off, the Alipay one with type 2', () => {
    // Payment is the third section, hence index 2.
    const payment = settingsMenu(() => false)[2].entries
    expect(payment.map((e) => [e.name, e.route])).toEqual([
      ['绑定支付宝账号', '/pages/mine/bank-account/index?type=2'],
      ['收货地址', '/pages/mine/address/list'],
    ])
  })
})
