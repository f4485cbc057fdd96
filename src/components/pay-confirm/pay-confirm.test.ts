/*
 * Opens the payment sheet with a mocked wallet call and checks what it shows, what it refuses and
 * what it hands to its host. The sheet is read and tapped through the document, while its events
 * are read from the wrapper. The host's part is played by setting props: the sheet asks to close
 * through an event, and the test then changes the show prop itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const getPayingWallet = vi.fn()
const showToast = vi.fn()
// The factory is hoisted above the constants, so the arrow looks the mock up only when it is
// called; naming it directly could read it before it is set.
vi.mock('./api', () => ({ getPayingWallet: (...args: unknown[]) => getPayingWallet(...args) }))
vi.mock('@/platform/ui', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))

const { default: PayConfirm } = await import('./index.vue')

function sheet() {
  return document.body.querySelector('[data-testid="pay-confirm"]')
}

/**
 * Mounts the sheet closed and then opens it, so each test passes through the change of show from
 * false to true. The flush lets the wallet answer arrive before anything is checked.
 */
async function open(props: Record<string, unknown>) {
  const wrapper = mount(PayConfirm, { props: { show: false, ...props }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}

function typePassword(text: string) {
  const input = document.body.querySelector<HTMLInputElement>('.pay-confirm__password input')
  if (!input) throw new Error('no password field')
  input.value = text
  // Setting the value from a script fires no event, so the component would not notice the text
  // without this one.
  input.dispatchEvent(new Event('input'))
}

function tapConfirm() {
  document.body.querySelector<HTMLButtonElement>('.pay-confirm__submit')?.click()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The mocks live as long as the module; a reset drops both the recorded calls and the prepared
  // answers of the test before.
  getPayingWallet.mockReset()
  showToast.mockReset()
})
afterEach(() => {
  // The wrappers are attached to the body and not unmounted here, so a sheet left behind would be
  // the first match for the next test's queries.
  document.body.innerHTML = ''
})

describe('pay-confirm', () => {
  it('should show the amount with two decimals and the paying wallet\'s name', async () => {
    getPayingWallet.mockResolvedValue({ walletType: 0, walletName: '余额钱包' })
    await open({ amount: 99.5, walletType: 0, showPayPasswordInput: true })
    expect(getPayingWallet).toHaveBeenCalledWith({ walletType: 0 })
    expect(sheet()?.textContent).toContain('¥99.50')
    expect(sheet()?.textContent).toContain('余额钱包')
  })

  // The second case prepares no answer, because an empty wallet type must give "--" without one.
  // Both also pass an amount that is no number, shown as ¥0.00.
  it.each([
    ['a failed wallet load', () => getPayingWallet.mockRejectedValue({ errorDesc: 'x' }), 0],
    ['an empty wallet type', () => {}, ''],
  ])('should show "--" as means of payment after %s', async (_case, arrange, walletType) => {
    arrange()
    await open({ amount: 'abc', walletType })
    expect(sheet()?.textContent).toContain('--')
    expect(sheet()?.textContent).toContain('¥0.00')
  })

  it('should refuse an empty or blank password with a toast and send the trimmed one otherwise', async () => {
    getPayingWallet.mockResolvedValue({ walletName: '余额钱包' })
    const wrapper = await open({ amount: 10, walletType: 0, showPayPasswordInput: true })
    typePassword('   ')
    tapConfirm()
    expect(showToast).toHaveBeenCalledWith('请输入支付密码')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    typePassword(' 740958 ')
    tapConfirm()
    // Comparing the whole list also proves that the blank attempt emitted nothing.
    expect(wrapper.emitted('confirm')).toEqual([[{ walletName: '余额钱包' }, '740958']])
  })

  it('should forget the password and the wallet when closed by the overlay', async () => {
    getPayingWallet.mockResolvedValue({ walletName: '余额钱包' })
    const wrapper = await open({ amount: 10, walletType: 0, showPayPasswordInput: true })
    typePassword('123456')
    await flushPromises()
    // Seeing the text in the field first gives the later check for an empty one its meaning.
    expect(document.body.querySelector<HTMLInputElement>('.pay-confirm__password input')?.value).toBe('123456')
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    await wrapper.setProps({ show: false })
    // The second opening gets no wallet, so a name still on the sheet could only come from the
    // first.
    getPayingWallet.mockResolvedValue(null)
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(document.body.querySelector<HTMLInputElement>('.pay-confirm__password input')?.value).toBe('')
    expect(sheet()?.textContent).toContain('--')
  })
  it('should stay open with the password while the host sends the payment', async () => {
    getPayingWallet.mockResolvedValue({ walletName: '余额钱包' })
    const wrapper = await open({ amount: 10, walletType: 0, showPayPasswordInput: true })
    typePassword('740958')
    await wrapper.setProps({ busy: true })
    expect(document.body.querySelector('.pay-confirm__submit')?.textContent?.trim()).toBe('提交中...')
    expect(document.body.querySelector<HTMLButtonElement>('.pay-confirm__submit')?.disabled).toBe(true)
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    // Busy is still set here, so the confirming label has to win over the submitting one.
    await wrapper.setProps({ confirming: true })
    expect(document.body.querySelector('.pay-confirm__submit')?.textContent?.trim()).toBe('确认中...')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.setProps({ busy: false, confirming: false })
    // Nothing is typed again: the password sent now is the one kept through the whole wait.
    tapConfirm()
    expect(wrapper.emitted('confirm')).toEqual([[{ walletName: '余额钱包' }, '740958']])
  })

  it('should take no tap while it is closing', async () => {
    getPayingWallet.mockResolvedValue({ walletName: '余额钱包' })
    const wrapper = await open({ amount: 10, walletType: 0, showPayPasswordInput: true })
    // With a valid password in place, the missing event cannot be put down to the blank check.
    typePassword('740958')
    await wrapper.setProps({ show: false })
    tapConfirm()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})
