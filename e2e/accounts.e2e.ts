/*
 * Exercises the member's payout accounts: adding, editing and deleting a bank card, saving an
 * Alipay account, hiding bank cards by a feature switch, and refusing an account owned by someone
 * else. Each flow moves between the list screen and the edit screen, which serves both adding and
 * editing. Results are compared on the drawn cards, in the records read through `money.accounts`,
 * and in places in the request fields the sandbox logged. Payment passwords are typed anew for
 * each save.
 */
import { expect, test } from '@playwright/test'
import { sandbox, screen, startLoggedIn, expectToast } from './kit'
import { OTHER_MEMBER, PAY_PASSWORD, confirmDialog, confirmNormalPopup, fill, money } from './moneyKit'

const LIST = '/pages/mine/bank-account/index'
const EDIT = '/pages/mine/bank-account/edit/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

test('a bank card is added through the bank picker, edited and deleted', async ({ page }) => {
  await startLoggedIn(page, LIST)
  const list = screen(page, LIST)
  await expect(list.locator('.account-card')).toHaveCount(1)
  await list.getByRole('button', { name: '添加银行账户' }).tap()

  const edit = screen(page, EDIT)
  await expect(edit.locator('.nav-bar__title')).toHaveText('添加银行账户')
  const submit = edit.getByRole('button', { name: '立即绑定' })
  await expect(submit).toBeDisabled()
  await edit.locator('.c-form-item--select .c-form-item__field').tap()
  const picker = page.locator('.c-popup-select-bank')
  await expect(picker.getByText('选择银行卡')).toBeVisible()
  await expect(picker.locator('.c-bank-list__row')).toHaveCount(10)
  // No bank in the picker's list of ten matches this text, so the empty state must show in place
  // of rows.
  await picker.getByPlaceholder('搜索').fill('农商')
  await expect(picker.locator('.empty-box')).toBeVisible()
  // The leading space is deliberate: the search has to ignore it. Passing an array to `toHaveText`
  // also fixes the number of rows at one.
  await picker.getByPlaceholder('搜索').fill(' 招商')
  await expect(picker.locator('.c-bank-list__row')).toHaveText(['招商银行'])
  await picker.locator('.c-bank-list__row').tap()
  await expect(picker).toBeHidden()
  await expect(edit.getByPlaceholder('请选择开户银行')).toHaveValue('招商银行')

  await fill(edit, '请输入开户支行', '福田支行')
  await fill(edit, '请输入姓名', '张三')
  await fill(edit, '请输入银行卡号', '6225880112345678901')
  // Everything but the payment password is filled in, so that field alone holds the button back.
  await expect(submit).toBeDisabled()
  await fill(edit, '请输入支付密码', PAY_PASSWORD)
  await expect(submit).toBeEnabled()
  await submit.tap()
  await confirmNormalPopup(page, '添加银行账户成功')

  // The locator is evaluated again at each use. It therefore follows the card through the edit,
  // which keeps the bank name, and finds nothing after the deletion.
  const added = list.locator('.account-card').filter({ hasText: '招商银行' })
  // The 19 digits are drawn in groups of four with a last group of three, while the stored number
  // has no spaces.
  await expect(added.locator('.account-card__number')).toHaveText('6225 8801 1234 5678 901')
  await expect(added).toContainText('持卡人 张三')
  // The id of this record is used further down: finding the new number under the same id shows
  // that the edit changed the record instead of adding another.
  const stored = (await money.accounts()).find((account) => account.bankName === '招商银行')
  expect(stored).toMatchObject({ type: 1, bankAddress: '福田支行', realName: '张三', bankNo: '6225880112345678901' })

  await added.getByRole('button', { name: '编辑' }).tap()
  await expect(edit.locator('.nav-bar__title')).toHaveText('修改银行账户')
  await expect(edit.locator('.c-tabs')).toHaveCount(0)
  await expect(edit.getByPlaceholder('请输入银行卡号')).toHaveValue('6225880112345678901')
  // The other fields are refilled from the account, but the payment password starts empty and must
  // be entered again.
  await expect(edit.getByPlaceholder('请输入支付密码')).toHaveValue('')
  await fill(edit, '请输入银行卡号', '6225880000001111')
  await fill(edit, '请输入支付密码', PAY_PASSWORD)
  await edit.getByRole('button', { name: '修改' }).tap()
  await confirmNormalPopup(page, '修改银行账户成功')
  await expect(added.locator('.account-card__number')).toHaveText('6225 8800 0000 1111')
  expect((await money.accounts()).find((account) => account.id === stored?.id)?.bankNo).toBe('6225880000001111')

  await added.getByRole('button', { name: '删除' }).tap()
  await confirmDialog(page, '确定删除该银行账户吗？')
  await expect(added).toHaveCount(0)
  expect((await money.accounts()).map((account) => account.id)).not.toContain(stored?.id)
})

