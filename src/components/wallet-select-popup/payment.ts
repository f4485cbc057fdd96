// What the wallet popup derives from the server's pay preview and the chosen wallets: the
// amounts, the lines under each wallet, whether the choice is enough, and the confirmation
// checks. Amounts are compared and subtracted in whole fen.
import { amountNumber, fenText, toFen } from '@/utils/money'
import { fallbackWalletName, isSameWalletType } from '@/utils/wallets'
import { isPeriodProduct, type ProductRecord } from '@/pages/service/product-list/products'
import type { GsType, PaymentWallet, PayPreview, PlanEntry, PreviewRequest } from './types'

export interface PaymentContext {
  product?: ProductRecord | null
  gsType?: GsType | null
  /** The effective preview. */
  preview?: PayPreview | null
  selected: readonly PaymentWallet[]
  quantity: number
}

/**
 * Undefined means that no amount could be read, which is kept apart from a real 0.
 */
type Fen = number | undefined

/** The first of the named fields that reads as a number, in fen. */
export function firstFen(source: object | null | undefined, ...names: string[]): Fen {
  if (!source) return undefined
  for (const name of names) {
    const fen = toFen((source as Record<string, unknown>)[name])
    // A field that reads as 0 ends the search, because only undefined moves on to the next name.
    // The order of the names is therefore a priority.
    if (fen !== undefined) return fen
  }
  return undefined
}

/** The value as a number when it reads as one above 0. */
export function positiveNumber(value: unknown): number | undefined {
  const read = amountNumber(value)
  return read !== undefined && read > 0 ? read : undefined
}

const positive = positiveNumber

export function isDeductWallet(wallet: PaymentWallet): boolean {
  return amountNumber(wallet.isDeduct) === 1
}

export function isQuantityChoosable(product: ProductRecord | null | undefined): boolean {
  if (!product) return false
  // A missing limit counts as 1, so a product with neither limit has a fixed quantity, while
  // buyMin 1 with buyMax 10 lets the buyer choose.
  return !((amountNumber(product.buyMin) ?? 1) === 1 && (amountNumber(product.buyMax) ?? 1) === 1)
}

/** The popup's own preview once it has one; before its first answer, the period popup's. */
export function effectivePreview(own: PayPreview | undefined, ownLoaded: boolean, handed: PayPreview | null | undefined): PayPreview | undefined {
  // Once ownLoaded is set, a missing own preview gives undefined and the handed one is ignored.
  // The last ?? turns a null handed preview into undefined.
  return own ?? (ownLoaded ? undefined : handed ?? undefined)
}

/**
 * Needs both method 2 and a selected deduction wallet, so deselecting that wallet sends the
 * amounts and texts below back to their ordinary branches.
 */
export function isDthMode(ctx: PaymentContext): boolean {
  return ctx.gsType === 2 && ctx.selected.some(isDeductWallet)
}

export function afterSubsidyFen(preview: PayPreview | null | undefined): Fen {
  return firstFen(preview, 'afterPolicyPayAmount', 'payAmount')
}

/**
 * Undefined outside DTH mode, even when the preview carries a deduction, so a leftover figure
 * cannot lower the amount to pay.
 */
export function dthDeductionFen(ctx: PaymentContext): Fen {
  return isDthMode(ctx) ? firstFen(ctx.preview, 'dthWalletDeduct') : undefined
}

export function actualPayFen(ctx: PaymentContext): Fen {
  const after = afterSubsidyFen(ctx.preview)
  const dth = dthDeductionFen(ctx)
  // Without a positive deduction the amount after subsidy stands as it is, and it stays undefined
  // when the preview has none. With 300 yuan after subsidy and 72 deducted, 30000 - 7200 gives
  // 22800 fen; a larger deduction stops at 0.
  if (after === undefined || dth === undefined || dth <= 0) return after
  return Math.max(0, after - dth)
}

/**
 * The cast only satisfies the parameter type; the value itself is passed on unchanged.
 */
