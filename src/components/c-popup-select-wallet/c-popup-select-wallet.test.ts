/*
 * Mounts the wallet picker with three wallets, opens it through its exposed method and checks the
 * rows, the selection event and the closing. Whether it is open is read from the show prop handed
 * to vant's popup, not from the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup as VanPopup } from 'vant'
import type { WalletRecord } from '@/utils/wallets'
import CPopupSelectWallet from './index.vue'

vi.mock('@/platform/assets', () => ({ readPackagedText: () => Promise.resolve('<svg></svg>') }))

/**
 * The types mix numbers and a string, and the balances are a text, a zero and a missing one, so
 * the rows have to cope with each form.
 */
const WALLETS: WalletRecord[] = [
  { walletType: 1, walletName: '充值余额', balance: '256.80' },
  { walletType: '5', walletName: 'D-CNY 数字余额', balance: 0 },
  { walletType: 4, walletName: '收益余额' },
]

async function openPicker(currentWallet: WalletRecord | null) {
  const wrapper = mount(CPopupSelectWallet, { props: { walletList: WALLETS, currentWallet } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await nextTick()
  return wrapper
}

const isShown = (wrapper: Awaited<ReturnType<typeof openPicker>>) => wrapper.findComponent(VanPopup).props('show') as boolean

describe('c-popup-select-wallet', () => {
  it('should list every wallet with its balance, "0.00" for an empty or zero one, and mark the current type', async () => {
    // Only a type is given here, so the current row has to be found by walletType and not by
    // comparing objects.
    const wrapper = await openPicker({ walletType: '5' })
    const rows = wrapper.findAll('.c-popup-select-wallet__row')
    // text() joins name and balance without a gap, which is why "余额" appears twice in a row.
    expect(rows.map((row) => row.text())).toEqual(['充值余额余额: ¥256.80', 'D-CNY 数字余额余额: ¥0.00', '收益余额余额: ¥0.00'])
    expect(rows.map((row) => row.classes('c-popup-select-wallet__row--current'))).toEqual([false, true, false])
    expect(rows[1].find('.c-popup-select-wallet__check').exists()).toBe(true)
  })

  it('should report the tapped wallet and close', async () => {
    const wrapper = await openPicker(null)
    await wrapper.findAll('.c-popup-select-wallet__row')[2].trigger('click')
    expect(wrapper.emitted('onSelect')).toEqual([[WALLETS[2]]])
    expect(isShown(wrapper)).toBe(false)
  })

  it('should close with the close icon without selecting', async () => {
    const wrapper = await openPicker(WALLETS[0])
    await wrapper.find('.popup-head__close').trigger('click')
    expect(isShown(wrapper)).toBe(false)
    expect(wrapper.emitted('onSelect')).toBeUndefined()
  })
})
