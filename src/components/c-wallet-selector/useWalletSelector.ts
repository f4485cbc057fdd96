// The state behind the wallet selector of the recharge and withdrawal screens: every load that
// brings wallets makes the first of them the chosen one again.
import { computed, ref, type Ref } from 'vue'
import type { WalletRecord } from '@/utils/wallets'

export interface WalletSelector {
  wallets: Ref<WalletRecord[]>
  chosen: Ref<WalletRecord | null>
  /** The chosen wallet's type for a submission, "" without one. */
  chosenType: Readonly<Ref<string>>
  reload: () => Promise<void>
}

export function useWalletSelector(load: () => Promise<WalletRecord[] | null | undefined>): WalletSelector {
  const wallets = ref<WalletRecord[]>([])
  const chosen = ref<WalletRecord | null>(null)
  const chosenType = computed(() => (chosen.value ? String(chosen.value.walletType) : ''))

  async function reload(): Promise<void> {
    try {
      const answer = await load()
      if (!Array.isArray(answer) || answer.length === 0) return
      wallets.value = answer
      chosen.value = answer[0]
    } catch {
      // the API client has shown its toast; the panel stays as it was
      console.error('获取钱包列表失败')
    }
  }

  return { wallets, chosen, chosenType, reload }
}