const isSelected = (ctx: PaymentContext, type: unknown) => ctx.selected.some((wallet) => isSameWalletType(wallet.walletType, type as string))
/**
 * Anything but an array reads as an empty plan, so callers can filter and map without a check.
 */
const planOf = (preview: PayPreview | null | undefined): PlanEntry[] => (Array.isArray(preview?.deductPlan) ? preview.deductPlan : [])

export function dthPlan(ctx: PaymentContext): PlanEntry[] {
  if (!isDthMode(ctx)) return []
  // Keeps the phase 1 entries of wallets that are still selected, since the preview may have been
  // computed for an earlier choice.
  return planOf(ctx.preview).filter((entry) => amountNumber(entry.phase) === 1 && isSelected(ctx, entry.walletType))
}

export function subsidyFen(preview: PayPreview | null | undefined, gsType: GsType | null | undefined): Fen {
  // The totals are tried before the plain fields. A total of 0 still wins, because ?? passes over
  // undefined alone.
  return gsType === 2
    ? firstFen(preview, 'totalPolicyGsPlus', 'totalGsDeduct') ?? firstFen(preview, 'policyGsPlus', 'gsDeduct')
    : firstFen(preview, 'totalGsDeduct', 'totalPolicyGs') ?? firstFen(preview, 'gsDeduct', 'policyGs')
}

export function walletRate(wallet: PaymentWallet): number {
  // A missing, zero or negative rate falls back to 1, so one unit then counts as one yuan.
  return positive(wallet.payExchangeRate) ?? 1
}

export function walletValueFen(wallet: PaymentWallet): number {
  // The rate is applied to fen and the product rounded back to a whole number: a balance of 36 at
  // rate 2 is 3600 * 2 = 7200 fen, or 72 yuan.
  return Math.round((toFen(wallet.balance) ?? 0) * walletRate(wallet))
}

export function requiredFen(ctx: PaymentContext): number {
  // In DTH mode the deduction is already taken off, so this is what the other wallets must cover.
  // Otherwise it is payAmount, not the amount after subsidy.
  return isDthMode(ctx) ? actualPayFen(ctx) ?? 0 : firstFen(ctx.preview, 'payAmount') ?? 0
}

const sumFen = (entries: PlanEntry[]) => entries.reduce((sum, entry) => sum + (toFen(entry.amount) ?? 0), 0)

export function availableFen(ctx: PaymentContext): number {
  if (!ctx.preview) return 0
  if (!isDthMode(ctx)) return firstFen(ctx.preview, 'allocatedPayAmount') ?? 0
  // Phase 2 entries are what the other wallets pay. They are summed only when the preview gives no
  // otherPayAmount, and an entry with an unreadable amount adds nothing.
  return firstFen(ctx.preview, 'otherPayAmount') ?? sumFen(planOf(ctx.preview).filter((entry) => amountNumber(entry.phase) === 2))
}

/**
 * The order of the tests matters. DTH mode compares its own figures and does not look at
 * payEnough; outside it the server's verdict comes first, then the allocated amount. Only when
 * both are absent are the selected wallets' values added up and held against payAmount.
 */
export function isEnough(ctx: PaymentContext): boolean {
  if (ctx.selected.length === 0) return false
  if (isDthMode(ctx)) return availableFen(ctx) >= requiredFen(ctx)
  if (typeof ctx.preview?.payEnough === 'boolean') return ctx.preview.payEnough
  if (firstFen(ctx.preview, 'allocatedPayAmount') !== undefined) return availableFen(ctx) >= requiredFen(ctx)
  const selectedValue = ctx.selected.reduce((sum, wallet) => sum + walletValueFen(wallet), 0)
  return selectedValue >= (firstFen(ctx.preview, 'payAmount') ?? 0)
}

