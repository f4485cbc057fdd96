/*
 * Mounts the real wallet selection pop-up and checks which wallets and payment previews it asks
 * for and what it hands to its parent, with the API and toasts mocked. Opening loads the wallets,
 * the preselected ones lead to a preview request, and the preview's answer sets the headline
 * amount and whether confirming is possible. A preview answer therefore has to be set before the
 * pop-up opens, while a default wallet list is set for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import type { ProductRecord } from '@/pages/service/product-list/products'
import { getPaymentWallets, getPayPreview } from './api'
import type { PaymentWallet, PayPreview } from './types'
import WalletSelectPopup from './index.vue'

vi.mock('./api', () => ({ getPaymentWallets: vi.fn(), getPayPreview: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The period product for most tests; the quantity test replaces it with one that has purchase
 * limits.
 */
const PERIODIC: ProductRecord = { id: 201, type: 2, priceSale: 300 }
/**
 * Both wallets have a balance above zero, which is what gets them preselected when the list
 * arrives.
 */
const cash: PaymentWallet = { walletType: 1, walletName: '充值余额', balance: '500.00', isDeduct: 0 }
const income: PaymentWallet = { walletType: 4, walletName: '收益余额', balance: '50.00', isDeduct: 0 }
const mounted: VueWrapper[] = []

/**
 * A promise settled from outside, used to choose the order in which answers arrive. The Promise
 * constructor runs its callback at once, so resolve is already the real function when it is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * The given props are spread last and override the defaults. Flushing lets the wallet list and the
 * preview that depends on it both finish before the test goes on.
 */
