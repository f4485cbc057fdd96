// How a member fills the choices of the money forms, for every journey that sends one.
import { expect, type Locator, type Page } from '@playwright/test'

/** The first Alipay channel of the recharge form. */
export async function chooseRechargeChannel(form: Locator): Promise<void> {
  await form.getByRole('radio', { name: '支付宝' }).first().tap()
  await form.locator('.money-card').filter({ hasText: '支付通道' }).getByRole('radio').first().tap()
}

/** The first account of the withdrawal form's account popup. */
export async function chooseWithdrawAccount(form: Locator): Promise<void> {
  await form.locator('.c-form-item--select .c-form-item__field').tap()
  await form.locator('.c-popup-select-bank-account .account-card').first().tap()
  await expect(form.getByPlaceholder('请选择银行卡')).not.toHaveValue('')
}

/** 招商银行 from the bank picker of the account form. */
export async function pickBank(form: Locator, page: Page): Promise<void> {
  await form.locator('.c-form-item--select .c-form-item__field').tap()
  await page.locator('.c-popup-select-bank .c-bank-list__row').filter({ hasText: '招商银行' }).tap()
  await expect(form.getByPlaceholder('请选择开户银行')).toHaveValue('招商银行')
}