test('an Alipay account is saved under "支付宝" with type 2, and the form keeps its input after a wrong password', async ({ page }) => {
  await startLoggedIn(page, LIST)
  const list = screen(page, LIST)
  await list.getByRole('tab', { name: '支付宝账户' }).tap()
  await expect(list.locator('.empty-box')).toBeVisible()
  await list.getByRole('button', { name: '添加支付宝账户' }).tap()

  const edit = screen(page, EDIT)
  await expect(edit.locator('.nav-bar__title')).toHaveText('添加支付宝账户')
  await fill(edit, '请输入姓名', '张三')
  await fill(edit, '请输入账号', 'zhangsan@example.com')
  await fill(edit, '请输入支付密码', '000000')
  // Empties the request log so that the count below covers just the two binds of this test, the
  // refused one and the accepted one.
  await sandbox.clearRequests()
  await edit.getByRole('button', { name: '立即绑定' }).tap()
  await expectToast(page, '支付密码错误')
  await expect(edit.getByPlaceholder('请输入账号')).toHaveValue('zhangsan@example.com')

  await fill(edit, '请输入支付密码', PAY_PASSWORD)
  await edit.getByRole('button', { name: '立即绑定' }).tap()
  await confirmNormalPopup(page, '添加支付宝账户成功')
  const card = list.locator('.account-card')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.account-card__kind')).toHaveText('支付宝')
  await expect(card.locator('.account-card__number')).toHaveText('zhangsan@example.com')

  const sent = (await sandbox.requests({ path: '/userBank/bind' })).map((request) => request.fields)
  expect(sent).toHaveLength(2)
  // Index 1 is the second attempt, sent with the right password.
  expect(sent[1]).toMatchObject({ bankName: '支付宝', bankNo: 'zhangsan@example.com', realName: '张三', type: 2 })
  // `toMatchObject` ignores extra keys, so the absence of these two form-only names has to be
  // checked separately.
  expect(Object.keys(sent[1])).not.toContain('alipayName')
  expect(Object.keys(sent[1])).not.toContain('alipayRealName')
  expect((await money.accounts()).filter((account) => account.type === 2)).toEqual([
    expect.objectContaining({ bankName: '支付宝', bankNo: 'zhangsan@example.com', realName: '张三' }),
  ])
})

test('with bank cards switched off only Alipay accounts are offered', async ({ page }) => {
  // Set after the reset and before the app starts, so the list is drawn with bank cards already
  // off.
  await sandbox.featureSwitches({ BIND_BANK: 0 })
  await startLoggedIn(page, LIST)
  const list = screen(page, LIST)
  // The one-element array demands exactly one tab, so a remaining bank card tab would fail here.
  await expect(list.getByRole('tab')).toHaveText(['支付宝账户'])
  await expect(list.getByRole('button', { name: '添加支付宝账户' })).toBeVisible()
  await expect(list.locator('.empty-box')).toBeVisible()
})

test('another member\'s account cannot be opened for editing', async ({ page }) => {
  const [foreign] = await money.accounts(OTHER_MEMBER)
  // Opens the edit screen by its address with the other member's account id, as no button in the
  // list leads there.
  await startLoggedIn(page, `${EDIT}?id=${foreign.id}&type=1&showType=0`)
  await expectToast(page, '账户不存在')
  const edit = screen(page, EDIT)
  await expect(edit.getByPlaceholder('请输入银行卡号')).toHaveValue('')
  await expect(edit.getByRole('button', { name: '修改' })).toBeDisabled()
  // Only the id is sent, though the address also carries `type` and `showType`; `toEqual` would
  // fail on any further field. The id is compared as a string because that is how it appears in
  // the logged fields.
  const [request] = await sandbox.requests({ path: '/userBank/getBankInfo' })
  expect(request.fields).toEqual({ id: String(foreign.id) })
  expect(await money.accounts(OTHER_MEMBER)).toEqual([foreign])
})