/** The most a wallet may pay: its cap per share (or per period) times the shares or periods, at most its value. */
export function walletCapFen(wallet: PaymentWallet, ctx: PaymentContext): Fen {
  // No positive cap means no limit, told by undefined, which walletLines treats differently from a
  // cap of 0.
  const max = positive(wallet.maxPayAmount)
  if (max === undefined) return undefined
  const periods = positive(ctx.preview?.periodCount)
  const multiplier = isQuantityChoosable(ctx.product) ? Math.max(ctx.quantity, 1) : periods ?? 1
  // With a cap of 10, rate 2 and 3 shares, the cap is 1000 * 3 * 2 = 6000 fen. A balance of 50 is
  // worth 10000 fen, so 6000 stands; a balance of 20 would lower it to 4000.
  return Math.min(walletValueFen(wallet), Math.round((toFen(max) ?? 0) * multiplier * walletRate(wallet)))
}

export function offeredWallets(wallets: readonly PaymentWallet[], gsType: GsType | null | undefined): PaymentWallet[] {
  // A deduction wallet is offered under method 2 with a balance above 0; ordinary wallets stay in
  // the list even when empty.
  return wallets.filter((wallet) => !isDeductWallet(wallet) || (gsType === 2 && (toFen(wallet.balance) ?? 0) > 0))
}

export function preselectWallets(offered: readonly PaymentWallet[], product: ProductRecord | null | undefined, preview: PayPreview | undefined): PaymentWallet[] {
  if (offered.length === 0) return []
  // A period product starts with all funded wallets together, or the first offered one when none
  // has a balance. Other products start with a single wallet: the first whose balance reaches
  // payAmount, else the first offered.
  if (isPeriodProduct(product)) {
    const funded = offered.filter((wallet) => (toFen(wallet.balance) ?? 0) > 0)
    return funded.length > 0 ? funded : [offered[0]]
  }
  const price = firstFen(preview, 'payAmount') ?? 0
  return [offered.find((wallet) => (toFen(wallet.balance) ?? 0) >= price) ?? offered[0]]
}

export function paymentWalletName(wallet: { walletName?: string; walletType?: number | string | null }): string {
  const given = wallet.walletName?.trim()
  if (given) return given
  if (wallet.walletType === undefined || wallet.walletType === null || String(wallet.walletType).trim() === '') return '未知钱包'
  return fallbackWalletName(wallet.walletType) ?? String(wallet.walletType)
}

export function amountText(fen: Fen): string {
  if (fen === undefined) return '--'
  // Whole yuan lose their decimals, so 27000 fen reads "270"; other amounts are left to fenText.
  return fen % 100 === 0 ? String(fen / 100) : fenText(fen)
}

export function unitText(value: unknown): string {
  const read = amountNumber(value)
  if (read === undefined) return '0'
  // Rounds to at most four decimals, and the Number round trip drops trailing zeros: 1.23456 gives
  // "1.2346" and 2.5 stays "2.5".
  return Number.isInteger(read) ? String(read) : String(Number(read.toFixed(4)))
}

/** Units of a plan entry when they mean something beside the yuan amount. */
function unitsNote(entry: PlanEntry, wallet?: PaymentWallet): string {
  const tokens = positive(entry.tokenAmount)
  // The entry's own rate comes before the wallet's. At rate 1 the note is left out, as the units
  // would repeat the yuan figure.
  const rate = positive(entry.payExchangeRate) ?? (wallet ? walletRate(wallet) : 1)
  return tokens !== undefined && rate !== 1 ? `（${unitText(tokens)}枚）` : ''
}

export function lineText(label: string, fen: Fen, entry?: PlanEntry, wallet?: PaymentWallet): string {
  return `${label} ${amountText(fen)}元${entry ? unitsNote(entry, wallet) : ''}`
}

/** The units of the plan entries, added as 1/10000 so that the sum stays exact. */
function unitsOf(plan: PlanEntry[]): number {
  return plan.reduce((sum, entry) => sum + Math.round((amountNumber(entry.tokenAmount) ?? 0) * 10_000), 0) / 10_000
}

