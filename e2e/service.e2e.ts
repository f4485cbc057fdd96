/*
 * Walks through the service screen's card: applying for it with photos, binding it once mailed,
 * and applying again after a refusal, along with the feature switches that stop or allow these
 * steps. Each test puts the sandbox into the wanted state first, through switches or a reservation
 * status, and only then opens the screen. Results are checked on the screen and, where something
 * is submitted, in the sandbox's own record. Where calls are counted, the request log is cleared
 * after the screen has opened, so its loading calls do not count.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import { RED_DOT_PNG, cards } from './serviceKit'

const SERVICE = '/pages/service/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

const service = (page: Page) => screen(page, SERVICE)

async function openService(page: Page) {
  await startLoggedIn(page, SERVICE)
  // Waits for the card's picture, so callers can act on the screen straight away.
  await expect(service(page).locator('.service-card__picture')).toBeVisible()
}

test('a member without a reservation applies with two photos and sees the reservation pending', async ({ page }) => {
  await sandbox.featureSwitches({ BANK_PRE: 1, OPEN_NODE: 0 })
  await openService(page)
  await service(page).getByRole('button', { name: '申请预约' }).tap()
  const popup = page.locator('.card-apply-popup')
  await expect(popup.getByText('提交申请资料')).toBeVisible()
  const submit = popup.getByRole('button', { name: '提交申请' })
  // The button is checked three times on the way: with an empty form, with name and number but no
  // photo, and with one photo. Only the second photo enables it.
  await expect(submit).toBeDisabled()

  await popup.getByPlaceholder('请输入真实姓名').fill('张三')
  await popup.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
  await expect(submit).toBeDisabled()
  const uploads = popup.locator('input[type="file"]')
  await uploads.nth(0).setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: RED_DOT_PNG })
  // The data address shows that the first photo has been taken in. Without this wait the next
  // check could pass merely because the file was still being read.
  await expect(popup.locator('.card-apply-popup__picture--front img')).toHaveAttribute('src', /^data:image\/png/)
  await expect(submit).toBeDisabled()
  await uploads.nth(1).setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: RED_DOT_PNG })
  await expect(submit).toBeEnabled()

  // the close icon lies inside the popup
  const [box, close] = [await popup.boundingBox(), await popup.getByRole('button', { name: '关闭' }).boundingBox()]
  expect(close!.x).toBeGreaterThan(box!.x)
  expect(close!.x + close!.width).toBeLessThan(box!.x + box!.width)
  expect(close!.y).toBeGreaterThan(box!.y)

  await submit.tap()
  await expectToast(page, '操作成功')
  await expect(popup).toBeHidden()
  await expect(service(page).getByRole('button', { name: '预约中' })).toBeVisible()
  // Looks past the screen at what the sandbox stored, so a toast alone cannot pass the test.
  const { reservation } = await cards.stored()
  expect(reservation).toMatchObject({ status: 1, realName: '张三', idCard: '11010519491231002X' })
  // Both photos are fetched back and compared byte for byte, which would reveal a changed or
  // re-encoded upload.
  for (const url of [reservation!.handIdCardUrl, reservation!.handIdCardUrlBack]) {
    const stored = await fetch(url)
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await stored.arrayBuffer()).equals(RED_DOT_PNG)).toBe(true)
  }
})

test('a picked file that is no picture is refused on the spot and nothing is uploaded', async ({ page }) => {
  await sandbox.featureSwitches({ BANK_PRE: 1, OPEN_NODE: 0 })
  await openService(page)
  await service(page).getByRole('button', { name: '申请预约' }).tap()
  const popup = page.locator('.card-apply-popup')
  // Cleared right before the file is picked, so an upload counted below can only come from this
  // pick.
  await sandbox.clearRequests()
  await popup.locator('input[type="file"]').nth(0).setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
  await expectToast(page, '只能上传图片文件')
  // The picture still shows the built-in image, so the refused file did not become a preview.
  await expect(popup.locator('.card-apply-popup__picture--front img')).toHaveAttribute('src', '/static/images/common/front.png')
  expect(await sandbox.requests({ path: '/oss/upload' })).toHaveLength(0)
})

test('a mailed card is bound with the trade password from the status button and then shown on the card panel', async ({ page }) => {
  // Status 6 is the mailed state. The sandbox returns the card number and name that the form has
  // to be given.
  const { mailedCardNumber, realName } = await cards.moveTo(6)
  await openService(page)
  await expect(service(page).getByRole('button', { name: '卡片已寄出' })).toBeVisible()
  await expect(service(page).getByRole('button', { name: '点击激活卡片' })).toBeVisible()
  await service(page).getByRole('button', { name: '卡片已寄出' }).tap()
  const popup = page.locator('.card-activate-popup')
  await expect(popup.locator('.card-activate-popup__badge')).toHaveText('¥ 50000')
  await popup.getByPlaceholder('输入卡号').fill(mailedCardNumber)
  await popup.getByPlaceholder('输入用户姓名').fill(realName)
  // A wrong password goes first. After the refusal the card number must still be in its field,
  // which is why only the password is typed again.
  await popup.getByPlaceholder('输入交易密码').fill('111111')
  await popup.getByRole('button', { name: '绑定' }).tap()
  await expectToast(page, '交易密码错误')
  await expect(popup.getByPlaceholder('输入卡号')).toHaveValue(mailedCardNumber)

  await popup.getByPlaceholder('输入交易密码').fill('740958')
  await popup.getByRole('button', { name: '绑定' }).tap()
  await expectToast(page, '绑定成功')
  await expect(popup).toBeHidden()
  // A number ending in 1234 is shown as "**** **** **** 1234".
  await expect(service(page).locator('.service-panel__number')).toHaveText(`**** **** **** ${mailedCardNumber.slice(-4)}`)
  // The same amount has three spellings in this test: "¥ 50000" on the popup's badge, "¥50,000" on
  // the panel and "50000.00" in the sandbox.
  await expect(service(page).locator('.service-panel__amount')).toHaveText('¥50,000')
  // Once the card is bound, both ways into the activation popup must be gone from the screen.
  await expect(service(page).getByRole('button', { name: '点击激活卡片' })).toHaveCount(0)
  await expect(service(page).locator('.service-status')).toHaveCount(0)
  expect((await cards.stored()).card).toMatchObject({ cardNumber: mailedCardNumber, accountBalance: '50000.00' })
})

test('the overlay on a mailed card opens the activation too', async ({ page }) => {
  await cards.moveTo(6)
  await openService(page)
  await service(page).getByRole('button', { name: '点击激活卡片' }).tap()
  await expect(page.locator('.card-activate-popup').getByText('D-CNY卡激活')).toBeVisible()
})

test('with OPEN_NODE on, a member who is no node is stopped before the products and before the application', async ({ page }) => {
  // SVC_HAND and BANK_PRE are on, as in the tests where these buttons work, so OPEN_NODE is the
  // switch that makes the difference.
  await sandbox.featureSwitches({ OPEN_NODE: 1, SVC_HAND: 1, BANK_PRE: 1 })
  await openService(page)
  await service(page).getByRole('button', { name: '业务办理' }).tap()
  await expectToast(page, '您当前尚未开通节点，请前往开通再来办理业务')
  await service(page).getByRole('button', { name: '申请预约' }).tap()
  await expectToast(page, '您当前尚未开通节点，请前往开通再来办理业务')
  await expect(page.locator('.card-apply-popup')).toBeHidden()
  // Counting hosts is stricter than checking visibility: the product list may not even wait hidden
  // in the stack.
  await expect(page.locator('.page-host[data-route="/pages/service/product-list/index"]')).toHaveCount(0)
})

test('with OPEN_NODE off, "业务办理" opens the product list without asking who the member is', async ({ page }) => {
  await sandbox.featureSwitches({ OPEN_NODE: 0, SVC_HAND: 1 })
  await openService(page)
  // Opening the screen may ask for the member's data itself; only calls made after the tap matter
  // here.
  await sandbox.clearRequests()
  await service(page).getByRole('button', { name: '业务办理' }).tap()
  await expect(page).toHaveURL(/#\/pages\/service\/product-list\/index$/)
  expect(await sandbox.requests({ path: '/userInfo' })).toHaveLength(0)
})

test('a failed approval shows its reason and offers a new application filled from the last one', async ({ page }) => {
  await sandbox.featureSwitches({ OPEN_NODE: 0 })
  // Status 3 is the refused state, and the reason given here must come back word for word behind
  // the screen's own prefix.
  await cards.moveTo(3, '照片不清晰')
  await openService(page)
  await expect(service(page).locator('.service-audit')).toHaveText('审批失败：照片不清晰')
  await service(page).getByRole('button', { name: '重新预约' }).tap()
  const popup = page.locator('.card-apply-popup')
  // Nothing is typed in this test, so the number can only come from the last application. The
  // enabled button shows that its photos count too, with no new ones picked.
  await expect(popup.getByPlaceholder('请输入身份证号码')).toHaveValue('110105199001011234')
  await expect(popup.getByRole('button', { name: '提交申请' })).toBeEnabled()
})
