// What the recharge and withdrawal forms share: the wallet the money moves with, loaded again on
// every show after the first, and the explanation under the form.
import { ref } from 'vue'
import type { PageApi } from '@/platform/pages'
import { useCommonStore } from '@/stores/common'
import { goBack } from '@/utils/navigation'
import type { WalletRecord } from '@/utils/wallets'
import { useWalletSelector } from '@/components/c-wallet-selector/useWalletSelector'

export interface MoneyFormOptions {
  page: Pick<PageApi, 'onShow'>
  loadWallets: () => Promise<WalletRecord[] | null | undefined>
  loadInfo: () => Promise<{ desc?: string } | null>
  /** Names the form in the warning of a failed explanation. */
  formName: string
}

export function useMoneyForm({ page, loadWallets, loadInfo, formName }: MoneyFormOptions) {
  const common = useCommonStore()
  const wallet = useWalletSelector(loadWallets)
  const description = ref('')
  // The first show comes with the frame's start, which loads the wallets itself.
  let shownOnce = false

  page.onShow(() => {
    common.fnBack = goBack
    if (shownOnce) void wallet.reload()
    shownOnce = true
  })

  async function loadDescription(): Promise<void> {
    try {
      const info = await loadInfo()
      if (info?.desc) description.value = info.desc
    } catch (error) {
      console.warn(`${formName} description failed`, error)
    }
  }

  return { wallet, description, loadDescription }
}