/** "72元（36枚）": a DTH deduction in yuan with the units the plan takes for it. */
export function deductionText(fen: Fen, plan: PlanEntry[]): string {
  if (fen === undefined) return '--'
  const units = unitsOf(plan)
  return `${amountText(fen)}元${units > 0 ? `（${unitText(units)}枚）` : ''}`
}

export function dthDeductionText(ctx: PaymentContext): string {
  return deductionText(dthDeductionFen(ctx), dthPlan(ctx))
}

export type WalletLineKind = 'pay' | 'deduct' | 'cap'

export interface WalletLine {
  kind: WalletLineKind
  text: string
}

function isOnlyPayer(wallet: PaymentWallet, ctx: PaymentContext): boolean {
  const payers = ctx.selected.filter((selected) => !isDeductWallet(selected))
  return payers.length === 1 && isSameWalletType(payers[0].walletType, wallet.walletType)
}

export function walletLines(wallet: PaymentWallet, ctx: PaymentContext): WalletLine[] {
  if (!isSelected(ctx, wallet.walletType)) return []
  const dth = isDthMode(ctx)
  const actual = actualPayFen(ctx)
  // Under method 2 without a deduction, a sole paying wallet carries the whole actual amount, so
  // one line is returned before plan entries or caps are looked at.
  if (ctx.gsType === 2 && !dth && !isDeductWallet(wallet) && isOnlyPayer(wallet, ctx) && actual !== undefined) {
    return [{ kind: 'pay', text: lineText('实付', actual) }]
  }
  const cap = walletCapFen(wallet, ctx)
  const capped = cap !== undefined && requiredFen(ctx) > cap
  // Phase 1 entries are dropped outside DTH mode, where no deduction applies.
  const entries = planOf(ctx.preview).filter((entry) =>
    isSameWalletType(entry.walletType, wallet.walletType) && (dth || amountNumber(entry.phase) !== 1))
  if (entries.length > 0) {
    return entries.map((entry) => {
      const amount = toFen(entry.amount)
      if (capped) {
        // With a cap of 6000 fen, a planned 4000 is shown as 40 yuan, while a planned 9000, 0 or
        // unreadable amount shows the cap of 60.
        const shown = amount !== undefined && amount > 0 && amount < cap ? amount : cap
        return { kind: 'cap', text: lineText('最多支付', shown, entry, wallet) }
      }
      const deduct = amountNumber(entry.phase) === 1
      return { kind: deduct ? 'deduct' : 'pay', text: lineText(deduct ? '抵扣' : '实付', amount, entry, wallet) }
    })
  }
  // Without plan entries a wallet gets a line only if the requirement exceeds its cap.
  return capped ? [{ kind: 'cap', text: lineText('最多支付', cap) }] : []
}

export function shortfallText(ctx: PaymentContext): string {
  // Empty also when no preview exists, which is why confirmPayment keeps a general message in
  // reserve.
  if (isEnough(ctx) || ctx.selected.length === 0 || !ctx.preview) return ''
  const figures = `需要 ${amountText(requiredFen(ctx))}，可用 ${amountText(availableFen(ctx))}`
  return isDthMode(ctx) ? `其余钱包余额不足，${figures}` : `勾选钱包总余额不足，${figures}`
}

export function headlineText(ctx: PaymentContext, fallbackAmount: unknown): string {
  const actual = actualPayFen(ctx)
  // Period products show what is left after subsidy and deduction; other products show payAmount.
  if (isPeriodProduct(ctx.product) && ctx.preview && actual !== undefined) return fenText(actual)
  const payAmount = firstFen(ctx.preview, 'payAmount')
  if (payAmount !== undefined) return fenText(payAmount)
  const fallback = toFen(fallbackAmount)
  // The fallback is used for a fixed quantity alone. With a choosable one the headline stays "--"
  // until a payAmount arrives.
  if (!isQuantityChoosable(ctx.product) && fallback !== undefined) return fenText(fallback)
  return '--'
}

