import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMoneyForm } from './useMoneyForm'

const WALLETS = [{ walletType: 1, walletName: '充值余额', balance: '10.00' }, { walletType: 5, walletName: 'D-CNY 数字余额', balance: '2.00' }]

function setUp(loadInfo: () => Promise<{ desc?: string } | null> = async () => null) {
  const shows: (() => void)[] = []
  const loadWallets = vi.fn(async () => WALLETS)
  const form = useMoneyForm({ page: { onShow: (fn) => void shows.push(fn) }, loadWallets, loadInfo, formName: 'recharge' })
  return { form, loadWallets, show: () => shows.forEach((fn) => fn()) }
}

describe('useMoneyForm', () => {
  // useMoneyForm takes the common store as soon as it is called, so a Pinia must be active first.
  beforeEach(() => setActivePinia(createPinia()))

  it('leaves the first show to the start and loads the wallets again on every later show', async () => {
    const { form, loadWallets, show } = setUp()
    show()
    expect(loadWallets).not.toHaveBeenCalled()
    await form.wallet.reload()
    // Picks the second wallet, so ending on type '1' shows that the reload returned to the first.
    form.wallet.chosen.value = form.wallet.wallets.value[1]
    show()
    // The show handler does not await its reload, hence the wait; the two calls are the explicit
    // reload and the second show.
    await vi.waitFor(() => expect(loadWallets).toHaveBeenCalledTimes(2))
    expect(form.wallet.chosenType.value).toBe('1')
  })

  it.each([
    ['the explanation', async () => ({ desc: '<p>到账时间</p>' }), '<p>到账时间</p>'],
    ['nothing for an empty answer', async () => null, ''],
    ['nothing for a failed request', async () => { throw new Error('offline') }, ''],
  ])('shows %s', async (_, loadInfo, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { form } = setUp(loadInfo)
    await form.loadDescription()
    expect(form.description.value).toBe(expected)
  })
})
