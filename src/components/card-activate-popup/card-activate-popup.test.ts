import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/ui'
import { getCard } from '@/pages/service/api'
import { activateCard, getCardLevels } from './api'
import CardActivatePopup from './index.vue'

vi.mock('./api', () => ({ getCardLevels: vi.fn(), activateCard: vi.fn() }))
vi.mock('@/pages/service/api', () => ({ getCard: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/assets', () => ({ readPackagedText: () => Promise.resolve('<svg></svg>') }))

const mounted: VueWrapper[] = []
const LOST = { errorType: 'other', errorData: null, errorDesc: '请求超时，请稍后重试！', outcomeUnknown: true }

async function settle(): Promise<void> {
  // Advancing by 0 ms runs what is due and lets pending promises continue without moving the
  // clock, so the 1000 ms count in the closing test stays exact. A wait on a real timer would hang
  // here.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

async function openPopup(levels: unknown = [{ creditLimit: 50000 }, { creditLimit: 200000 }], onSuccess = vi.fn()) {
  vi.mocked(getCardLevels).mockResolvedValueOnce(levels as never)
  const wrapper = mount(CardActivatePopup, { props: { show: true, onSuccess }, attachTo: document.body })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`.card-activate-popup input[placeholder="${placeholder}"]`)!

async function type(values: { card?: string; name?: string; pwd?: string }): Promise<void> {
  for (const [placeholder, value] of [['输入卡号', values.card], ['输入用户姓名', values.name], ['输入交易密码', values.pwd]] as const) {
    // Only undefined skips an input; a blank string is still typed.
    if (value === undefined) continue
    const element = input(placeholder)
    element.value = value
    // Setting value from code fires no event, so the popup learns of the text only through this
    // one.
    element.dispatchEvent(new Event('input'))
  }
  await nextTick()
}

const tapBind = async () => {
  document.querySelector<HTMLButtonElement>('.card-activate-popup__bind')!.click()
  await settle()
}
const badge = () => document.querySelector('.card-activate-popup__badge')?.textContent

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(getCard).mockReset()
  vi.mocked(getCardLevels).mockReset()
  vi.mocked(activateCard).mockReset()
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
})

describe('card-activate-popup', () => {
  it.each([
    ['the first level', [{ creditLimit: 50000 }, { creditLimit: 1 }], '¥ 50000'],
    ['a level without credit', [{}], '¥ 0'],
    ['an empty list', [], '¥ 0'],
  ])('should show the credit of %s', async (_case, levels, text) => {
    await openPopup(levels)
    expect(badge()).toBe(text)
  })

  // Each row fills one more input and expects the message for the next one. In the last row single
  // spaces count as filled and reach the call unchanged; its undefined toast selects the branch
  // that expects a request.
  it.each([
    [{}, '请输入卡号'],
    [{ card: '6230123456789012' }, '请输入姓名'],
    [{ card: '6230123456789012', name: '张三' }, '请输入交易密码'],
    [{ card: ' ', name: ' ', pwd: ' ' }, undefined],
  ])('should check the inputs %j in order and untrimmed', async (values, toast) => {
    vi.mocked(activateCard).mockResolvedValueOnce(null)
    await openPopup()
    await type(values)
    await tapBind()
    if (toast) {
      expect(showToast).toHaveBeenCalledWith(toast)
      expect(activateCard).not.toHaveBeenCalled()
    } else {
      expect(activateCard).toHaveBeenCalledWith({ cardNumber: ' ', accountBalance: 50000, realName: ' ', witPwd: ' ' })
    }
  })

  it('should send one binding while one runs, and close 1000 ms after success with the inputs emptied', async () => {
    let answer: (value: unknown) => void = () => {}
    vi.mocked(activateCard).mockImplementationOnce(() => new Promise((resolve) => { answer = resolve }))
    const onSuccess = vi.fn()
    const wrapper = await openPopup(undefined, onSuccess)
    await type({ card: '6230123456789012', name: '张三', pwd: '740958' })
    await tapBind()
    await tapBind()
    expect(activateCard).toHaveBeenCalledTimes(1)
    answer(null)
    await settle()
    expect(showToast).toHaveBeenCalledWith('绑定成功')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    await tapBind()
    expect(activateCard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect([input('输入卡号').value, input('输入用户姓名').value, input('输入交易密码').value]).toEqual(['', '', ''])
    expect(badge()).toBe('¥ 50000')
  })

  it('should keep the inputs and stay open when the binding is refused', async () => {
    vi.mocked(activateCard).mockRejectedValueOnce({ errorType: 'back', errorDesc: '交易密码错误' })
    const wrapper = await openPopup()
    await type({ card: '6230123456789012', name: '张三', pwd: '111111' })
    await tapBind()
    // Twice the closing delay after a success, so a close timer started by mistake would have
    // fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(input('输入交易密码').value).toBe('111111')
    vi.mocked(activateCard).mockResolvedValueOnce(null)
    // The second request shows that a refusal ends the running state and the button works again.
    await tapBind()
    expect(activateCard).toHaveBeenCalledTimes(2)
  })

  it('should keep the password out of what it keeps for a lost answer', async () => {
    vi.mocked(activateCard).mockRejectedValueOnce(LOST)
    vi.mocked(getCard).mockReturnValue(new Promise(() => {}))
    await openPopup()
    await type({ card: '6230123456789012', name: '张三', pwd: '740958' })
    await tapBind()
    expect(activateCard).toHaveBeenCalledWith({ cardNumber: '6230123456789012', accountBalance: 50000, realName: '张三', witPwd: '740958' })
    const kept = Object.entries(localStorage).filter(([key]) => key.startsWith('pendingAction:'))
    expect(kept.map(([key]) => key)).toEqual(['pendingAction:cardBinding'])
    expect(kept[0][1]).toContain('6230123456789012')
    expect(kept[0][1]).not.toContain('740958')
  })

  it.each([
    ['a bound card', { cardNumber: '6230123456789012' }, '绑定成功', 1, ''],
    ['no card', null, '未能完成，请重新提交', 0, '740958'],
  ])('should settle a lost answer by reading the card again and finding %s', async (_name, card, told, successes, pwdAfter) => {
    vi.mocked(activateCard).mockRejectedValueOnce(LOST)
    vi.mocked(getCard).mockResolvedValue(card)
    const onSuccess = vi.fn()
    const wrapper = await openPopup(undefined, onSuccess)
    await type({ card: '6230123456789012', name: '张三', pwd: '740958' })
    await tapBind()
    expect(showToast).toHaveBeenLastCalledWith('网络不稳定，正在确认结果，请勿重复提交')
    document.querySelector<HTMLButtonElement>('.popup-head__close')!.click()
    await tapBind()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(5000)
    expect(showToast).toHaveBeenLastCalledWith(told)
    expect(onSuccess).toHaveBeenCalledTimes(successes)
    expect(activateCard).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:show')?.length ?? 0).toBe(successes)
    expect(input('输入交易密码').value).toBe(pwdAfter)
  })
})