/** With no wallet chosen there is nothing to ask the server: the handed preview, with nothing allocated. */
export function unselectedPreview(handed: PayPreview | null | undefined): PayPreview {
  const after = afterSubsidyFen(handed)
  // Preview fields hold yuan, so the fen are divided back: 24000 becomes 240.
  const afterAmount = after === undefined ? undefined : after / 100
  return {
    ...handed,
    dthWalletDeduct: 0,
    dthBalanceInsufficient: false,
    deductPlan: [],
    otherPayAmount: afterAmount,
    finalPayAmount: afterAmount,
    allocatedPayAmount: 0,
    payEnough: false,
  }
}

export interface TargetIds {
  periodId?: number | string | null
  orderId?: number | string | null
}

/**
 * A 0 counts as given; only undefined, null and an empty string do not.
 */
const given = (value: unknown): value is number | string => value !== undefined && value !== null && value !== ''

export function previewRequest(ctx: PaymentContext, ids: TargetIds): PreviewRequest {
  const quantity = isQuantityChoosable(ctx.product) ? ctx.quantity || 1 : 1
  // Exactly one target goes into the request: the period, else the order, else the product.
  const target = given(ids.periodId) ? { periodId: ids.periodId } : given(ids.orderId) ? { orderId: ids.orderId } : { productId: ctx.product?.id }
  return { gsType: ctx.gsType ?? 1, walletType: ctx.selected.map((wallet) => String(wallet.walletType)), buyNum: quantity, ...target }
}

export interface QuantityLimits {
  lower: number
  upper: number
}

export function quantityLimits(product: ProductRecord | null | undefined): QuantityLimits {
  // A missing or non-positive buyMax leaves the quantity without an upper limit.
  return { lower: positive(product?.buyMin) ?? 1, upper: positive(product?.buyMax) ?? Number.POSITIVE_INFINITY }
}

/**
 * The upper limit is applied last, so it wins if lower is ever above upper.
 */
const clamp = (value: number, { lower, upper }: QuantityLimits) => Math.min(Math.max(value, lower), upper)

/** Typed text: its leading digits (0 without any), kept within the limits. */
export function typedQuantity(text: string, limits: QuantityLimits): number {
  const digits = /^\d+/.exec(text.trim())
  return clamp(digits ? Number(digits[0]) : 0, limits)
}

/** On leaving the field: 1 for nothing readable, kept within the limits. */
export function settledQuantity(value: unknown, limits: QuantityLimits): number {
  const read = Number(value)
  // Zero and unreadable input become 1 before the limits apply, so with a lower limit of 5 both
  // settle at 5.
  return clamp(Number.isFinite(read) && read !== 0 ? read : 1, limits)
}

export type Confirmation =
  | { ok: false; toast: string }
  | { ok: true; buyNum: number; pwd: string; notice?: string }

/**
 * The checks run in a fixed order and the first failure gives the toast: wallets, sufficiency,
 * then password. A quantity above the limit does not fail; 12 with an upper limit of 10 is
 * confirmed as 10, with a notice for the caller to show.
 */
export function confirmPayment(ctx: PaymentContext, password: string): Confirmation {
  if (ctx.selected.length === 0) return { ok: false, toast: '请选择支付钱包' }
  if (!isEnough(ctx)) return { ok: false, toast: shortfallText(ctx) || '所选钱包余额不足' }
  const { lower, upper } = quantityLimits(ctx.product)
  let buyNum = Math.max(isQuantityChoosable(ctx.product) ? ctx.quantity : 1, lower)
  let notice: string | undefined
  if (buyNum > upper) {
    buyNum = upper
    notice = `超出单次限购，已调整为 ${upper} 份`
  }
  // Spaces around the password are dropped before the six-digit test, and the trimmed text is what
  // the result carries.
  const pwd = password.trim()
  if (pwd === '') return { ok: false, toast: '请输入支付密码' }
  if (!/^\d{6}$/.test(pwd)) return { ok: false, toast: '支付密码必须是6位数字' }
  return { ok: true, buyNum, pwd, notice }
}
