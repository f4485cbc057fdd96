import type { Figure } from '@/pages/service/product-list/products'
import type { WalletRecord } from '@/utils/wallets'

/** A wallet that may pay for a product, as the payment wallet list sends it. */
export interface PaymentWallet extends WalletRecord {
  isDeduct?: number
  payExchangeRate?: Figure
  maxPayAmount?: Figure
}

export interface PlanEntry {
  walletType?: number | string
  walletName?: string
  /** 1: taken from the deduction wallet; 2: paid by the other wallets. */
  phase?: number
  amount?: Figure
  tokenAmount?: Figure
  payExchangeRate?: Figure
}

export interface PayPreview {
  payAmount?: Figure
  afterPolicyPayAmount?: Figure
  totalPolicyGsPlus?: Figure
  policyGsPlus?: Figure
  totalGsDeduct?: Figure
  gsDeduct?: Figure
  totalPolicyGs?: Figure
  policyGs?: Figure
  dthWalletDeduct?: Figure
  dthBalanceInsufficient?: boolean
  deductPlan?: PlanEntry[]
  otherPayAmount?: Figure
  allocatedPayAmount?: Figure
  payEnough?: boolean
  periodCount?: Figure
  periodNo?: Figure
  totalPrice?: Figure
  finalPayAmount?: Figure
}

export type GsType = 1 | 2

export interface PreviewRequest {
  gsType: GsType
  walletType?: string[]
  buyNum?: number
  periodId?: number | string
  orderId?: number | string
  productId?: number | string
}
