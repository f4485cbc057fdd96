/*
 * Mounts the account list with its calls, navigation and packaged files replaced, and checks what
 * it shows and what taps lead to. The cases load the same two accounts, act on the rendered cards,
 * then look at emitted events and mock calls. The confirmation mock answers at once, so a case
 * must set its answer before it taps delete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CBankAccountList from './index.vue'

/**
 * vi.mock is moved above the imports, so the objects its factories return have to come from
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getBankAccounts: vi.fn(), deleteBankAccount: vi.fn() }))
const navigation = vi.hoisted(() => ({ confirmModal: vi.fn(), openPage: vi.fn() }))
vi.mock('./api', () => api)
vi.mock('@/utils/navigation', () => navigation)
vi.mock('@/platform/assets', () => ({ readPackagedText: () => Promise.resolve('<svg></svg>') }))

const CARD = { id: 1, type: 1, bankName: '中国工商银行', realName: '张三', bankNo: '6222021234567890123' }
const ALIPAY = { id: 2, type: 2, bankName: '支付宝', realName: '', bankAddress: '', bankNo: 'zs@example.com' }

async function list(type: '' | '1' | '2' = '') {
  const wrapper = mount(CBankAccountList, { props: { type } })
  // The cards appear only once the mocked load has settled.
  await flushPromises()
  return wrapper
}

function answerDelete(confirm: boolean): void {
  navigation.confirmModal.mockImplementation((_title: string, then: (result: { confirm: boolean }) => void) => then({ confirm }))
}

describe('c-bank-account-list', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    api.getBankAccounts.mockResolvedValue([CARD, ALIPAY])
    api.deleteBankAccount.mockResolvedValue(null)
  })

  // The mock returns both accounts whatever is asked, so the narrowing seen here happens on the
  // page side.
  it.each([
    ['', ['6222021234567890123', 'zs@example.com']],
    ['1', ['6222 0212 3456 7890 123']],
    ['2', ['zs@example.com']],
  ] as const)('should list the accounts of kind "%s"', async (type, numbers) => {
    const wrapper = await list(type)
    expect(wrapper.findAll('.account-card__number').map((number) => number.text())).toEqual(numbers)
  })

  it('should report a tapped card but not a tap on its buttons', async () => {
    answerDelete(false)
    const wrapper = await list()
    // Button 0 edits and button 1 deletes. If their clicks also counted as a tap on the card,
    // choose would already have been emitted.
    await wrapper.findAll('.account-card__btn')[0].trigger('click')
    await wrapper.findAll('.account-card__btn')[1].trigger('click')
    expect(wrapper.emitted('choose')).toBeUndefined()
    expect(navigation.openPage).toHaveBeenCalledWith('/pages/mine/bank-account/edit/index?id=1&type=1&showType=0')
    await wrapper.find('.account-card').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[CARD]])
  })

  it.each([
    [true, 1, 2],
    [false, 0, 1],
  ])('should delete only after confirmation (%s) and then reload', async (confirm, deletes, loads) => {
    answerDelete(confirm)
    // Kind "2" leaves only the Alipay card, hence id 2 below. Two loads mean the first one plus
    // the reload after a confirmed deletion.
    const wrapper = await list('2')
    await wrapper.find('.account-card__btn--danger').trigger('click')
    await flushPromises()
    expect(navigation.confirmModal).toHaveBeenCalledWith('确定删除该支付宝账户吗？', expect.any(Function))
    expect(api.deleteBankAccount.mock.calls).toEqual(deletes ? [[{ id: 2 }]] : [])
    expect(api.getBankAccounts).toHaveBeenCalledTimes(loads)
  })

  it('should keep the list when the deletion is refused', async () => {
    answerDelete(true)
    api.deleteBankAccount.mockRejectedValue({ errorType: 'business', errorDesc: '账户不存在' })
    const wrapper = await list()
    await wrapper.find('.account-card__btn--danger').trigger('click')
    await flushPromises()
    expect(api.getBankAccounts).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.account-card')).toHaveLength(2)
  })
})
