/*
 * Takes one address through its whole life on the address list: added, edited, made default and
 * deleted, starting from a single default address in the sandbox. The same popup serves adding and
 * editing, and a refused save must leave it open with its input. After the edit and the deletion,
 * the cards on screen are compared with the stored records.
 */
import { expect, test } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import { confirmDialog, fill, money } from './moneyKit'

const ADDRESSES = '/pages/mine/address/list'

test.beforeEach(async () => {
  await sandbox.reset()
})

test('addresses are added, edited, made default and deleted; a missing telephone number keeps the form open', async ({ page }) => {
  await startLoggedIn(page, ADDRESSES)
  const list = screen(page, ADDRESSES)
  const cards = list.locator('.address-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('广东省 深圳市 南山区 科技园科苑路15号')
  await expect(cards.first().locator('.address-card__tag')).toHaveText('默认')

  await list.getByRole('button', { name: '新增地址' }).tap()
  const popup = page.locator('.address-popup')
  await expect(popup.getByText('新增收货地址')).toBeVisible()
  const box = await popup.boundingBox()
  const close = await popup.getByRole('button', { name: '关闭' }).boundingBox()
  // 195 is half of the 390 px viewport, so the popup's centre may be off by less than 2 px.
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(2)
  // The close button must lie within the popup's left and right edges and not above its top. If
  // either box is missing, the chain yields null, which also fails `toBe(true)`.
  expect(close && box && close.x >= box.x && close.x + close.width <= box.x + box.width && close.y >= box.y).toBe(true)
  await fill(popup, '请输入收货人姓名', '李四')
  await fill(popup, '请输入详细地址，如街道、门牌号等', '人民路1号')
  await popup.getByRole('button', { name: '保存地址' }).tap()
  await expectToast(page, '请填写手机号')
  await expect(popup).toBeVisible()
  // Of the 15 digits typed, the first 11 stay. The name and address entered before the refusal are
  // not typed again, so the save succeeds only if the popup kept them.
  await fill(popup, '请输入手机号码', '139000000001234')
  await expect(popup.getByPlaceholder('请输入手机号码')).toHaveValue('13900000000')
  await popup.getByRole('button', { name: '保存地址' }).tap()
  await expectToast(page, '操作成功')
  await expect(popup).toBeHidden()
  await expect(cards).toHaveCount(2)
  const added = cards.filter({ hasText: '李四' })
  await expect(added).toContainText('13900000000')
  await expect(added.locator('.address-card__tag')).toHaveCount(0)

  await added.tap()
  await expect(popup.getByText('编辑收货地址')).toBeVisible()
  await expect(popup.getByPlaceholder('请输入收货人姓名')).toHaveValue('李四')
  await fill(popup, '请输入收货人姓名', '王五')
  await popup.getByRole('switch').tap()
  await popup.getByRole('button', { name: '保存地址' }).tap()
  await expectToast(page, '操作成功')
  const edited = cards.filter({ hasText: '王五' })
  await expect(edited.locator('.address-card__tag')).toHaveText('默认')
  // A single tag in the whole list shows that the default moved to the edited address and left the
  // earlier one.
  await expect(list.locator('.address-card__tag')).toHaveCount(1)
  const stored = await money.addresses()
  expect(stored.filter((address) => address.isDefault === 1).map((address) => address.consignee)).toEqual(['王五'])
  const [update] = await sandbox.requests({ path: '/userAddress/update' })
  // `toEqual` fixes the full set of fields: the unchanged telephone number and address are sent
  // along with the new name, and the default flag goes as the number 1.
  expect(update.fields).toEqual({ id: stored.find((address) => address.consignee === '王五')?.id, consignee: '王五', mobile: '13900000000', address: '人民路1号', isDefault: 1 })

  await edited.getByRole('button', { name: '删除' }).tap()
  await confirmDialog(page, '确定删除该地址？')
  await expectToast(page, '删除成功')
  await expect(cards).toHaveCount(1)
  expect((await money.addresses()).map((address) => address.consignee)).toEqual(['张三'])
})
