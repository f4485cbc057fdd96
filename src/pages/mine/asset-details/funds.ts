// How a fund movement reads: its signed amount, the balance after it and its wallet tag.
import dayjs from 'dayjs'
import { amountNumber, amountText } from '@/utils/money'
import { walletTypeName, walletUnit } from '@/utils/wallets'
import { fieldOf, listOf, noteReading, readEach, shownText } from '@/utils/reading'

export const FUND_PAGE_SIZE = 15
export const INCOME_COLOUR = '#52c41a'
export const EXPENSE_COLOUR = '#ff4d4f'

export interface WalletCategory { walletType?: number | string | null; walletName?: string | null }

export interface FundMovement {
  id?: number | string
  remark?: string | null
  walletType?: number | string | null
  createTime?: string | null
  amount?: number | string | null
  newAmount?: number | string | null
}

export interface FundPage { list?: FundMovement[] | null; totalCount?: number | string | null }

/**
 * Its type is the empty string, which stands for no filter by wallet. Required only takes away the
 * question marks, so null is still allowed by the field types.
 */
export const ALL_CATEGORY: Required<WalletCategory> = { walletType: '', walletName: '全部' }

/** "全部" first, then the server's; none at all when the server gave none. */
export function categoryRow(answer: unknown): WalletCategory[] {
  // The spread copies each category and keeps its other fields; only the name is replaced by its
  // shown text, and the answer's own objects stay unchanged.
  const categories = readEach(listOf<WalletCategory>(answer, ''), '', (category) => ({ ...category, walletName: shownText(category, 'walletName', '') }))
  return categories.length > 0 ? [ALL_CATEGORY, ...categories] : []
}

/** The movements of a page and the count of all; undefined for an answer without a list, which changes nothing. */
export function readFundPage(answer: unknown): { list: FundMovement[]; total: number } | undefined {
  const list = fieldOf(answer, 'list')
  // An empty array passes and gives an empty page; only an answer whose list is no array ends in
  // undefined, so a caller can tell "no movements" from "no usable answer". The entries themselves
  // are not checked here.
  if (!Array.isArray(list)) {
    noteReading('list', list, 'a list', 'the movements as they were')
    return undefined
  }
  const total = amountNumber(fieldOf(answer, 'totalCount'))
  if (total === undefined) noteReading('totalCount', fieldOf(answer, 'totalCount'), 'a number', '0: the list ends after this page')
  return { list: list as FundMovement[], total: total ?? 0 }
}

/**
 * The text decides the sign before the number does: a leading plus is income, a leading minus is
 * expense, and unsigned text is income when its value is above 0. So "12.5" gets "+" and the
 * income colour, "-3" gets "-" and the expense colour. Zero and unreadable amounts stop early with
 * an unsigned "0.00" in the expense colour.
 */
export function movementAmount(amount: FundMovement['amount']): { text: string; colour: string } {
  const value = amountNumber(amount)
  if (value === undefined || value === 0) return { text: '0.00', colour: EXPENSE_COLOUR }
  const text = String(amount).trim()
  const income = text.startsWith('+') || (!text.startsWith('-') && value > 0)
  // The sign is taken off before formatting because the next line puts it back; otherwise "-3"
  // could show two signs.
  const size = amountText(text.replace(/^[+-]/, ''))
  return { text: `${income ? '+' : '-'}${size}`, colour: income ? INCOME_COLOUR : EXPENSE_COLOUR }
}

/** Empty when there is no balance to show (absent or 0). */
export function balanceText(movement: FundMovement): string {
  const { newAmount } = movement
  // An unreadable balance is neither absent nor 0, so it goes on and is shown as it came; fundRow
  // reports it.
  if (newAmount === undefined || newAmount === null || newAmount === '' || amountNumber(newAmount) === 0) return ''
  const unit = walletUnit(movement.walletType)
  return unit ? `余额 ${newAmount} ${unit}` : `余额 ¥${newAmount}`
}

/** The category's name, else the wallet type's fixed name, else the type itself; empty without a type. */
export function walletTag(walletType: FundMovement['walletType'], categories: readonly WalletCategory[]): string {
  // Type 0 is a real type and goes on to the lookup. An empty type must stop here, as the "全部"
  // entry carries an empty type too.
  if (walletType === undefined || walletType === null || walletType === '') return ''
  const wallets = categories.map((category) => ({ walletType: category.walletType ?? '', walletName: category.walletName ?? '' }))
  return walletTypeName(walletType, wallets)
}

export function movementTime(createTime: FundMovement['createTime']): string {
  // dayjs reads undefined as the present moment, so without this check a movement without a time
  // would show the current one.
  if (!createTime) return ''
  const time = dayjs(createTime)
  return time.isValid() ? time.format('MM-DD HH:mm') : ''
}

export interface FundRow {
  key: string
  title: string
  tag: string
  time: string
  amount: { text: string; colour: string }
  balance: string
}

export function fundRow(movement: FundMovement, index: number, categories: readonly WalletCategory[]): FundRow {
  if (amountNumber(movement.amount) === undefined) noteReading('amount', movement.amount, 'a number or signed decimal text', '"0.00"')
  const time = movementTime(movement.createTime)
  if (!time) noteReading('createTime', movement.createTime, 'a date-time text', 'no time')
  // An absent balance is normal and stays unreported; only one that is present but no number is
  // noted.
  if (!(movement.newAmount === undefined || movement.newAmount === null || movement.newAmount === '') && amountNumber(movement.newAmount) === undefined) {
    noteReading('newAmount', movement.newAmount, 'a number or decimal text')
  }
  // The index in the key keeps rows apart when ids are missing or repeated: a movement without an
  // id at index 3 gets "-3".
  return {
    key: `${movement.id ?? ''}-${index}`,
    title: shownText(movement, 'remark', '资金变动', { optional: true }),
    tag: walletTag(movement.walletType, categories),
    time,
    amount: movementAmount(movement.amount),
    balance: balanceText(movement),
  }
}

export function fundRows(movements: readonly FundMovement[], categories: readonly WalletCategory[]): FundRow[] {
  return readEach(movements, 'list', (movement, index) => fundRow(movement, index, categories))
}