async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(WalletSelectPopup, { props: { show: true, product: PERIODIC, gsType: 1, ...props } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const headline = (wrapper: VueWrapper) => wrapper.find('.wallet-select__headline').text()
const row = (wrapper: VueWrapper, type: number) => wrapper.find(`.wallet-select__wallet[data-wallet-type="${type}"]`)
/**
 * Undefined when no preview was requested, so a comparison fails with a readable difference
 * instead of throwing here.
 */
const lastPreviewRequest = () => vi.mocked(getPayPreview).mock.calls.at(-1)?.[0]

beforeEach(() => {
  vi.resetAllMocks()
  // Has to follow the reset, which would otherwise wipe this default answer.
  vi.mocked(getPaymentWallets).mockResolvedValue([cash, income])
})

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

describe('wallet-select-popup', () => {
  it('should preselect the funded wallets of a period product and ask the preview for them in order', async () => {
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 270, afterPolicyPayAmount: 270, allocatedPayAmount: 270, payEnough: true })
    const wrapper = await open({ periodId: 7 })
    expect(getPaymentWallets).toHaveBeenCalledWith({ productId: 201, gsType: 1 })
    // The numeric wallet types are sent as strings in list order, and the quantity defaults to 1.
    // The period is identified by periodId; a productId with a value would make this comparison
    // fail.
    expect(lastPreviewRequest()).toEqual({ gsType: 1, walletType: ['1', '4'], buyNum: 1, periodId: 7 })
    expect(headline(wrapper)).toBe('￥270.00')
  })

  it('should load the wallets once when opened with a new method, and again when the method changes while open', async () => {
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 270, payEnough: true })
    const wrapper = mount(WalletSelectPopup, { props: { show: false, product: PERIODIC, gsType: 1 } })
    mounted.push(wrapper)
    // Both props change in one update, so opening and the new method together must lead to a
    // single load, not one for each watched value.
    await wrapper.setProps({ show: true, gsType: 2 })
    await flushPromises()
    expect(getPaymentWallets).toHaveBeenCalledTimes(1)
    expect(getPaymentWallets).toHaveBeenLastCalledWith({ productId: 201, gsType: 2 })
    await wrapper.setProps({ gsType: 1 })
    await flushPromises()
    expect(getPaymentWallets).toHaveBeenCalledTimes(2)
  })

  it('should keep the answer to the latest preview request when an older one arrives last', async () => {
    vi.mocked(getPayPreview).mockResolvedValueOnce({ payAmount: 270, afterPolicyPayAmount: 270, payEnough: true })
    const wrapper = await open()
    const older = deferred<PayPreview>()
    const newer = deferred<PayPreview>()
    vi.mocked(getPayPreview).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    // The first tap deselects wallet 4 and the second selects it again. Each sends its own preview
    // request, the first getting the older promise and the second the newer.
    await row(wrapper, 4).trigger('click')
    await row(wrapper, 4).trigger('click')
    newer.resolve({ payAmount: 111, afterPolicyPayAmount: 111, payEnough: true })
    await flushPromises()
    // The late answer belongs to a selection that has been replaced. Taking it over would show 999
    // for wallets that cost 111.
    older.resolve({ payAmount: 999, afterPolicyPayAmount: 999, payEnough: true })
    await flushPromises()
    expect(headline(wrapper)).toBe('￥111.00')
    expect(wrapper.find('.wallet-select__confirm').attributes('disabled')).toBeUndefined()
  })

  it('should fall back to the handed preview without asking when the last wallet is deselected', async () => {
    vi.mocked(getPaymentWallets).mockResolvedValue([cash])
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 270, afterPolicyPayAmount: 270, payEnough: true })
    const wrapper = await open({ payPreview: { afterPolicyPayAmount: 240, totalGsDeduct: 60 }, gsType: 2 })
    // Opening has already made preview requests, so the count is taken here and compared after the
    // tap instead of expecting none.
    const calls = vi.mocked(getPayPreview).mock.calls.length
    await row(wrapper, 1).trigger('click')
    await flushPromises()
    expect(getPayPreview).toHaveBeenCalledTimes(calls)
    // With no wallet selected the headline returns from 270 to the 240 of the preview handed in by
    // the parent, but confirming stays disabled because nothing is chosen to pay with.
    expect(headline(wrapper)).toBe('￥240.00')
    expect(wrapper.find('.wallet-select__confirm').attributes('disabled')).toBeDefined()
  })

  it('should hand over the wallets and the trimmed password, and forget the password on closing', async () => {
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 270, afterPolicyPayAmount: 270, payEnough: true })
    const wrapper = await open()
    await wrapper.find('input[type="password"]').setValue(' 740958 ')
    await wrapper.find('.wallet-select__confirm').trigger('click')
    // The wallets are handed over as the full records in list order, not only as their types.
    expect(wrapper.emitted('confirm')?.[0]).toEqual([[cash, income], '740958'])
    // Closing and reopening keeps the same component instance, so the password has to be cleared
    // explicitly; it would not vanish by itself.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('')
  })

  it('should refuse a five-digit password without handing anything over', async () => {
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 270, afterPolicyPayAmount: 270, payEnough: true })
    const wrapper = await open()
    await wrapper.find('input[type="password"]').setValue('12345')
    await wrapper.find('.wallet-select__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith('支付密码必须是6位数字')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('should ask again with the quantity typed, kept within the limits', async () => {
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 1000, allocatedPayAmount: 1000, payEnough: true })
    const wrapper = await open({ product: { id: 101, type: 1, buyMin: 1, buyMax: 10 } })
    // 99 is above buyMax and becomes 10, and both the parent and the preview request must receive
    // the corrected number.
    await wrapper.find('.wallet-select__quantity-entry').setValue('99')
    await flushPromises()
    expect(wrapper.emitted('update:buyNum')?.at(-1)).toEqual([10])
    expect(lastPreviewRequest()).toMatchObject({ buyNum: 10, productId: 101 })
    await wrapper.find('.wallet-select__quantity-entry').setValue('')
    // An empty entry is corrected at the latest when the field loses focus, here to the minimum of
    // 1, so the member can clear it before typing a new number.
    await wrapper.find('.wallet-select__quantity-entry').trigger('blur')
    expect(wrapper.emitted('update:buyNum')?.at(-1)).toEqual([1])
  })
  it('should stay open with its input and take no confirmation while the payment is under way', async () => {
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 270, afterPolicyPayAmount: 270, payEnough: true })
    // The preview allows the payment, so busy is the only thing that holds the button back here.
    const wrapper = await open({ busy: true })
    const button = wrapper.find('.wallet-select__confirm')
    await wrapper.find('input[type="password"]').setValue('740958')
    expect(button.text()).toBe('支付中...')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-busy')).toBe('true')
    // the keyboard's enter key sends the form without the button
    await wrapper.find('form').trigger('submit')
    // Closing is refused as well, so the pop-up and the typed password are still there if the
    // payment does not go through.
    await wrapper.find('.popup-head__close').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toBeUndefined()

    // busy is still true at this point; confirming only changes the label to tell that the outcome
    // is being checked.
    await wrapper.setProps({ confirming: true })
    expect(button.text()).toBe('确认中...')
    await wrapper.setProps({ busy: false, confirming: false })
    expect(button.text()).toBe('确认支付')
    // The password was not typed again: the same input is used once the payment is no longer under
    // way.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('confirm')?.[0]).toEqual([[cash, income], '740958'])
  })

  it('should take no tap while it is closing', async () => {
    vi.mocked(getPayPreview).mockResolvedValue({ payAmount: 270, afterPolicyPayAmount: 270, payEnough: true })
    const wrapper = await open()
    await wrapper.find('input[type="password"]').setValue('740958')
    await wrapper.setProps({ show: false })
    // The content is still in the DOM after show turns false, so a late tap can reach the button
    // or the form. Neither may confirm, nor show a message about the password.
    await wrapper.find('.wallet-select__confirm').trigger('click')
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})
