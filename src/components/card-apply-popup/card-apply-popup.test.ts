import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Uploader as VanUploader, type UploaderFileListItem } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/ui'
import { uploadPicture } from '@/components/c-upload/api'
import { getReservation } from '@/pages/service/api'
import { applyForCard } from './api'
import CardApplyPopup from './index.vue'

vi.mock('./api', () => ({ applyForCard: vi.fn() }))
vi.mock('@/pages/service/api', () => ({ getReservation: vi.fn() }))
vi.mock('@/components/c-upload/api', async (original) => ({ ...(await original<typeof import('@/components/c-upload/api')>()), uploadPicture: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/assets', () => ({ readPackagedText: () => Promise.resolve('<svg></svg>') }))

const LOST = { errorType: 'other', errorData: null, errorDesc: '请求超时，请稍后重试！', outcomeUnknown: true }
const DETAIL = { realName: '张三', idCard: '11010519491231002X', handIdCardUrl: 'http://s/front.png', handIdCardUrlBack: 'http://s/back.png' }
const mounted: VueWrapper[] = []

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

async function openPopup(detail: Record<string, string> | null, onSuccess = vi.fn()) {
  const wrapper = mount(CardApplyPopup, { props: { show: true, detail, onSuccess }, attachTo: document.body })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

const submitButton = () => document.querySelector<HTMLButtonElement>('.card-apply-popup .c-main-btn')!
const picture = (side: 'front' | 'back') => document.querySelector(`.card-apply-popup__picture--${side} img`)?.getAttribute('src')

async function pick(wrapper: VueWrapper, index: number, name: string): Promise<void> {
  const uploader = wrapper.findAllComponents(VanUploader)[index]
  const item: UploaderFileListItem = { file: new File([new Uint8Array(4)], name, { type: 'image/png' }), content: `data:${name}` }
  await (uploader.props('afterRead') as (item: UploaderFileListItem) => Promise<void>)(item)
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(getReservation).mockReset()
  vi.mocked(applyForCard).mockReset()
  vi.mocked(uploadPicture).mockReset()
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

describe('card-apply-popup', () => {
  it('should fill from the last application and enable the submit button for a complete one', async () => {
    await openPopup(DETAIL)
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入真实姓名"]')!.value).toBe('张三')
    expect([picture('front'), picture('back')]).toEqual(['http://s/front.png', 'http://s/back.png'])
    expect(submitButton().disabled).toBe(false)
  })

  it('should show the placeholders and keep the button disabled without an application', async () => {
    await openPopup(null)
    expect([picture('front'), picture('back')]).toEqual(['/static/images/common/front.png', '/static/images/common/back.png'])
    expect(submitButton().disabled).toBe(true)
  })

  it('should keep a malformed identity number from enabling the button', async () => {
    await openPopup({ ...DETAIL, idCard: '11010519491231002' })
    expect(submitButton().disabled).toBe(true)
  })

  it('should show the new picture while it uploads and return to the earlier one when the upload fails', async () => {
    let answer: (outcome: { ok: false; message: string }) => void = () => {}
    vi.mocked(uploadPicture).mockImplementationOnce(() => new Promise((resolve) => { answer = resolve }))
    const wrapper = await openPopup(DETAIL)
    const picking = pick(wrapper, 0, 'new.png')
    await settle()
    expect(picture('front')).toBe('data:new.png')
    expect(document.querySelector('.card-apply-popup__spinner')).not.toBeNull()
    answer({ ok: false, message: '上传图片失败' })
    await picking
    expect(picture('front')).toBe('http://s/front.png')
    expect(showToast).toHaveBeenCalledWith('上传图片失败')
    vi.mocked(applyForCard).mockResolvedValueOnce(null)
    submitButton().click()
    await settle()
    expect(applyForCard).toHaveBeenCalledWith(DETAIL)
  })

  it('should send the uploaded address after a successful upload', async () => {
    vi.mocked(uploadPicture).mockResolvedValueOnce({ ok: true, url: 'http://s/new-back.png' })
    vi.mocked(applyForCard).mockResolvedValueOnce(null)
    const onSuccess = vi.fn()
    const wrapper = await openPopup(DETAIL, onSuccess)
    await pick(wrapper, 1, 'b.png')
    submitButton().click()
    await settle()
    expect(applyForCard).toHaveBeenCalledWith({ ...DETAIL, handIdCardUrlBack: 'http://s/new-back.png' })
    expect(showToast).toHaveBeenCalledWith('操作成功')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('should neither close nor send twice while a submission runs, and keep the input when it fails', async () => {
    let fail: (reason: unknown) => void = () => {}
    vi.mocked(applyForCard).mockImplementationOnce(() => new Promise((_resolve, reject) => { fail = reject }))
    const onSuccess = vi.fn()
    const wrapper = await openPopup(DETAIL, onSuccess)
    submitButton().click()
    await settle()
    submitButton().click()
    document.querySelector<HTMLButtonElement>('.popup-head__close')!.click()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(applyForCard).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    fail({ errorType: 'back', errorDesc: '您已提交预约申请' })
    await settle()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入身份证号码"]')!.value).toBe(DETAIL.idCard)
    document.querySelector<HTMLButtonElement>('.popup-head__close')!.click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('should hold the button busy until the host has shown the new state, and take no taps while closing', async () => {
    vi.mocked(applyForCard).mockResolvedValueOnce(null)
    let shown: () => void = () => {}
    const onSuccess = vi.fn(() => new Promise<void>((resolve) => { shown = resolve }))
    const wrapper = await openPopup(DETAIL, onSuccess)
    submitButton().click()
    await settle()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(submitButton().disabled).toBe(true)
    await wrapper.setProps({ show: false })
    submitButton().click()
    shown()
    await settle()
    expect(applyForCard).toHaveBeenCalledTimes(1)
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入身份证号码"]')!.value).toBe('')
  })

  it.each([
    ['a pending application', { status: 1 }, '操作成功', 1],
    ['the failed approval still', { status: 3 }, '未能完成，请重新提交', 0],
    ['no application', null, '未能完成，请重新提交', 0],
  ])('should settle a lost answer by reading the reservation again and finding %s', async (_name, reservation, told, successes) => {
    vi.mocked(applyForCard).mockRejectedValueOnce(LOST)
    vi.mocked(getReservation).mockResolvedValue(reservation)
    const onSuccess = vi.fn()
    const wrapper = await openPopup(DETAIL, onSuccess)
    vi.useFakeTimers()
    try {
      submitButton().click()
      await vi.advanceTimersByTimeAsync(0)
      expect(showToast).toHaveBeenLastCalledWith('网络不稳定，正在确认结果，请勿重复提交')
      document.querySelector<HTMLButtonElement>('.popup-head__close')!.click()
      expect(wrapper.emitted('update:show')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(4000)
      expect(showToast).toHaveBeenLastCalledWith(told)
      expect(onSuccess).toHaveBeenCalledTimes(successes)
      expect(applyForCard).toHaveBeenCalledTimes(1)
      if (!successes) expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入身份证号码"]')!.value).toBe(DETAIL.idCard)
    } finally {
      vi.useRealTimers()
    }
  })
})
