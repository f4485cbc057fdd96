/*
 * Mounts the participation sheet with a mocked preview call and checks its requests, its amounts
 * and the choice it hands over. Opening asks for a preview of each of the two methods, and the
 * rows then follow the chosen one. Confirming needs both answers; it emits the choice together
 * with a request to close, which the test carries out as the host by setting the show prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import { getPayPreview } from '@/components/wallet-select-popup/api'
import type { PayPreview } from '@/components/wallet-select-popup/types'
import PeriodParticipatePopup from './index.vue'

vi.mock('@/components/wallet-select-popup/api', () => ({ getPayPreview: vi.fn(), getPaymentWallets: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const PRODUCT = { id: 201, type: 2, priceSale: 300 }
/**
 * The amounts add up, so a row can be checked by hand: 300 - 30 = 270 for this method, and 300 -
 * 60 = 240, then 240 - 72 = 168 for the other.
 */
const METHOD_1: PayPreview = { gsDeduct: 30, afterPolicyPayAmount: 270, totalPrice: 300 }
const METHOD_2: PayPreview = { policyGsPlus: 60, afterPolicyPayAmount: 240, dthWalletDeduct: 72, finalPayAmount: 168, totalPrice: 300 }
const mounted: VueWrapper[] = []

async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(PeriodParticipatePopup, { props: { show: true, product: PRODUCT, ...props } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

/**
 * Finds a row by the label it starts with and gives undefined when there is none, which the tests
 * use to prove that a row is hidden.
 */
const rowText = (wrapper: VueWrapper, label: string) => wrapper.findAll('.period-popup__row').find((row) => row.text().startsWith(label))?.text()

beforeEach(() => {
  // Clears the call counts and prepared answers, since the mocks are shared by all tests in the
  // module.
  vi.resetAllMocks()
})

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

describe('period-participate-popup', () => {
  it('should ask both methods at once and switch between them without asking again', async () => {
    // The answer depends on the method asked for and not on the order of the calls.
    vi.mocked(getPayPreview).mockImplementation((request) => Promise.resolve(request.gsType === 1 ? METHOD_1 : METHOD_2))
    const wrapper = await open()
    expect(vi.mocked(getPayPreview).mock.calls.map(([request]) => request)).toEqual([{ gsType: 1, productId: 201 }, { gsType: 2, productId: 201 }])
    expect(rowText(wrapper, '实际每期参与金额')).toBe('实际每期参与金额：270元')
    expect(rowText(wrapper, 'DTH钱包抵扣')).toBeUndefined()
    await wrapper.findAll('.period-popup__choice')[1].trigger('click')
    expect(rowText(wrapper, '国补减免')).toBe('国补减免：60元')
    expect(rowText(wrapper, 'DTH钱包抵扣')).toBe('DTH钱包抵扣：72元')
    expect(rowText(wrapper, '实际每期参与金额')).toBe('实际每期参与金额：168元')
    // Still two calls after the switch: the second method's amounts came from the answer already
    // held.
    expect(getPayPreview).toHaveBeenCalledTimes(2)

    await wrapper.find('.period-popup__confirm').trigger('click')
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ gsType: 2, preview: METHOD_2, payType: 'join' }])
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
  })

  it('should show no amounts when one of the two requests fails, and refuse to confirm', async () => {
    // The first method does get its answer, yet the summary must stay away: one preview alone is
    // not enough.
    vi.mocked(getPayPreview).mockImplementation((request) => (request.gsType === 1 ? Promise.resolve(METHOD_1) : Promise.reject(new Error('down'))))
    const wrapper = await open()
    expect(wrapper.find('.period-popup__summary').exists()).toBe(false)
    await wrapper.find('.period-popup__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith('金额加载中，请稍候')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('should ask nothing for a period without its id', async () => {
    // The default product is still passed, but a renewal is asked for by period or order, so its
    // id does not count.
    const wrapper = await open({ mode: 'renew' })
    expect(getPayPreview).not.toHaveBeenCalled()
    await wrapper.find('.period-popup__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith('金额加载中，请稍候')
  })

  it('should pay every period left at once with its badge, hint and total', async () => {
    // Totals for four periods of the first method: 4 × 30 = 120, 4 × 300 = 1200 and 4 × 270 =
    // 1080. The total line shows the 1200 before the deduction.
    vi.mocked(getPayPreview).mockResolvedValue({ ...METHOD_1, periodCount: 4, totalGsDeduct: 120, totalPrice: 1200, afterPolicyPayAmount: 1080 })
    const wrapper = await open({ mode: 'renew', batchOnce: true, orderId: 3, isOverdue: true })
    expect(vi.mocked(getPayPreview).mock.calls.map(([request]) => request)).toEqual([{ gsType: 1, orderId: 3 }, { gsType: 2, orderId: 3 }])
    expect(wrapper.find('.period-popup__title').text()).toBe('一次性缴清')
    expect(wrapper.find('.period-popup__badge').text()).toBe('未缴4期')
    expect(wrapper.find('.period-popup__total').text()).toBe('1200元')
    expect(wrapper.find('.period-popup__confirm').text()).toBe('确认缴清')
    await wrapper.find('.period-popup__confirm').trigger('click')
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ gsType: 1, payType: 'batch' })
  })
  it('should hand the choice over once: a sheet that is closing takes no tap', async () => {
    // The answers are used up in call order, so the first goes to method 1 and the second to
    // method 2.
    vi.mocked(getPayPreview).mockResolvedValueOnce(METHOD_1).mockResolvedValueOnce(METHOD_2)
    const wrapper = await open({ mode: 'renew', periodId: 12 })
    await wrapper.find('.period-popup__confirm').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    await wrapper.setProps({ show: false })
    await wrapper.find('.period-popup__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // No toast either: the late tap is ignored, not refused with a message.
    expect(showToast).not.toHaveBeenCalled()
  })
})
