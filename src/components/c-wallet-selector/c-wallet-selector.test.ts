/*
 * Checks the wallet state and the wallet panel apart from each other. The composable runs without
 * a component on stub loaders, while the panel is mounted with plain props and gets no loader.
 * Both halves share the same two records.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup as VanPopup } from 'vant'
import type { WalletRecord } from '@/utils/wallets'
import CWalletSelector from './index.vue'
import { useWalletSelector } from './useWalletSelector'

vi.mock('@/platform/assets', () => ({ readPackagedText: () => Promise.resolve('<svg></svg>') }))

const A: WalletRecord = { walletType: 1, walletName: '充值余额', balance: '256.80' }
/**
 * The empty balance is on purpose: the panel has to draw it as 0.00.
 */
const B: WalletRecord = { walletType: 5, walletName: 'D-CNY 数字余额', balance: '' }

describe('useWalletSelector', () => {
  it('should choose the first wallet again on every load that brings wallets', async () => {
    const load = vi.fn().mockResolvedValueOnce([A, B]).mockResolvedValueOnce([A, B])
    const selector = useWalletSelector(load)
    await selector.reload()
    selector.chosen.value = B
    expect(selector.chosenType.value).toBe('5')
    // The second load has to undo the choice of B made in between, so a reload does not keep what
    // the member picked.
    await selector.reload()
    // A deep ref hands out a reactive proxy, so toEqual compares the content where toBe(A) would
    // fail.
    expect(selector.chosen.value).toEqual(A)
  })

  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['no list', () => Promise.resolve(null)],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('should leave list and choice alone after %s', async (_case, failing) => {
    // B comes first here, so the choice that must survive is the first wallet of the earlier
    // answer. The rejected case also shows that reload resolves, because its await would throw
    // otherwise.
    const load = vi.fn().mockResolvedValueOnce([B, A]).mockImplementationOnce(failing)
    const selector = useWalletSelector(load)
    await selector.reload()
    await selector.reload()
    expect([selector.wallets.value, selector.chosen.value]).toEqual([[B, A], B])
  })

  it('should send "" as type while nothing is chosen', () => {
    expect(useWalletSelector(() => Promise.resolve([])).chosenType.value).toBe('')
  })
})

describe('c-wallet-selector', () => {
  const mountSelector = (wallets: WalletRecord[], modelValue: WalletRecord | null) => mount(CWalletSelector, { props: { wallets, modelValue } })
  const pickerShown = (wrapper: ReturnType<typeof mountSelector>) => wrapper.findComponent(VanPopup).props('show') as boolean

  it('should show the chosen wallet, an arrow and the picker when there is a choice', async () => {
    const wrapper = mountSelector([A, B], B)
    expect(wrapper.find('.c-wallet-selector').text()).toBe('D-CNY 数字余额0.00元')
    // The arrow is the second child; with a single wallet only one child is left.
    expect(wrapper.find('.c-wallet-selector__name').element.children).toHaveLength(2)
    await wrapper.find('.c-wallet-selector').trigger('click')
    expect(pickerShown(wrapper)).toBe(true)
    await wrapper.findAll('.c-popup-select-wallet__row')[0].trigger('click')
    // One event with one argument. The prop stays B, since nothing here feeds the event back.
    expect(wrapper.emitted('update:modelValue')).toEqual([[A]])
  })

  it('should show no arrow and open no picker for a single wallet', async () => {
    const wrapper = mountSelector([A], A)
    expect(wrapper.find('.c-wallet-selector__name').element.children).toHaveLength(1)
    await wrapper.find('.c-wallet-selector').trigger('click')
    // Gives a picker that opens by mistake one more tick to show before the negative check.
    await nextTick()
    expect(pickerShown(wrapper)).toBe(false)
  })

  it('should show no panel without a chosen wallet', () => {
    expect(mountSelector([A, B], null).find('.c-wallet-selector').exists()).toBe(false)
  })
})
